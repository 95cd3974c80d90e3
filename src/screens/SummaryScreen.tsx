// The screen after every game: the result, what the service made of it, and sharing.
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FireworksAnimation } from '../components/animations/FireworksAnimation';
import { Gradient } from '../components/common';
import { ShareIcon } from '../components/common/ShareIcon';
import { ScreenHeader } from '../components/header/ScreenHeader';
import type { ResultNote } from '../components/screenSummery/records';
import { useResultNote } from '../components/screenSummery/useResultNote';
import { SummaryBody } from '../components/screenSummery/SummaryBody';
import { useKeepFinishedGame } from '../history/useKeepFinishedGame';
import { useGamePlayers } from '../components/screenSummery/useGamePlayers';
import { sizedStyles, useSizes } from '../components/sizes';
import { getSummaryStats } from '../game/statistics';
import type { SummaryStats } from '../game/types';
import { BannerBottom } from '../platform/ads';
import { useSnapShot } from '../platform/snapshot';
import {
  useGameDuration,
  useGameMode,
  useIsNewRecord,
  useOperations,
  usePlayedGame,
  useSummary,
  useTasks,
} from '../store';
import type { MainScreenProps } from '../navigation/routes';
import { useBackLeavesForHome } from '../navigation/useBackLeavesForHome';

/** The off-screen copy for the shared picture stands this far left of the screen. */
export const SNAPSHOT_OFFSET = 5000;

/** The statistics of the game held in the store, from a copy of its summary. */
function useSummaryStats(): SummaryStats {
  const summary = useSummary();
  const tasks = useTasks();
  const mode = useGameMode();
  const duration = useGameDuration();
  const operations = useOperations();
  return useMemo(
    () =>
      getSummaryStats(
        // The statistics rewrite a timed game's list; the store's stays as it is.
        summary.map((entry) => ({ ...entry })),
        mode,
        duration,
        operations,
        tasks[summary.length] ?? null,
      ),
    [summary, tasks, mode, duration, operations],
  );
}

export function SummaryScreen({ route }: MainScreenProps<'SummaryScreen'>) {
  const gameNumber = route.params?.gameNumber;
  const isHost = route.params?.isHost;
  const practice = route.params?.practice === true;
  const isNewRecord = useIsNewRecord();
  const styles = useStyles();
  const { hp } = useSizes();
  const summaryStats = useSummaryStats();
  const { SnapShotContainer, snapShot } = useSnapShot();
  const isSinglePlayer = gameNumber === undefined;
  const played = usePlayedGame();
  // A round of a game with friends is checked as a game of one when it was played for a run;
  // a practice game is never checked: it keeps no record.
  const resultNote = useResultNote(
    !practice && (isSinglePlayer || played?.run) ? played : null,
    summaryStats,
  );
  useKeepFinishedGame(summaryStats, { gameNumber, practice, answers: played?.answers });
  const { remotePlayers, rounds } = useGamePlayers({
    gameNumber,
    isHost,
    totalTime: summaryStats.totalTime,
    isComingBack: route.params?.isComingBack === true,
  });
  useBackLeavesForHome();

  const body = (note: ResultNote | null) => (
    <SummaryBody
      summaryStats={summaryStats}
      gameNumber={gameNumber}
      isHost={isHost}
      remotePlayers={remotePlayers}
      resultNote={note}
      rounds={rounds}
    />
  );

  return (
    <Gradient testID="summary-screen">
      <SafeAreaView style={styles.screen}>
        <ScrollView
          testID="summary-scroll"
          contentContainerStyle={[styles.content, isSinglePlayer ? styles.centred : null]}
        >
          <ScreenHeader title="Summary" hasRestart={isSinglePlayer && !practice} />
          {body(resultNote)}
          <SnapShotContainer style={styles.offScreen}>
            {/* Only a picture to share: screen readers read the visible result. */}
            <View aria-hidden>
              <Gradient style={styles.snapShotBackground} testID="summary-snapshot-copy">
                {/* The shared picture shows the result, not what the service made of it. */}
                {body(null)}
              </Gradient>
            </View>
          </SnapShotContainer>
          {isSinglePlayer ? (
            <ShareIcon
              iconSize={hp(7)}
              linkExt="share"
              snapShot={snapShot}
              // The duration in mode "time", the seconds played in mode "tasks".
              totalTime={summaryStats.totalTime}
            />
          ) : null}
          {/* Last, so that it is drawn over the content it covers. */}
          {isNewRecord ? <FireworksAnimation /> : null}
        </ScrollView>
        <BannerBottom />
      </SafeAreaView>
    </Gradient>
  );
}

const useStyles = sizedStyles(({ hp, wWidth }) => ({
  screen: { flex: 1 },
  content: { paddingBottom: hp(2) },
  centred: { alignItems: 'center' },
  offScreen: { position: 'absolute', top: 0, left: -SNAPSHOT_OFFSET, width: wWidth },
  snapShotBackground: { flex: 0, paddingVertical: hp(2), alignItems: 'center' },
}));
