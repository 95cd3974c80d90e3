import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { useColors, useIsLoading, useOperations, useScore } from '../accessors';
import type { Dispatchers } from '../dispatchers';
import { createStore } from '../store';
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
function DispatcherHolder({ onDispatchers }: { onDispatchers: (d: Dispatchers) => void }) {
  onDispatchers(useDispatchers());
  useScore();
  return null;
}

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
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
    expect(store.getState().game.score).toBe(2);
  });
});

describe('useStore', () => {
  it('throws a clear error outside the provider', () => {
    function Lost() {
      useStore();
      return null;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useStore must be used inside a StoreProvider');
    quiet.mockRestore();
  });
});
