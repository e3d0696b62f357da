export { persistor, store } from './appStore';
export { logoutUser, saveChats, updateProps, updateUser } from './commands';
export { createMemoryStorage, whenRestored } from './fakeStorage';
export {
  selectChat,
  selectIsFemale,
  selectIsMute,
  selectUser,
  useAppDispatch,
  useAppSelector,
} from './hooks';
export type { KeyValueStorage } from './storageTypes';
export type { AppDispatch, AppStore, RootState } from './store';
export { createAppStore } from './store';
export type { ChatMessage, GeneralPrefs, UserRecord } from './types';
