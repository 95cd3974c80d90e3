/*
 * Passes one store down the React tree by context, so components reach it and its dispatchers
 * through hooks; the context starts as null, which lets a use outside the provider fail with a
 * clear error.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { createDispatchers, type Dispatchers } from './dispatchers';
import type { Store } from './store';

const StoreContext = createContext<Store | null>(null);

export function StoreProvider({ store, children }: { store: Store; children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore must be used inside a StoreProvider');
  return store;
}

/** The store's dispatcher operations; the same object on every render. */
export function useDispatchers(): Dispatchers {
  return createDispatchers(useStore());
}
