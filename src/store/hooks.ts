import { useDispatch, useSelector, useStore } from 'react-redux';

import { APPEARANCE_CHOICES } from '@/lib';

import type { AppDispatch, AppStore, RootState } from './store';
import type { AppearanceChoice, SpeechRate } from './types';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for plain modules that read and subscribe outside React's render. */
export const useAppStore = useStore.withTypes<AppStore>();

export const selectUser = (state: RootState) => state.user.user;
export const selectChat = (state: RootState) => state.chats.chat;
export const selectIsMute = (state: RootState) => state.general.isMute;
export const selectIsFemale = (state: RootState) => state.general.isFemale;
export const selectSpeechRate = (state: RootState): SpeechRate => state.general.speechRate ?? 1;

const CHOICES: readonly string[] = APPEARANCE_CHOICES;

/**
 * The learner's appearance choice; undefined until the stored state is back, or when it holds
 * none. A choice this build does not know is "System".
 */
export const selectAppearance = (state: RootState): AppearanceChoice | undefined => {
  const choice = state.general.appearance;
  if (choice === undefined) return undefined;
  return CHOICES.includes(choice) ? choice : 'system';
};
