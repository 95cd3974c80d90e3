/*
 * Renders ScreenHeader as a screen of the main stack and checks which controls its props bring up,
 * how they are drawn, and what a press does to the store and the route. Tests set flags through
 * the dispatchers that renderHeader or renderInMainStack returns, then read the result from the
 * screen, the store or the navigation state. The reported connection is shared between tests, so
 * it is set to online before each one. Tests that render several headers in turn unmount each
 * before the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { UserRecord } from '../../../auth/userRecord';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../../platform/network/__tests__/reportConnection';
import { AnimatedMilliseconds } from '../../game/AnimatedMilliseconds';
import { codePointOf, Icon } from '../../icons';
import { getColors, type Palette } from '../../../store';
import { windowTextStyles } from '../../__tests__/windowSizes';
import { ScreenHeader, type ScreenHeaderProps } from '../ScreenHeader';
import {
  ignoreCallbackParamsWarning,
  renderInMainStack,
} from '../../../navigation/__tests__/renderInMainStack';

const textStyles = windowTextStyles();

const SIGNED_IN: UserRecord = {
  uid: 'u1',
  displayName: 'Ada',
  isAnonymous: false,
  providerData: [],
};

/**
 * The order matters: shownControls filters this list, so its result follows this order and not the
 * layout. Expected lists must name the left control first, then the right one.
 */
const HEADER_CONTROLS = [
  'header-user',
  'header-back',
  'header-settings',
  'header-restart',
  'header-edit',
  'header-right-empty',
];
const shownControls = () => HEADER_CONTROLS.filter((testID) => screen.queryByTestId(testID));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

function renderHeader(
  props: ScreenHeaderProps,
  initialRouteName: 'HomeScreen' | 'GameScreen' = 'HomeScreen',
) {
  // Made once per renderHeader call, so the component type stays the same across redraws and the
  // header keeps its state.
  const Screen = () => <ScreenHeader {...props} />;
  return renderInMainStack({ [initialRouteName]: Screen }, { initialRouteName });
}

ignoreCallbackParamsWarning();
// Some tests below report offline and don't undo it; this puts the connection back for the next
// one.
beforeEach(() => reportConnection(ONLINE));

describe('ScreenHeader variants', () => {
  // The rows fix the precedence on the right side: settings beats restart, restart beats edit, and
  // edit needs a login state of exactly true. With hasEditTitle alone, both false and null leave
  // the empty placeholder.
  it.each<{ props: ScreenHeaderProps; loggedIn?: boolean | null; shown: string[] }>([
    { props: { showUser: true, showSettings: true }, shown: ['header-user', 'header-settings'] },
    { props: {}, shown: ['header-back', 'header-right-empty'] },
    { props: { hasRestart: true }, shown: ['header-back', 'header-restart'] },
    { props: { showSettings: true, hasRestart: true }, shown: ['header-back', 'header-settings'] },
    {
      props: { hasRestart: true, hasEditTitle: true },
      loggedIn: true,
      shown: ['header-back', 'header-restart'],
    },
    { props: { hasEditTitle: true }, loggedIn: true, shown: ['header-back', 'header-edit'] },
    {
      props: { hasEditTitle: true },
      loggedIn: false,
      shown: ['header-back', 'header-right-empty'],
    },
    { props: { hasEditTitle: true }, loggedIn: null, shown: ['header-back', 'header-right-empty'] },
  ])('$props (logged in: $loggedIn) shows $shown', ({ props, loggedIn = null, shown }) => {
    // A row without loggedIn dispatches null, the same as the row that spells null out.
    const { dispatchers } = renderHeader(props);
    act(() => dispatchers.setIsUserLoggedIn(loggedIn));
    expect(shownControls()).toEqual(shown);
  });

  it('draws each button as a glyph of its icon font, named for a screen reader', () => {
    // Three headers are enough to draw all five buttons: user and settings, back and restart, back
    // and edit. The repeated back button counts once in the set below.
    const variants: [ScreenHeaderProps, boolean][] = [
      [{ showUser: true, showSettings: true }, false],
      [{ hasRestart: true }, false],
      [{ hasEditTitle: true }, true],
    ];
    const drawn = new Set<string>();
    for (const [props, loggedIn] of variants) {
      const { dispatchers } = renderHeader(props);
      act(() => dispatchers.setIsUserLoggedIn(loggedIn));
      for (const testID of shownControls().filter((id) => id !== 'header-right-empty')) {
        const button = screen.getByTestId(testID);
        expect(button.props).toMatchObject({
          accessibilityRole: 'button',
          accessibilityLabel: expect.stringMatching(/\w/),
        });
        const { family, name } = within(button).UNSAFE_getByType(Icon).props;
        // An unknown glyph name fails at the next line; the fallback to 0 further down only
        // satisfies the type.
        const code = codePointOf(family, name);
        expect(code).toBeDefined();
        expect(button).toHaveTextContent(String.fromCodePoint(code ?? 0));
        drawn.add(testID);
      }
      screen.unmount();
    }
    // Guards the loop above: a button that no variant drew would otherwise go unchecked without a
    // failure.
    expect([...drawn].sort()).toEqual(
      HEADER_CONTROLS.filter((id) => id !== 'header-right-empty').sort(),
    );
  });

  it('redraws its glyphs in the colours of a theme switched while it shows', () => {
    const dark = getColors(true);
    const light = getColors(false);
    // Several palette roles can share one colour, so a drawn colour may not tell which role it
    // came from. All matching roles are kept as candidates.
    const rolesOf = (colour: string) =>
      (Object.keys(dark) as (keyof Palette)[]).filter((role) => dark[role] === colour);
    const colours = () =>
      screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.color as string);
    for (const props of [{ showUser: true, showSettings: true }, { hasRestart: true }]) {
      const { dispatchers } = renderInMainStack(
        { HomeScreen: () => <ScreenHeader {...props} /> },
        { dark: true },
      );
      // Taken before the theme changes. Icons are paired by position afterwards, so entry 0 here
      // is compared with the first icon drawn in the light theme.
      const roles = colours().map(rolesOf);
      // An empty list means the icon's colour is not in the dark palette at all.
      roles.forEach((candidates) => expect(candidates).not.toEqual([]));
      act(() => dispatchers.setIsDarkMode(false));
      // The new colour must be the light value of at least one candidate role; a glyph that kept a
      // dark-only colour fails here.
      colours().forEach((colour, i) =>
        expect(roles[i].map((role) => light[role])).toContain(colour),
      );
      screen.unmount();
    }
  });

  it('keeps the title centred: both sides are equally wide whatever they hold', () => {
    renderHeader({ title: 'Settings' });
    const width = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
    expect(width('header-back')).toBe(width('header-right-empty'));
  });

  it('shows a large title without a clock, and a smaller one with the game clock in game mode', () => {
    // A function, because the title is looked up afresh in each of the two renders below.
    const fontSize = () =>
      StyleSheet.flatten(screen.getByTestId('header-title').props.style).fontSize;
    renderHeader({ title: 'Tolvane' });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Tolvane');
    expect(fontSize()).toBe(textStyles.textBold32.fontSize);
    expect(screen.UNSAFE_queryByType(AnimatedMilliseconds)).toBeNull();
    screen.unmount();

    const { dispatchers, store } = renderHeader({
      title: 'Score: 0   Time: 10.',
      hasRestart: true,
      gameMode: 'time',
      gameTime: 10,
    });
    expect(fontSize()).toBeLessThan(textStyles.textBold32.fontSize!);
    // Compares the whole set of props, so an additional one with a defined value fails too.
    expect(screen.UNSAFE_getByType(AnimatedMilliseconds).props).toEqual({
      reset: false,
      run: false,
      up: false,
      replay: 10,
      color: store.getState().ui.colors.text,
      // The title's seconds are what a screen reader says.
      isSpokenElsewhere: true,
    });
    act(() => {
      dispatchers.setIsGameLoading(true);
      dispatchers.setIsGameRunning(true);
    });
    // Loading drives reset and running drives run, independently: with both flags set, both are
    // true.
    expect(screen.UNSAFE_getByType(AnimatedMilliseconds).props).toMatchObject({
      reset: true,
      run: true,
    });
  });

  it('counts the clock up in "tasks" mode', () => {
    renderHeader({ title: 'Score: 0', gameMode: 'tasks', gameTime: 0 });
    expect(screen.UNSAFE_getByType(AnimatedMilliseconds).props.up).toBe(true);
  });
});

describe('ScreenHeader presses', () => {
  it('back stops the game and goes home', () => {
    const { dispatchers, store, navigation, stack } = renderHeader(
      { hasRestart: true, gameMode: 'time' },
      'HomeScreen',
    );
    // Puts a second screen on top, so that going home has something to take off the stack.
    act(() => navigation.navigate('GameScreen'));
    // All three flags start true, so each false expected below can only come from the press.
    act(() => {
      dispatchers.setIsGameLoading(true);
      dispatchers.setIsGameRunning(true);
      dispatchers.setIsGamePaused(true);
    });
    // The game screen is a probe here: press the header on the home screen, which the stack
    // keeps mounted below.
    fireEvent.press(screen.getByTestId('header-back', { includeHiddenElements: true }));
    expect(stack()).toEqual(['HomeScreen']);
    const { isGameLoading, isGameRunning, isGamePaused } = store.getState().game;
    expect({ isGameLoading, isGameRunning, isGamePaused }).toEqual({
      isGameLoading: false,
      isGameRunning: false,
      isGamePaused: false,
    });
  });

  it('restart returns to the game screen below and asks it for a new game', () => {
    const Header = () => <ScreenHeader title="Summary" hasRestart />;
    const { navigation, stack, store, dispatchers } = renderInMainStack({ SummaryScreen: Header });
    // Builds Home, Game, Summary. Restart must go back to the game screen already in the stack:
    // pushing another one would leave four entries instead of two.
    act(() => navigation.navigate('GameScreen'));
    act(() => navigation.navigate('SummaryScreen'));
    act(() => dispatchers.setIsGamePaused(true));
    press('header-restart');
    expect(stack()).toEqual(['HomeScreen', 'GameScreen']);
    expect(store.getState().game.isGamePaused).toBe(false);
    expect(store.getState().game.isGameLoading).toBe(true);
  });

  it('settings opens the settings screen', () => {
    const { currentRoute } = renderHeader({ showUser: true, showSettings: true });
    press('header-settings');
    expect(currentRoute()?.name).toBe('SettingsScreen');
  });

  it('edit opens the nickname dialog', () => {
    const { dispatchers, store } = renderHeader({ hasEditTitle: true });
    act(() => dispatchers.setIsUserLoggedIn(true));
    press('header-edit');
    expect(store.getState().ui.showUserNameModal).toBe(true);
  });

  describe('the user button', () => {
    it('opens the account screen when a user id is held, even offline', () => {
      const { dispatchers, currentRoute } = renderHeader({ showUser: true });
      // Without a display name, to show that the uid alone decides.
      act(() => dispatchers.setUser({ ...SIGNED_IN, displayName: undefined }));
      reportConnection(OFFLINE);
      press('header-user');
      expect(currentRoute()?.name).toBe('UserScreen');
    });

    it('without a user id sends the player to sign in, and back home after it', () => {
      const { currentRoute, stack } = renderHeader({ showUser: true });
      press('header-user');
      const route = currentRoute();
      expect(route?.name).toBe('UserScreen');
      // The callback travels as a route parameter; calling it plays the end of a sign-in. If it
      // were absent, the optional call would do nothing and the stack check would fail, with
      // UserScreen still on top.
      const params = route?.params as { successCallback?: () => void } | undefined;
      act(() => params?.successCallback?.());
      expect(stack()).toEqual(['HomeScreen']);
    });

    it('without a user id and offline tells the player to connect', () => {
      // Replaced so that the message can be checked without a native dialog; restored at the end
      // for later tests.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const { currentRoute } = renderHeader({ showUser: true });
      reportConnection(OFFLINE);
      press('header-user');
      expect(alert).toHaveBeenCalledWith('Please connect to the internet', '', [{ text: 'OK' }]);
      expect(currentRoute()?.name).toBe('HomeScreen');
      alert.mockRestore();
    });
  });
});
