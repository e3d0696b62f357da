/*
 * Tells a chat screen which replies are saved and toggles one on request. Both sides get the
 * question through asSaved, so the check looks for the same question that the toggle stores.
 */
import { useCallback, useMemo } from 'react';

import {
  type ChatMessage,
  selectSavedAnswers,
  toggleSavedAnswer,
  useAppSelector,
  useAppStore,
} from '@/store';
import { showAlert, texts } from '@/ui';

import { type ChatConversation } from './chatConversation';
import { questionOf, savedReplyMatcher } from './savedReply';

/** Whether a reply is saved, and its save button's toggle; a reply is saved with its question. */
export function useSavedReplies(session: ChatConversation) {
  const store = useAppStore();
  const savedAnswers = useAppSelector(selectSavedAnswers);
  // Reads the chats when called instead of subscribing to them, so new messages do not change the
  // callbacks' identity.
  const asSaved = useCallback(
    (entry: ChatMessage) => ({
      question: questionOf(store.getState().chats.chat, entry),
      text: session.messageOf(entry),
    }),
    [session, store],
  );
  const isSaved = useMemo(
    () => savedReplyMatcher(savedAnswers, (entry) => asSaved(entry).question),
    [savedAnswers, asSaved],
  );
  const onSave = useCallback(
    (entry: ChatMessage) => {
      // The dispatch returns the toggle's outcome, and 'full' is the one the learner is told
      // about.
      if (store.dispatch(toggleSavedAnswer(asSaved(entry))) === 'full') {
        showAlert(texts.savedFullTitle, texts.savedFull);
      }
    },
    [store, asSaved],
  );
  return { isSaved, onSave };
}
