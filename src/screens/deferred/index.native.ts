// The phone's bundle holds every screen from the start.
import { GameScreen } from '../GameScreen';
import { MyScoresScreen } from '../MyScoresScreen';
import { RankingScreen } from '../RankingScreen';
import { SettingsScreen } from '../SettingsScreen';
import { SummaryScreen } from '../SummaryScreen';
import { UserNameModalScreen } from '../UserNameModalScreen';
import { UserScreen } from '../UserScreen';
import { WaitingScreen } from '../WaitingScreen';
import type { DeferredScreens } from './types';

export type { DeferredScreens } from './types';

/**
 * These are the components themselves, imported statically, so they draw without a loading state.
 * The `DeferredScreens` annotation makes a missing screen a type error.
 */
export const deferredScreens: DeferredScreens = {
  GameScreen,
  MyScoresScreen,
  RankingScreen,
  SettingsScreen,
  SummaryScreen,
  UserNameModalScreen,
  UserScreen,
  WaitingScreen,
};

/**
 * Empty because the imports above have already loaded everything; callers can still call it on
 * either platform.
 */
export function prepareDeferredScreens(): void {}
