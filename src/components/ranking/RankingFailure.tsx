// Over the list, when the latest board read failed: that the ranking could not be loaded, and
// why. The list below keeps the board it held.
// testIDs: ranking-failure.
import { StyleSheet, View } from 'react-native';

import { refusalText } from '../../cloud/errors';
import type { WireError } from '../../../protocol/wire';
import { useColors } from '../../store';
import { ThemeText } from '../common';
import { useTextStyles } from '../textStyles';

export const RANKING_FAILED = 'The ranking could not be loaded';

/** Why a board read failed, in the player's words. */
export function rankingFailureText(failure: WireError): string {
  return refusalText(failure, 'The service did not give it');
}

export function RankingFailure({ failure }: { failure: WireError }) {
  const { errorMessage } = useColors();
  const textStyles = useTextStyles();
  const style = [textStyles.textBold18, styles.line, { color: errorMessage }];
  return (
    <View role="alert" style={styles.block} testID="ranking-failure">
      <ThemeText text={RANKING_FAILED} style={style} />
      <ThemeText text={rankingFailureText(failure)} style={style} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginBottom: 8 },
  line: { textAlign: 'center' },
});
