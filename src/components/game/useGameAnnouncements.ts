// What a player with a screen reader hears of the game on screen, read from the state the game
// is in: each change of its flags (heard as the store changes) and each drawing of the screen
// (a new task, the clock) is a moment the announcer compares with the one before.
import { useEffect } from 'react';

import type { GameController } from '../../game/controller';
import { gamePhase, type GameAnnouncer, type GameMoment } from '../../game/spokenGame';
import type { Store } from '../../store';

const FLAGS = ['game.isGameLoading', 'game.isGameRunning', 'game.isGamePaused'] as const;

export function gameMoment(store: Store, controller: GameController): GameMoment {
  const { game } = store.getState();
  const { clock, taskIndex } = controller.view();
  return {
    phase: gamePhase(game),
    taskIndex,
    task: game.tasks[taskIndex],
    isTimeUp: clock === null,
    isAllSolved: game.mode === 'tasks' && game.duration > 0 && game.score >= game.duration,
  };
}

export function useGameAnnouncements(
  store: Store,
  controller: GameController,
  announcer: GameAnnouncer,
): void {
  useEffect(() => {
    const observe = () => announcer.observe(gameMoment(store, controller));
    observe();
    const stops = FLAGS.map((field) => store.subscribe(field, observe));
    return () => stops.forEach((stop) => stop());
  }, [store, controller, announcer]);

  // After every drawing of the screen: the controller redraws it for a new task or clock.
  useEffect(() => {
    announcer.observe(gameMoment(store, controller));
  });
}
