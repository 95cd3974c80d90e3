/*
 * Runs `useOpenRoute` inside two nested native stacks and compares the resulting route lists,
 * parameters and focus counts. One probe component stands in for the screens: its buttons open
 * routes through the hook, and its focus effect adds to a shared map. Before each test the map is
 * cleared, the stacks are rendered and `Main` is opened from the splash, so a test begins on
 * `HomeScreen` with one focus counted.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppParamList, MainStackParamList, RootStackParamList } from '../routes';
import { useOpenRoute } from '../openRoute';

// Stacks shaped like the app's, whose screens are probes that open routes as screens do.
const Root = createNativeStackNavigator<RootStackParamList>();
const Main = createNativeStackNavigator<MainStackParamList>();
const focusCount = new Map<string, number>();

function Probe() {
  const route = useRoute();
  const openRoute = useOpenRoute();
  // The callback is memoised because `useFocusEffect` runs again when it receives a new function;
  // otherwise a plain redraw of a focused screen would raise the count.
  useFocusEffect(
    useCallback(() => {
      focusCount.set(route.name, (focusCount.get(route.name) ?? 0) + 1);
    }, [route.name]),
  );
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>
      {button('Home', () => openRoute('HomeScreen'))}
      {button('Game', () => openRoute('GameScreen'))}
      {button('Hosted game', () => openRoute('GameScreen', { gameNumber: '123456', isHost: true }))}
      {button('Summary', () => openRoute('SummaryScreen'))}
      {button('Ranking', () => openRoute('RankingScreen'))}
      {button('Main', () => openRoute('Main'))}
      {button('Nickname', () => openRoute('UserNameModal'))}
    </View>
  );
}

function MainStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="HomeScreen" component={Probe} />
      <Main.Screen name="GameScreen" component={Probe} />
      <Main.Screen name="SummaryScreen" component={Probe} />
      <Main.Screen name="RankingScreen" component={Probe} />
    </Main.Navigator>
  );
}

const navigation = createNavigationContainerRef<AppParamList>();

function renderStacks() {
  render(
    <NavigationContainer ref={navigation}>
      <Root.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={MainStack} />
        <Root.Screen name="Splash" component={Probe} />
        <Root.Screen name="UserNameModal" component={Probe} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

const press = (label: string) => {
  // Screens below the top may stay rendered with the same buttons, so a label can match several;
  // the last match is taken as the top screen's.
  const buttons = screen.getAllByRole('button', { name: label });
  fireEvent.press(buttons[buttons.length - 1]);
};

function stacks() {
  const root = navigation.getRootState();
  if (!root) throw new Error('the navigation container is not rendered');
  const main = root.routes.find((route) => route.name === 'Main')?.state;
  return {
    root: root.routes.map((route) => route.name),
    main: main?.routes.map((route) => route.name) ?? [],
    current: navigation.getCurrentRoute(),
  };
}

beforeEach(() => {
  // Cleared before rendering, since the probes count their focus as soon as they open.
  focusCount.clear();
  renderStacks();
  press('Main');
});

describe('opening a route', () => {
  it('opens Main from the splash screen and leaves the splash below it', () => {
    expect(stacks().root).toEqual(['Splash', 'Main']);
    expect(stacks().main).toEqual(['HomeScreen']);
  });

  it('pushes a route that is not in the stack yet', () => {
    press('Game');
    press('Summary');
    expect(stacks().main).toEqual(['HomeScreen', 'GameScreen', 'SummaryScreen']);
  });

  it('returns from the summary to the game already in the stack, which gains focus again', () => {
    press('Game');
    press('Summary');
    expect(focusCount.get('GameScreen')).toBe(1);

    // A second `GameScreen` pushed on top would also be current and raise the count to 2, as
    // counts are kept by name; the route list is what shows the return.
    press('Game');

    expect(stacks().main).toEqual(['HomeScreen', 'GameScreen']);
    expect(stacks().current?.name).toBe('GameScreen');
    expect(focusCount.get('GameScreen')).toBe(2);
  });

  // Parameters are replaced, not merged: after the hosted game, `Game` without any leaves
  // undefined rather than the old `gameNumber` and `isHost`.
  it('gives the route it returns to the new parameters, and none when none are given', () => {
    press('Hosted game');
    press('Summary');
    press('Game');
    expect(stacks().current?.params).toBeUndefined();

    press('Hosted game');
    expect(stacks().current?.params).toEqual({ gameNumber: '123456', isHost: true });
  });

  // The inner brackets keep a row's labels together as one argument, since `it.each` spreads the
  // outer array. With three labels opened the stack holds four routes, home included, and one
  // press on Home brings it back to one.
  it.each([
    [['Game']],
    [['Game', 'Summary']],
    [['Game', 'Summary', 'Ranking']],
    [['Ranking', 'Game', 'Summary']],
  ])('opens the home screen from the top of %j, closing every screen above it', (opened) => {
    opened.forEach(press);
    expect(stacks().main).toHaveLength(opened.length + 1);

    press('Home');

    expect(stacks().main).toEqual(['HomeScreen']);
    expect(stacks().root).toEqual(['Splash', 'Main']);
    // One focus when `Main` opened and one on the return.
    expect(focusCount.get('HomeScreen')).toBe(2);
  });

  // `Main` has no `UserNameModal`, so the action passes to the outer stack and the inner one stays
  // as it was; going back uncovers the game screen again.
  it('opens a route of the outer stack from inside Main', () => {
    press('Game');
    press('Nickname');
    expect(stacks().root).toEqual(['Splash', 'Main', 'UserNameModal']);
    expect(stacks().main).toEqual(['HomeScreen', 'GameScreen']);
    act(() => navigation.goBack());
    expect(stacks().current?.name).toBe('GameScreen');
  });
});
