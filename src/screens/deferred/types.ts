import type { ReactNode } from 'react';

import type {
  MainRouteName,
  MainScreenProps,
  RootRouteName,
  RootScreenProps,
} from '../../navigation/routes';

/** A screen: a function component of its route's props. */
export type ScreenComponent<Props extends object> = (props: Props) => ReactNode;

/** The screen that draws each route of `Main`, taking that route's props. */
export type MainScreens = {
  readonly [Name in MainRouteName]: ScreenComponent<MainScreenProps<Name>>;
};

/** The screen that draws each route of the outer stack. */
export type RootScreens = {
  readonly [Name in RootRouteName]: ScreenComponent<RootScreenProps<Name>>;
};

/**
 * The routes whose screens come with the app's first script: home, the splash, and `Main`
 * itself (the stack of the screens).
 */
export type FirstRouteName = Extract<
  MainRouteName | RootRouteName,
  'HomeScreen' | 'Splash' | 'Main'
>;

/**
 * The screen of every other route, under its route's name: on the web each comes in a file of
 * its own. A route drawn by one screen among others (the ranking's three) names that screen
 * under each of them.
 */
export type DeferredScreens = Omit<MainScreens & RootScreens, FirstRouteName>;
