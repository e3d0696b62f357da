import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { getUserIdToken } from '@/account';
import { appClient, generateSID } from '@/api';
import { logger } from '@/lib';
import { soundPlayer } from '@/reading';
import { updateProps, useAppStore } from '@/store';
import { checkNetworkConnection, showToast } from '@/ui';

import { answerGate } from './answerGate';
import { useAnswerHearing } from './answerHearing';
import { type BusyOverlay, createAnswerSession } from './answerSession';
import { type LearnParamList } from './routes';
import { useSystemBack } from './useSystemBack';

// Set once, when the screen's code loads.
soundPlayer.setPlaybackCategory().catch((error: unknown) => {
  logger.warn('The playback category could not be set:', error);
});

const errorToast = (title: string) =>
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });

/**
 * The Answer screen's session for the question in its route, tied to the screen's life: started
 * when shown, told of focus and blur, the system's back routed to it, disposed when it goes.
 */
export function useAnswerScreen({ showLoader, hideLoader }: BusyOverlay) {
  const { params } = useRoute<RouteProp<LearnParamList, 'Answer'>>();
  const store = useAppStore();
  const systemBack = useSystemBack();
  const [session] = useState(() =>
    createAnswerSession({
      title: params?.title ?? '',
      sessionId: generateSID(26),
      api: appClient,
      getUserIdToken,
      uid: () => store.getState().user.user?.uid ?? '',
      prefs: {
        get: () => store.getState().general,
        update: (fields) => store.dispatch(updateProps(fields)),
        subscribe: (listener) => store.subscribe(listener),
      },
      loader: {
        showLoader,
        // Hiding the overlay redraws everything that watches it; as a transition that work is
        // sliced and does not hold up the first piece of the answer.
        hideLoader: () => startTransition(hideLoader),
      },
      player: soundPlayer,
      gate: answerGate,
      checkNetworkConnection: () => checkNetworkConnection(true),
      errorToast,
      goBack: systemBack.leave,
    }),
  );
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // The browser's or the phone's own back does what a tap on the overlay or the header's back
  // button does.
  useEffect(
    () =>
      systemBack.handle(() => {
        session.handleBackPress();
        hideLoader();
      }),
    [systemBack, session, hideLoader],
  );
  useFocusEffect(
    useCallback(() => {
      session.focus();
      return () => session.blur();
    }, [session]),
  );
  // The overlay this screen raised goes with it, also when the blur of its leaving raised it
  // again (after a tap on it, or a back, before any text came). After the focus effect, so
  // that its cleanup runs last.
  useEffect(() => () => hideLoader(), [hideLoader]);
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  const hearing = useAnswerHearing(session, errorToast);
  const actions = useMemo(
    () => ({
      retry: () => void session.retry(),
      diveDeeper: () => void session.diveDeeperStream(),
      pick: (text: string) => void session.diveDeeperStream(text),
    }),
    [session],
  );
  return { session, view, hearing, actions };
}
