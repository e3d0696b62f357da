import {
  combineReducers,
  configureStore,
  createAction,
  isAction,
  type Middleware,
} from '@reduxjs/toolkit';
import {
  createMigrate,
  FLUSH,
  PAUSE,
  PERSIST,
  type Persistor,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import { guardedStorage } from './guardedStorage';
import { migrations, STORED_VERSION } from './migrations';
import { practiceReducer } from './practice';
import { savedReducer } from './savedAnswers';
import { chatsReducer, generalReducer, saveChatsChange, userReducer } from './slices';
import { keyValueStorage } from './storage/keyValueStorage';
import type { KeyValueStorage } from './storage/types';

export const rootReducer = combineReducers({
  user: userReducer,
  chats: chatsReducer,
  general: generalReducer,
  saved: savedReducer,
  practice: practiceReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * The longest a chat save waits for its device write. A streamed chat reply changes the store
 * with every piece; written at once, the whole state would go to the device thousands of times.
 * Every other change is written at once, as are the chat saves still waiting.
 */
export const WRITE_INTERVAL_MS = 100;

const PERSISTENCE_ACTIONS: readonly string[] = [FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE];

/** Writes what is pending to the device now: at the end of a reply, or leaving the app. */
export const writeStoredState = createAction('store/writeStoredState');

export function createAppStore(
  storage: KeyValueStorage = keyValueStorage,
  { throttle = WRITE_INTERVAL_MS }: { throttle?: number } = {},
) {
  const persisted = persistReducer(
    {
      key: 'root',
      storage: guardedStorage(storage),
      // redux-persist otherwise gives up on a slow read after 5 s, starts empty and then
      // overwrites what was stored.
      timeout: 0,
      version: STORED_VERSION,
      migrate: createMigrate(migrations, { debug: false }),
      // Changes within this many ms share one write of the latest state.
      throttle,
    },
    rootReducer,
  );
  // The persistor exists only once the store does; the middleware reaches it through this.
  const held: { persistor?: Persistor } = {};
  const writeNow: Middleware = () => (next) => (action) => {
    const result = next(action);
    const waits =
      !isAction(action) ||
      saveChatsChange.match(action) ||
      PERSISTENCE_ACTIONS.includes(action.type);
    if (!waits) void held.persistor?.flush();
    return result;
  };
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(writeNow),
  });
  const persistor = persistStore(store);
  held.persistor = persistor;
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
