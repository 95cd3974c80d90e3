// The running game: the header with score and clock over the task board. The rules live in the
// game controller; this screen hands it the store, the clock, the timers and the effects.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateData } from '../cloud';
import { getReadyRuns, getResultOutbox } from '../cloud/runs';
import { GAMES_COLLECTION } from '../../protocol/documents';
import { Gradient } from '../components/common';
import { showRefusal } from '../components/common/showRefusal';
import { GameInputContext, type GameInputContextValue } from '../components/game/GameInputContext';
import { TaskBoard } from '../components/game/TaskBoard';
import { useGameAnnouncements } from '../components/game/useGameAnnouncements';
import { LiveScores } from '../components/game/LiveScores';
import { useLiveScores } from '../components/game/useLiveScores';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { compareObjects } from '../game/accounts';
import { createGameController, type GameController, type GameEffects } from '../game/controller';
import { GAME_REFUSED } from '../game/gameDocument';
import { createGameAnnouncer, type GameAnnouncer } from '../game/spokenGame';
import type { Task } from '../game/types';
import { showInterstitialAd } from '../platform/ads';
import { showAlert } from '../platform/alert';
import { announce } from '../platform/announcer';
import {
  useDifficulty,
  useDispatchers,
  useGameDuration,
  useGameMode,
  useIsGameLoading,
  useIsNativeKeyboard,
  useOperations,
  useScore,
  useStore,
  useTasks,
  useUser,
  type Store,
} from '../store';
import type { MainScreenProps } from '../navigation/routes';
import { useOpenRoute, type OpenRoute } from '../navigation/openRoute';
import { useBackLeavesForHome } from '../navigation/useBackLeavesForHome';

/** Milliseconds of a clock that never jumps, unlike the time of day. */
const monotonicNow = () => performance.now();

/** The header's title: "Score: 3   Time: 9." */
export function gameTitle(score: number, clock: number | null): string {
  return `Score: ${score}   Time: ${clock ?? 0}.`;
}

/** Told when the service refuses this player's start of a game with friends. */
export const GAME_NOT_SHARED = 'The other players cannot see this game';

function updateGameDocument(gameNumber: string, fields: Record<string, unknown>): void {
  // Not waited for: the game goes on whether the write lands or not, but a refusal is told,
  // since the others then go on seeing this player's last game.
  void updateData(GAMES_COLLECTION, gameNumber, fields).then((result) => {
    if (!result.ok) showRefusal(GAME_NOT_SHARED, result.error, GAME_REFUSED);
  });
}

function useGameController(
  store: Store,
  openRoute: OpenRoute,
  redraw: () => void,
  announcer: GameAnnouncer,
) {
  const dispatchers = useDispatchers();
  const [controller] = useState<GameController>(() => {
    const effects: GameEffects = {
      // The screen's navigation, and with it `openRoute`, lasts as long as the screen.
      openSummary: (params) => openRoute('SummaryScreen', params),
      showAlert: (title, message, buttons) => showAlert(title, message, buttons),
      showInterstitialAd,
      updateGameDocument,
      finishGame: (played) => {
        dispatchers.setPlayedGame(played);
        // Kept on the device before anything else, then sent; the summary follows its answer.
        void getResultOutbox().add(played, store.getState().user.user?.uid || null);
      },
    };
    return createGameController({
      read: () => {
        const { game, user } = store.getState();
        return { ...game, uid: user.user?.uid || undefined };
      },
      actions: dispatchers,
      effects,
      now: monotonicNow,
      takeRun: (options) => getReadyRuns().take(options),
      onViewChange: redraw,
      onWrongAnswer: announcer.wrongAnswer,
    });
  });
  return controller;
}

/**
 * The tasks of a multiplayer game, the same list as long as their content is: the lobby and the
 * summary both return to this screen when the next game starts, each with the tasks of its own
 * delivery, and the second return must not prepare the game again.
 */
function useSameTasks(tasks: Task[] | undefined): Task[] | undefined {
  const [held, setHeld] = useState(tasks);
  if (held !== tasks && !compareObjects(held, tasks)) {
    setHeld(tasks);
    return tasks;
  }
  return held;
}

export function GameScreen({ route }: MainScreenProps<'GameScreen'>) {
  const { gameNumber, isHost, run, practice } = route.params ?? {};
  const tasksFromServer = useSameTasks(route.params?.tasksFromServer);
  // Back from a game with others leaves it for home: in the lobby below, the player would stay
  // "Playing", holding the others up.
  useBackLeavesForHome(gameNumber !== undefined);
  const store = useStore();
  const layoutStyles = useLayoutStyles();
  const { setIsGameLoading, setIsGamePaused, setIsGameRunning, setPlayedGame } = useDispatchers();
  const openRoute = useOpenRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [announcer] = useState(() => createGameAnnouncer(announce));
  const controller = useGameController(store, openRoute, redraw, announcer);
  useGameAnnouncements(store, controller, announcer);
  const isFocused = useIsFocused();

  const isGameLoading = useIsGameLoading();
  const difficulty = useDifficulty();
  const duration = useGameDuration();
  const mode = useGameMode();
  const operations = useOperations();
  const user = useUser();
  const score = useScore();
  const tasks = useTasks();
  const isNativeKeyboard = useIsNativeKeyboard();
  const liveScores = useLiveScores(gameNumber, isHost === true);

  useFocusEffect(
    useCallback(() => {
      // The summary tells of the game played here, not of an earlier one.
      setPlayedGame(null);
      setIsGameLoading(true);
    }, [setIsGameLoading, setPlayedGame]),
  );

  // Closed by the system's or the browser's back action, the screen stops its game as the
  // header's back button does.
  useEffect(
    () => () => {
      setIsGameLoading(false);
      setIsGamePaused(false);
      setIsGameRunning(false);
    },
    [setIsGameLoading, setIsGamePaused, setIsGameRunning],
  );

  useEffect(() => {
    // The flag as drawn, not as stored: the focus raises it in the store just before this first
    // runs, and the redraw that brings it would prepare the same game a second time.
    if (isGameLoading) controller.prepare({ tasksFromServer, run, gameNumber, isHost, practice });
  }, [
    controller,
    isGameLoading,
    difficulty,
    duration,
    mode,
    operations,
    user,
    tasksFromServer,
    run,
    gameNumber,
    isHost,
    practice,
  ]);

  // The clock starts at the very moment the countdown sets the running flag, not a redraw later.
  useEffect(() => {
    let wasRunning = store.getState().game.isGameRunning;
    return store.subscribe('game.isGameRunning', () => {
      const running = store.getState().game.isGameRunning;
      if (running && !wasRunning) controller.startRunning();
      wasRunning = running;
    });
  }, [store, controller]);

  useEffect(
    () => () => {
      controller.dispose();
      // A game left by the system's back action stops as it does by the header's back button.
      const { game } = store.getState();
      if (game.isGameLoading || game.isGameRunning || game.isGamePaused) {
        setIsGameLoading(false);
        setIsGamePaused(false);
        setIsGameRunning(false);
      }
    },
    [controller, store, setIsGameLoading, setIsGamePaused, setIsGameRunning],
  );

  const inputContext = useMemo<GameInputContextValue>(
    () => ({ isActive: isFocused, onKeyboardClosed: () => openRoute('HomeScreen') }),
    [isFocused, openRoute],
  );

  const { clock, taskIndex } = controller.view();
  const task = tasks[taskIndex];
  return (
    <Gradient testID="game-screen">
      {/* The keypad's cells are a third of the window each: only the header keeps the side
          margins of a screen's content. */}
      <SafeAreaView style={styles.fullWidth}>
        <View style={layoutStyles.sideMargins}>
          <ScreenHeader
            title={gameTitle(score, clock)}
            // A game with others is played once: started again, its tasks would be seen twice.
            hasRestart={gameNumber === undefined}
            gameMode={mode}
            gameTime={clock ?? 0}
            // The system keyboard's hidden field holds the focus: keys typed go there.
            takesFocus={!isNativeKeyboard}
          />
          <LiveScores scores={liveScores} />
        </View>
        <GameInputContext.Provider value={inputContext}>
          <TaskBoard
            numberOne={task ? Number(task.numberOne) : undefined}
            numberTwo={task ? Number(task.numberTwo) : undefined}
            operation={task?.operation}
            answer={task?.answer}
            handleUserAnswer={controller.handleUserAnswer}
            onTyped={controller.noteKey}
          />
        </GameInputContext.Provider>
      </SafeAreaView>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  fullWidth: { flex: 1 },
});
