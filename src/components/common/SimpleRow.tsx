import type { ReactNode } from 'react';
import { View, type Role, type StyleProp, type ViewStyle } from 'react-native';

import { sizedStyles } from '../sizes';
import { SpokenText, spokenUnit } from './SpokenText';

export interface SimpleRowProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: Role;
  /** The row read as one unit in these words; its drawn texts are then spoken elsewhere. */
  spokenAs?: string;
}

/** A row whose children are pushed to both ends. */
export function SimpleRow({ children, style, testID, role, spokenAs }: SimpleRowProps) {
  const styles = useStyles();
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      role={role}
      {...(spokenAs === undefined ? null : spokenUnit(spokenAs))}
    >
      {spokenAs === undefined ? null : <SpokenText text={spokenAs} />}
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
