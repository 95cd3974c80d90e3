// The leaderboard of the options chosen here, with the player's own row gold and scrolled into
// view. The routes RankingScreen, ProgressScreen and ChallengesScreen all show it.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Gradient } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { GameOptionsPanel } from '../components/options/GameOptionsPanel';
import { RankingFailure } from '../components/ranking/RankingFailure';
import { RankingList } from '../components/ranking/RankingList';
import { RankingListItem } from '../components/ranking/RankingListItem';
import { useGameRank } from '../components/ranking/useGameRank';
import type { RankEntry } from '../game/ranking';
import { BannerBottom } from '../platform/ads';

export function RankingScreen() {
  const layoutStyles = useLayoutStyles();
  return (
    <Gradient testID="ranking-screen">
      <SafeAreaView style={styles.safeArea}>
        <View style={[layoutStyles.screenContent, styles.column]}>
          <ScreenHeader title="Ranking" hasRestart />
          <GameOptionsPanel />
          <View style={styles.list}>
            <RankingBoard />
          </View>
        </View>
        <BannerBottom />
      </SafeAreaView>
    </Gradient>
  );
}

const renderRow = (entry: RankEntry, index: number) => (
  <RankingListItem entry={entry} index={index} />
);

/** The list of the board read for the chosen options: a new board draws the list alone. */
function RankingBoard() {
  const [board, , , , , failure] = useGameRank();
  return (
    <>
      {failure ? <RankingFailure failure={failure} /> : null}
      <RankingList board={board} renderRow={renderRow} />
    </>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  column: { flex: 1 },
  // The list takes the height the header and the options leave.
  list: { flex: 1 },
});
