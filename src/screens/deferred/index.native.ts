// The phone's bundle holds every screen from the start.
import { GameScreen } from '../GameScreen';
import { MyScoresScreen } from '../MyScoresScreen';
import { PlayedGameScreen } from '../PlayedGameScreen';
import { PlayerProgressScreen } from '../PlayerProgressScreen';
import { PlayerScoresScreen } from '../PlayerScoresScreen';
import { RankingScreen } from '../RankingScreen';
import { SettingsScreen } from '../SettingsScreen';
import { SummaryScreen } from '../SummaryScreen';
import { UserNameModalScreen } from '../UserNameModalScreen';
import { UserScreen } from '../UserScreen';
import { WaitingScreen } from '../WaitingScreen';
import type { DeferredScreens } from './types';

export type { DeferredScreens } from './types';

/**
 * The type asks for a screen under every route it covers, so a route added there without one here
 * does not compile. The values are the components themselves, which the test compares by identity
 * with what the web's `prepare()` resolves to.
 */
export const deferredScreens: DeferredScreens = {
  GameScreen,
  MyScoresScreen,
  PlayerScoresScreen,
  PlayedGameScreen,
  PlayerProgressScreen,
  // One screen under three routes; only RankingScreen is opened by a control.
  RankingScreen,
  ProgressScreen: RankingScreen,
  ChallengesScreen: RankingScreen,
  SettingsScreen,
  SummaryScreen,
  UserNameModal: UserNameModalScreen,
  UserScreen,
  WaitingScreen,
};

/**
 * Empty because the imports above have already loaded the screens; it exists so that callers need
 * not ask which platform they run on.
 */
export function prepareDeferredScreens(): void {}
