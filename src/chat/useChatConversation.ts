/*
 * Builds a chat conversation from the app's store, answer service and toasts, and re-renders the
 * calling component when the conversation's view changes. The session lives as long as the
 * component: an effect starts it and the effect's cleanup disposes of it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { getUserIdToken } from '@/account';
import { chatAnswer, generateSID } from '@/api';
import { saveChats, useAppStore, writeStoredState } from '@/store';
import { checkNetworkConnection, showToast } from '@/ui';

import { type ChatDeps, createChatConversation } from './chatConversation';
import { clearAlert } from './clearAlert';

type AppStore = ReturnType<typeof useAppStore>;

const errorToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

/** The conversation's collaborators in the app: the store's chats, the service, the toasts. */
const chatDeps = (store: AppStore): ChatDeps => ({
  sessionId: generateSID(26),
  chatAnswer,
  getUserIdToken,
  // Read at call time, so a user change after the conversation was created is seen; no user gives
  // ''.
  uid: () => store.getState().user.user?.uid ?? '',
  chats: {
    get: () => store.getState().chats.chat,
    save: (list) => store.dispatch(saveChats(list)),
    writeNow: () => store.dispatch(writeStoredState()),
    subscribe: (listener) => store.subscribe(listener),
  },
  checkNetworkConnection: () => checkNetworkConnection(true),
  errorToast,
  clearAlert,
});

/** The screen's one conversation, started while the screen is mounted, and its view. */
export function useChatConversation() {
  const store = useAppStore();
  // The initializer function keeps one session across renders; a direct call would build another
  // session, with another id, on each render.
  const [session] = useState(() => createChatConversation(chatDeps(store)));
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  return { session, view };
}
