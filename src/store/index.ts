export { heldUid, logoutUser, saveChats, updateProps, updateUser } from './commands';
export {
  selectAppearance,
  selectChat,
  selectIsFemale,
  selectIsMute,
  selectSpeechRate,
  selectUser,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from './hooks';
export {
  clearPractice,
  initialPractice,
  type PracticeCard,
  type PracticeReview,
  type PracticeState,
  selectPractice,
  setPractice,
} from './practice';
export {
  findSavedAnswer,
  removeSavedAnswer,
  saveAnswer,
  type SaveAnswerResult,
  SAVED_MAX_ENTRIES,
  SAVED_MAX_STORED,
  type SavedAnswer,
  selectSavedAnswers,
  toggleSavedAnswer,
  type ToggleSavedResult,
} from './savedAnswers';
export type { KeyValueStorage } from './storage/types';
export type { AppDispatch, AppStore, RootState } from './store';
export { createAppStore, WRITE_INTERVAL_MS, writeStoredState } from './store';
export {
  type AppearanceChoice,
  type ChatMessage,
  type GeneralPrefs,
  SPEECH_RATES,
  type SpeechRate,
  type UserRecord,
} from './types';
