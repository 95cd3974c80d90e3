// The screen after every game: the result, the record decision and its writes, and sharing.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { saveData } from '../cloud';
import { recordPrefix } from '../../protocol/documents';
import { FireworksAnimation } from '../components/animations/FireworksAnimation';
import { Gradient } from '../components/common';
import { ShareIcon } from '../components/common/ShareIcon';
import { ScreenHeader } from '../components/header/ScreenHeader';
import {
  recordRefusalText,
  settleRecord,
  type FinishedGame,
} from '../components/screenSummery/records';
import { SummaryBody } from '../components/screenSummery/SummaryBody';
import { useGamePlayers } from '../components/screenSummery/useGamePlayers';
import { sizedStyles, useSizes } from '../components/sizes';
import { getSummaryStats } from '../game/statistics';
import type { SummaryStats } from '../game/types';
import { BannerBottom } from '../platform/ads';
import { useSnapShot } from '../platform/snapshot';
import {
  useBestScores,
  useDifficulty,
  useDispatchers,
  useGameDuration,
  useGameMode,
  useIsNewRecord,
  useOperations,
  useScore,
  useStore,
  useSummary,
  useTasks,
  useUser,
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

/**
 * Decides on arrival whether the game set a new record, and again if the mode, the score, the
 * total time or the record prefix changes while the screen is shown. Gives what to say when the
 * service refused the record, of the latest decision.
 */
function useRecordDecision(stats: SummaryStats): string | null {
  const mode = useGameMode();
  const duration = useGameDuration();
  const difficulty = useDifficulty();
  const operations = useOperations();
  const score = useScore();
  const summary = useSummary();
  const user = useUser();
  const bestScores = useBestScores();
  const { setIsNewRecord, setBestScores } = useDispatchers();
  const store = useStore();
  const prefix = recordPrefix(operations);
  const { totalTime, speed } = stats;
  const [refusal, setRefusal] = useState<string | null>(null);
  const decisions = useRef(0);

  const decide = useEffectEvent(() => {
    const game: FinishedGame = {
      mode,
      duration,
      difficulty,
      operations,
      score,
      summary,
      totalTime,
      speed,
    };
    const decision = ++decisions.current;
    void settleRecord(game, user, bestScores, {
      saveData,
      setIsNewRecord,
      readBestScores: () => store.getState().user.bestScores,
      setBestScores,
    }).then((outcome) => {
      if (decision === decisions.current) setRefusal(recordRefusalText(outcome));
    });
  });

  useEffect(() => {
    if (prefix !== null) decide();
  }, [mode, score, totalTime, prefix]);

  return refusal;
}

export function SummaryScreen({ route }: MainScreenProps<'SummaryScreen'>) {
  const gameNumber = route.params?.gameNumber;
  const isHost = route.params?.isHost;
  const isNewRecord = useIsNewRecord();
  const styles = useStyles();
  const { hp } = useSizes();
  const summaryStats = useSummaryStats();
  const { SnapShotContainer, snapShot } = useSnapShot();
  const recordRefusal = useRecordDecision(summaryStats);
  const { remotePlayers, rounds } = useGamePlayers({
    gameNumber,
    isHost,
    totalTime: summaryStats.totalTime,
    isComingBack: route.params?.isComingBack === true,
  });
  useBackLeavesForHome();

  const isSinglePlayer = gameNumber === undefined;
  const body = (refusal: string | null) => (
    <SummaryBody
      summaryStats={summaryStats}
      gameNumber={gameNumber}
      isHost={isHost}
      remotePlayers={remotePlayers}
      rounds={rounds}
      recordRefusal={refusal}
    />
  );

  return (
    <Gradient testID="summary-screen">
      <SafeAreaView style={styles.screen}>
        <ScrollView
          testID="summary-scroll"
          contentContainerStyle={[styles.content, isSinglePlayer ? styles.centred : null]}
        >
          <ScreenHeader title="Summary" hasRestart={isSinglePlayer} />
          {body(recordRefusal)}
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
