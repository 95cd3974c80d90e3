// Every route of both stacks in one place: its name and parameters, and for a route of `Main` its
// page address. The stacks (src/screens/stacks.tsx), both maps of the screens that draw the routes
// (src/screens/deferred) and the page addresses (./linking.ts) are derived from here, and the type
// checker closes them. A new screen: its file in src/screens, its route and parameters below, and
// the compile errors then ask for its address in MAIN_ROUTES and its entry in both deferred maps
// (index.native.ts imports it, index.web.tsx loads it with an import() of its own).
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { GameRun } from '../../protocol/documents';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Task } from '../game/types';

/** Routes of the `Main` stack, whose first screen is the home screen. */
export type MainStackParamList = {
  HomeScreen: undefined;
  SettingsScreen: undefined;
  /** `practice`: a game of `tasksFromServer` drawn from the player's slowest facts, unranked. */
  GameScreen:
    | {
        tasksFromServer?: Task[];
        run?: GameRun;
        gameNumber?: string;
        isHost?: boolean;
        practice?: boolean;
      }
    | undefined;
  UserScreen: { successCallback?: () => void } | undefined;
  /** `isComingBack`: reopened after a reload or a restart, this player's result reported already. */
  SummaryScreen:
    | { gameNumber?: string; isHost?: boolean; practice?: boolean; isComingBack?: boolean }
    | undefined;
  /** `gameNumber` is given when hosting; a guest types the code in the lobby. */
  /** `isComingBack`: reopened after a reload or a restart; a host's game is not created anew. */
  WaitingScreen: {
    isHost: boolean;
    gameNumber?: string;
    isComingBack?: boolean;
    /** The code of the invitation link that opened the lobby: the code dialog holds it. */
    invitedCode?: string;
  };
  RankingScreen: undefined;
  ProgressScreen: undefined;
  ChallengesScreen: undefined;
  MyScoresScreen: undefined;
  /** The player's bests and games ("My Scores" on home). */
  PlayerScoresScreen: undefined;
  /** One game of the player's history, read-only. */
  PlayedGameScreen: { gameId: string };
  /** The player's progress ("Progress" on home). */
  PlayerProgressScreen: undefined;
};

/** Routes of the outer stack, the root of all screens. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  Splash: undefined;
  UserNameModal: undefined;
};

export type MainRouteName = keyof MainStackParamList;
export type RootRouteName = keyof RootStackParamList;

/** Every route name of both stacks with its parameters. */
export type AppParamList = RootStackParamList & MainStackParamList;
export type AppRouteName = keyof AppParamList;

export type MainScreenProps<Name extends MainRouteName> = NativeStackScreenProps<
  MainStackParamList,
  Name
>;
export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** A route of `Main` in a browser. */
export interface MainRouteAddress {
  /** Its page address under the site's root; home's is the root itself. */
  readonly path: string;
  /**
   * Whether a page loaded at the address opens the screen (above home). A screen that needs what
   * the app holds in memory (a game, its summary, a lobby's code) or the connectivity guard is
   * not: its address opens home.
   */
  readonly opensByAddress: boolean;
}

/** The page address of each route of `Main`. */
export const MAIN_ROUTES = {
  HomeScreen: { path: '', opensByAddress: true },
  SettingsScreen: { path: 'settings', opensByAddress: true },
  GameScreen: { path: 'game', opensByAddress: false },
  UserScreen: { path: 'account', opensByAddress: true },
  SummaryScreen: { path: 'summary', opensByAddress: false },
  WaitingScreen: { path: 'lobby', opensByAddress: false },
  RankingScreen: { path: 'ranking', opensByAddress: false },
  ProgressScreen: { path: 'progress', opensByAddress: false },
  ChallengesScreen: { path: 'challenges', opensByAddress: false },
  MyScoresScreen: { path: 'stopwatch', opensByAddress: true },
  PlayerScoresScreen: { path: 'my-scores', opensByAddress: true },
  PlayedGameScreen: { path: 'my-scores/game', opensByAddress: false },
  PlayerProgressScreen: { path: 'my-progress', opensByAddress: true },
} as const satisfies { readonly [Name in MainRouteName]: MainRouteAddress };

export function isMainRouteName(name: string): name is MainRouteName {
  return Object.hasOwn(MAIN_ROUTES, name);
}

/** The routes of `Main`, in the order of `MAIN_ROUTES`. */
export const MAIN_ROUTE_NAMES: readonly MainRouteName[] = Object.freeze(
  Object.keys(MAIN_ROUTES).filter(isMainRouteName),
);
