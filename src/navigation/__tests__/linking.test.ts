/*
 * Checks the address helpers in both directions: path to screen, path to the stack it stands for,
 * and navigation state back to path. No navigator is rendered.
 */
import { pathForState, screenOfPath, stateForPath } from '../linking';

describe('page addresses', () => {
  it.each([
    ['/', undefined],
    ['/settings', 'SettingsScreen'],
    ['/stopwatch', 'MyScoresScreen'],
    ['/game', 'GameScreen'],
    ['/join-game', undefined],
    ['/nothing/here', undefined],
  ])('%s names %p', (path, screen) => {
    expect(screenOfPath(path)).toBe(screen);
  });

  // `/game` names a screen, yet opens home alone, since it is missing from `OPENED_BY_ADDRESS`;
  // `/settings` is listed and lands on top of home.
  it.each([
    ['/settings', ['HomeScreen', 'SettingsScreen']],
    ['/account', ['HomeScreen', 'UserScreen']],
    ['/game', ['HomeScreen']],
    ['/summary', ['HomeScreen']],
    ['/ranking', ['HomeScreen']],
    ['/', ['HomeScreen']],
  ])('%s stands for home with %p', (path, screens) => {
    const state = stateForPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(['Splash', 'Main']);
    expect(state.routes[1].state?.routes.map((route) => route.name)).toEqual(screens);
  });

  // Parameters left in the state would end up in the query string; here a task list and `isHost`
  // must vanish, leaving `/game`.
  it('writes no parameters into an address', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Splash' },
        {
          name: 'Main',
          state: {
            index: 1,
            routes: [
              { name: 'HomeScreen' },
              { name: 'GameScreen', params: { tasksFromServer: [{ answer: '4' }], isHost: true } },
            ],
          },
        },
      ],
    };
    expect(pathForState(state as never)).toBe('/game');
  });
});
