/*
 * Checks the store's read hooks from inside rendered components. The first group draws small
 * readers, each under its own Profiler, and compares how often each was drawn after a dispatch.
 * The second group builds the list of fields from the initial state and holds every accessor
 * against the store while the fields change one after another. Both run on a real store under the
 * provider, with dispatches wrapped in `act` so that redraws are finished before anything is
 * expected.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { ACCESSORS, useColors, useIsLoading, useOperations, useScore } from '../accessors';
import { createDispatchers, type Dispatchers } from '../dispatchers';
import { createInitialState } from '../state';
import { createStore, readField, type StateField } from '../store';
import { StoreProvider, useDispatchers, useStore } from '../StoreProvider';

function ScoreReader() {
  return <Text testID="score">{useScore()}</Text>;
}
function LoadingReader() {
  return <Text testID="loading">{String(useIsLoading())}</Text>;
}
function OperationsReader() {
  return <Text testID="operations">{useOperations().join(',')}</Text>;
}
function ColoursReader() {
  return <Text testID="text colour">{useColors().text}</Text>;
}
/**
 * Reports the dispatcher set on every render. The value of `useScore` is dropped: the call only
 * subscribes this component to the score, so that a score change renders it again and gives a
 * further set to compare.
 */
function DispatcherHolder({ onDispatchers }: { onDispatchers: (d: Dispatchers) => void }) {
  onDispatchers(useDispatchers());
  useScore();
  return null;
}

/**
 * The keys serve both as Profiler ids and as the names under which draws are counted.
 */
const READERS = {
  score: ScoreReader,
  loading: LoadingReader,
  operations: OperationsReader,
  'text colour': ColoursReader,
};

function setup() {
  const store = createStore(false);
  const renders: Record<string, number> = {};
  const seen: Dispatchers[] = [];
  const count = (id: string) => {
    renders[id] = (renders[id] ?? 0) + 1;
  };
  render(
    <StoreProvider store={store}>
      {Object.entries(READERS).map(([id, Reader]) => (
        <Profiler key={id} id={id} onRender={count}>
          <Reader />
        </Profiler>
      ))}
      <DispatcherHolder onDispatchers={(d) => seen.push(d)} />
    </StoreProvider>,
  );
  // Called after mounting, so that the first draw does not count. It writes 0 instead of deleting
  // the keys, because the expectations name the readers that were not redrawn too.
  const reset = () => Object.keys(READERS).forEach((id) => (renders[id] = 0));
  return { store, renders, seen, reset };
}

describe('read accessors', () => {
  it('redraw only the reader whose field changed', () => {
    const { renders, seen, reset } = setup();
    reset();
    act(() => seen[0].setScore(1));
    expect(screen.getByTestId('score')).toHaveTextContent('1');
    expect(renders).toEqual({ score: 1, loading: 0, operations: 0, 'text colour': 0 });

    reset();
    act(() => seen[0].setOperations('minus'));
    expect(screen.getByTestId('operations')).toHaveTextContent('minus');
    expect(renders).toEqual({ score: 0, loading: 0, operations: 1, 'text colour': 0 });
  });

  it('do not redraw when a value is set to what it already is', () => {
    const { renders, seen, reset } = setup();
    reset();
    act(() => seen[0].setIsLoading(false));
    expect(Object.values(renders)).toEqual([0, 0, 0, 0]);
  });

  it('show the dark palette as soon as the theme switches', () => {
    const { seen } = setup();
    act(() => seen[0].setIsDarkMode(true));
    expect(screen.getByTestId('text colour')).toHaveTextContent('#E5E5E5');
  });

  it('keep one dispatcher set across renders', () => {
    const { store, seen } = setup();
    act(() => seen[0].setScore(1));
    act(() => seen[0].setScore(1));
    // One render at mounting and one for each score change, 0 to 1 and 1 to 2, give at least
    // three. The second `setScore(1)` does cause a render, since the payload counts the score up.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
    expect(store.getState().game.score).toBe(2);
  });
});

describe('the accessor of every field', () => {
  // Gives names such as `game.score`. As the keys come from the state itself, a field added to one
  // of these slices without an accessor fails the next test.
  const fields = (['ui', 'game', 'user'] as const).flatMap((slice) =>
    Object.keys(createInitialState(false)[slice]).map((key) => `${slice}.${key}` as StateField),
  );

  it('exists for each field of the state, and for nothing else', () => {
    expect(Object.keys(ACCESSORS).sort()).toEqual([...fields].sort());
  });

  it('gives its own field, and again after the field changed', () => {
    const store = createStore(false);
    const seen: Partial<Record<StateField, unknown>> = {};
    function AllFields() {
      // Hooks may be called in this loop because `fields` never changes, so their number and order
      // are the same on every render.
      for (const field of fields) seen[field] = ACCESSORS[field]();
      return null;
    }
    render(
      <StoreProvider store={store}>
        <AllFields />
      </StoreProvider>,
    );
    const d = createDispatchers(store);
    // The field's name is compared along with its value, so that a failure tells which accessor
    // was wrong.
    const check = () =>
      fields.forEach((field) =>
        expect([field, seen[field]]).toEqual([field, readField(store.getState(), field)]),
      );
    check();
    // One field at a time away from its start value, each followed by a check of every field:
    // an accessor that read another field would be caught when one of the two had changed.
    const changes = [
      () => d.setIsDarkMode(true),
      () => d.setIsNativeKeyboard(true),
      () => d.setIsMathDisplay(false),
      () => d.setShowUserNameModal(true),
      () => d.setIsLoading(true),
      () => d.setErrorText('Unable to join the game'),
      () => d.setNumberPosRange({ a: 1 }),
      () => d.setDifficulty(3),
      () => d.setOperations('minus'),
      () => d.setGameMode('tasks'),
      () => d.setGameDuration(25),
      () => d.setIsGameLoading(true),
      () => d.setIsGameRunning(true),
      () => d.setIsGamePaused(true),
      () => d.setScore(4),
      () => d.setIsNewRecord(true),
      () => d.setTasks([{ numberOne: '1', numberTwo: '2', answer: '3', operation: '+' }]),
      () => d.setSummary({ drill: '1 + 2 = 3', time: 1 }),
      () => d.setUser({ uid: 'u1', isAnonymous: true, providerData: [] }),
      () => d.setUserName('Guest-000001'),
      () => d.setIsUserLoggedIn(false),
      () => d.setBestScores(null),
    ];
    for (const change of changes) {
      act(change);
      check();
    }
  });
});

describe('useStore', () => {
  it('throws a clear error outside the provider', () => {
    function Lost() {
      useStore();
      return null;
    }
    // React reports an error thrown while rendering on the console as well; the mock keeps that
    // expected noise out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useStore must be used inside a StoreProvider');
    quiet.mockRestore();
  });
});
