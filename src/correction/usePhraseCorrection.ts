/*
 * Ties one correction session to the life of a React component: the session is built from the
 * app's services on the first render, and the component renders again whenever the session
 * replaces its view.
 */
import { useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import { getUserIdToken } from '@/account';
import { correctPhrase, generateSID } from '@/api';
import { useAppStore } from '@/store';
import { checkNetworkConnection, showToast } from '@/ui';

import { createPhraseCorrection } from './phraseCorrection';

const errorToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

/** The screen's one correction session, with the service, the learner's uid and the toasts, and its view. */
export function usePhraseCorrection() {
  const store = useAppStore();
  const [session] = useState(() =>
    createPhraseCorrection({
      sessionId: generateSID(26),
      correctPhrase,
      getUserIdToken,
      // Read when a phrase is sent, not when the screen opens, so a learner who signs in meanwhile
      // goes out with the current uid.
      uid: () => store.getState().user.user?.uid,
      checkNetworkConnection: () => checkNetworkConnection(true),
      errorToast,
      hideKeyboard: () => Keyboard.dismiss(),
    }),
  );
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  return { session, view };
}
