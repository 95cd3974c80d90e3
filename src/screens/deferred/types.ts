/*
 * Ties each registered name to the exact type of its screen component, so props are checked the
 * same way whichever platform's module supplies it. The imports are type-only and vanish when
 * compiled, so using this type loads no screen.
 */
import type { GameScreen } from '../GameScreen';
import type { MyScoresScreen } from '../MyScoresScreen';
import type { RankingScreen } from '../RankingScreen';
import type { SettingsScreen } from '../SettingsScreen';
import type { SummaryScreen } from '../SummaryScreen';
import type { UserNameModalScreen } from '../UserNameModalScreen';
import type { UserScreen } from '../UserScreen';
import type { WaitingScreen } from '../WaitingScreen';

/** The screens beyond home and the splash, under the names the stacks register them by. */
export interface DeferredScreens {
  GameScreen: typeof GameScreen;
  MyScoresScreen: typeof MyScoresScreen;
  RankingScreen: typeof RankingScreen;
  SettingsScreen: typeof SettingsScreen;
  SummaryScreen: typeof SummaryScreen;
  UserNameModalScreen: typeof UserNameModalScreen;
  UserScreen: typeof UserScreen;
  WaitingScreen: typeof WaitingScreen;
}
