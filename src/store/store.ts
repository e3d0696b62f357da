import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  createMigrate,
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import { guardedStorage } from './guardedStorage';
import { migrations, STORED_VERSION } from './migrations';
import { savedReducer } from './savedAnswers';
import { chatsReducer, generalReducer, userReducer } from './slices';
import { keyValueStorage } from './storage/keyValueStorage';
import type { KeyValueStorage } from './storage/types';

export const rootReducer = combineReducers({
  user: userReducer,
  chats: chatsReducer,
  general: generalReducer,
  saved: savedReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(storage: KeyValueStorage = keyValueStorage) {
  const persisted = persistReducer(
    {
      key: 'root',
      storage: guardedStorage(storage),
      // redux-persist otherwise gives up on a slow read after 5 s, starts empty and then
      // overwrites what was stored.
      timeout: 0,
      version: STORED_VERSION,
      migrate: createMigrate(migrations, { debug: false }),
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
