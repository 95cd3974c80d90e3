export {
  ACTION_NAMES,
  ActionType,
  type Action,
  type ActionName,
  type ActionPayloads,
} from './actions';
export * from './accessors';
export { createDispatchers, type Dispatchers } from './dispatchers';
export { gameReducer, rootReducer, uiReducer, userReducer } from './reducers';
export type { AppState, GameState, NumbersPosRange, UiState, UserState } from './state';
export {
  createStore,
  readField,
  type FieldValue,
  type Listener,
  type StateField,
  type Store,
} from './store';
export { StoreProvider, useDispatchers, useStore } from './StoreProvider';
export { COLORS, getColors, type Palette } from './themes';
