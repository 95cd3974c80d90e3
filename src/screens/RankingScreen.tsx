// The leaderboard of the options chosen here, with the player's own row gold and scrolled into
// view. The routes RankingScreen, ProgressScreen and ChallengesScreen all show it.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Gradient } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { GameOptionsPanel } from '../components/options/GameOptionsPanel';
import { RankingList } from '../components/ranking/RankingList';
import { RankingListItem } from '../components/ranking/RankingListItem';
import { useGameRank } from '../components/ranking/useGameRank';
import { BannerBottom } from '../platform/ads';

export function RankingScreen() {
  const [board] = useGameRank();
  const layoutStyles = useLayoutStyles();
  return (
    <Gradient testID="ranking-screen">
      <SafeAreaView style={styles.safeArea}>
        <View style={[layoutStyles.screenContent, styles.column]}>
          <ScreenHeader title="Ranking" hasRestart />
          <GameOptionsPanel />
          <View style={styles.list}>
            <RankingList
              board={board}
              renderRow={(entry, index) => <RankingListItem entry={entry} index={index} />}
            />
          </View>
        </View>
        <BannerBottom />
      </SafeAreaView>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  column: { flex: 1 },
  // The list takes the height the header and the options leave.
  list: { flex: 1 },
});
