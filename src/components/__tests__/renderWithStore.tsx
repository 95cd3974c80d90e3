// Test helper: renders UI inside a fresh store, as the app's root view provides it.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createDispatchers, createStore, StoreProvider } from '../../store';

export function renderWithStore(
  ui: ReactElement,
  { dark = false, ...options }: { dark?: boolean } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const store = createStore(dark);
  // A wrapper, so that `rerender` keeps the store around the new UI.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  const screen = render(ui, { ...options, wrapper });
  return { ...screen, store, dispatchers: createDispatchers(store) };
}
