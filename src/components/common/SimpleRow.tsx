/*
 * Lays its children out in a horizontal row, centred vertically, with a gap of `hp(1)` below the
 * row.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { sizedStyles } from '../sizes';

export interface SimpleRowProps {
  children?: ReactNode;
  /**
   * Merged after the row's own style, so it can override the spacing, alignment or bottom margin.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row whose children are pushed to both ends. */
export function SimpleRow({ children, style, testID }: SimpleRowProps) {
  const styles = useStyles();
  return (
    <View style={[styles.row, style]} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = sizedStyles(({ hp }) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: hp(1),
  },
}));
