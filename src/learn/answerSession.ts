import {
  type ApiClient,
  isServiceReply,
  type QuestionsData,
  type ServiceResult,
  type StreamHandle,
} from '@/api';
import { logger } from '@/lib';
import {
  animationFrames,
  createFormattedStream,
  type FrameScheduler,
  type Sound,
  type SoundPlayer,
  stopAndRelease,
} from '@/reading';
import { type GeneralPrefs } from '@/store';
import { texts } from '@/ui';

import { type Mutex } from './answerGate';
import {
  type AnswerEffect,
  type AnswerEvent,
  type AnswerState,
  type AnswerView,
  type Facts,
  initialState,
  type PendingAsk,
  step,
  type StreamTag,
  viewOf,
} from './answerSteps';
import { cleanSentence, FOLLOW_UP_COUNT, type FollowUp } from './followUps';

export { ANSWER_COMPLETE, ANSWER_STARTED, type AnswerView, BACK_SECONDS } from './answerSteps';

/** The app's busy overlay, as the root provides it. */
export type BusyOverlay = {
  showLoader: (handler?: () => void) => void;
  hideLoader: () => void;
};

/** The audio preferences in the store: the starting voice and mute flag, and where they go. */
export type AudioPrefs = {
  get(): GeneralPrefs;
  update(fields: GeneralPrefs): void;
  subscribe(listener: () => void): () => void;
};

export type AnswerDeps = {
  title: string;
  sessionId: string;
  /** The answer service's client: the topic answer, its follow-ups and their cancelling. */
  api: Pick<ApiClient, 'getAnswer' | 'getDiveDeeper' | 'cancelRequest'>;
  getUserIdToken: () => Promise<string | null | undefined>;
  uid: () => string;
  prefs: AudioPrefs;
  loader: BusyOverlay;
  player: SoundPlayer;
  gate: Mutex;
  checkNetworkConnection: () => Promise<boolean>;
  errorToast: (title: string) => void;
  goBack: () => void;
  frames?: FrameScheduler;
};

/** How long an answer may go without a message, before its first text, until it counts as failed. */
export const ANSWER_SILENCE_MS = 30_000;

type Dispatch = (event: AnswerEvent) => void;
type Performer = {
  [K in AnswerEffect['type']]: (effect: Extract<AnswerEffect, { type: K }>) => void;
};

/** The follow-ups in a reply, or null for none; a reply of the wrong shape throws. */
function followUpsOf(reply: ServiceResult<QuestionsData>): FollowUp[] | null {
  if (isServiceReply(reply) && reply.success === false) return null;
  const questions: unknown = isServiceReply(reply) ? reply.data?.questions : undefined;
  if (!Array.isArray(questions)) return null;
  return questions.map((text, id) => ({ id, text: cleanSentence(text as string) }));
}

/** The effects that reach the network: the token, the answer's streams and its follow-ups. */
function networkEffects(deps: AnswerDeps, dispatch: Dispatch) {
  // Every stream still open: an audio-only one for another voice may run beside the answer's,
  // and each holds a place at the service until it ends or is closed.
  const streams = new Map<StreamHandle, StreamTag>();
  const forgetEnded = () => {
    for (const handle of [...streams.keys()]) if (handle.closed) streams.delete(handle);
  };
  let silence: ReturnType<typeof setTimeout> | null = null;
  const quiet = () => {
    if (silence !== null) clearTimeout(silence);
    silence = null;
  };

  function open(effect: Extract<AnswerEffect, { type: 'openStream' }>): void {
    const tag: StreamTag = effect.stream;
    let sawAudio = false;
    let handle: StreamHandle;
    try {
      handle = deps.api.getAnswer(
        { ...effect.ask, uid: deps.uid(), sessionId: deps.sessionId },
        (message) => {
          sawAudio ||= typeof message.audio === 'string' && message.audio !== '';
          dispatch({ type: 'pieceArrived', stream: tag, message, sawAudio });
        },
        (loading) => dispatch({ type: 'loadingSet', loading }),
        (busy) => {
          if (!busy) forgetEnded();
          dispatch({ type: 'busySet', busy, stream: tag });
        },
        tag.audioOnly,
      );
    } catch (error) {
      logger.error('Error in getAnswer API: the stream could not be opened', error);
      dispatch({ type: 'streamNotOpened', stream: tag });
      return;
    }
    forgetEnded();
    streams.set(handle, tag);
  }

  const effects = {
    fetchToken: ({ ask }) => void fetchToken(ask),
    openStream: open,
    closeStream: () => {
      for (const handle of streams.keys()) handle.close();
      streams.clear();
    },
    closeAnswerStream: ({ attempt }) => {
      for (const [handle, tag] of [...streams]) {
        if (tag.audioOnly || tag.attempt !== attempt) continue;
        handle.close();
        streams.delete(handle);
      }
    },
    closeEarlierStreams: ({ attempt }) => {
      for (const [handle, tag] of [...streams]) {
        if (tag.attempt >= attempt) continue;
        handle.close();
        streams.delete(handle);
      }
    },
    waitForText: ({ attempt }) => {
      quiet();
      silence = setTimeout(() => dispatch({ type: 'silenceElapsed', attempt }), ANSWER_SILENCE_MS);
    },
    stopWaiting: quiet,
    // A last message brings its text only after the stream's end is told (and the "end" event
    // none at all), so look once that message has been handled.
    checkEnded: ({ stream }) =>
      void Promise.resolve().then(() => dispatch({ type: 'streamEnded', stream })),
    fetchFollowUps: ({ context }) => void fetchFollowUps(context),
    cancelFollowUps: () => deps.api.cancelRequest(),
  } satisfies Partial<Performer>;

  async function fetchToken(ask: PendingAsk): Promise<void> {
    let token: string;
    try {
      token = (await deps.getUserIdToken()) ?? '';
    } catch (error) {
      logger.warn('The identity token could not be had:', error);
      dispatch({ type: 'tokenFailed', ask });
      return;
    }
    dispatch({ type: 'tokenArrived', ask, token });
  }

  async function fetchFollowUps(context: string): Promise<void> {
    let followUps: FollowUp[] | null;
    try {
      const token = (await deps.getUserIdToken()) ?? '';
      const reply = await deps.api.getDiveDeeper(FOLLOW_UP_COUNT, context, deps.sessionId, token);
      followUps = followUpsOf(reply);
    } catch (error) {
      logger.error('Error in catch in fetchDiveDeeper', error);
      deps.errorToast(`${texts.fetchDiveDeeperError}${texts.followUpsFailed}`);
      return;
    }
    if (followUps) dispatch({ type: 'followUpsArrived', context, followUps });
  }

  return effects;
}

/** The effects on the device and the screen: the sound, the gate, the store, the overlay. */
function deviceEffects(
  deps: AnswerDeps,
  dispatch: Dispatch,
  answer: ReturnType<typeof createFormattedStream>,
  beforeSound: Set<() => void>,
  handleBackPress: () => void,
) {
  return {
    releaseSound: ({ sound }) => void stopAndRelease(sound),
    dropSound: ({ sound }) => sound.release(),
    pauseSound: ({ sound }) =>
      void sound.pause().then(
        () => dispatch({ type: 'soundPaused' }),
        (error: unknown) => logger.warn('The sound could not be paused:', error),
      ),
    stopSound: ({ sound }) =>
      void sound.stop().catch((error: unknown) => {
        logger.warn('The sound could not be stopped:', error);
      }),
    playSound: ({ sound }) => {
      sound.setVolume(1);
      for (const listener of [...beforeSound]) listener();
      void sound.play().then((succeeded) => {
        dispatch({ type: 'playEnded' });
        if (succeeded) return;
        logger.error('Error during playback');
        deps.errorToast(texts.playbackError);
      });
    },
    seekSound: ({ sound, seconds }) => void sound.seekBy(seconds),
    loadSound: ({ uri, load }) => {
      deps.player.load(uri).then(
        (sound) => dispatch({ type: 'soundLoaded', sound, load }),
        (error: unknown) => dispatch({ type: 'soundNotLoaded', load, error }),
      );
    },
    gate: ({ op }) => void deps.gate[op](),
    savePrefs: ({ isMute, isFemale }) => deps.prefs.update({ isMute, isFemale }),
    resetAnswer: () => answer.reset(),
    appendAnswer: ({ text }) => answer.append(text),
    flushAnswer: () => answer.flush(),
    showOverlay: () => deps.loader.showLoader(handleBackPress),
    hideOverlay: () => deps.loader.hideLoader(),
    leave: () => deps.goBack(),
    report: ({ log, error, toast }) => {
      logger.error(log, error);
      deps.errorToast(toast);
    },
  } satisfies Partial<Performer>;
}

/** What a step reads of the world: the session's sound as it is now, and the shared gate. */
const factsOf = (sound: Sound | null, gate: Mutex): Facts => ({
  loaded: !!sound?.isLoaded(),
  playing: !!sound?.isPlaying(),
  gate: { id: gate.id, mutex: gate.mutex },
});

/** The screen's moments and the learner's taps, as the events they are. */
function learnerEvents(
  deps: AnswerDeps,
  dispatch: Dispatch,
  answer: ReturnType<typeof createFormattedStream>,
  failed: () => boolean,
) {
  return {
    focus: (): void => dispatch({ type: 'focused' }),
    blur: (): void => dispatch({ type: 'blurred' }),
    setFemale: (isFemale: boolean): void => dispatch({ type: 'voiceChosen', isFemale }),
    toggleMute: (): void => dispatch({ type: 'muteToggled' }),
    /** The learner's play or pause of the answer's sound, and back 5 seconds. */
    togglePlay: (): void => dispatch({ type: 'playToggled' }),
    rewind: (): void => dispatch({ type: 'rewound' }),
    /** A tapped sentence is to be heard (the sound pauses), and is over (the sound goes on). */
    sentenceStarted: (): void => dispatch({ type: 'sentenceStarted' }),
    sentenceEnded: (): void => dispatch({ type: 'sentenceEnded' }),
    setPanelShown: (shown: boolean): void => dispatch({ type: 'panelSet', shown }),
    /** "DIVE DEEPER" without a question; a pick with one. Offline, nothing happens. */
    diveDeeperStream: async (picked?: string): Promise<void> => {
      if (!(await deps.checkNetworkConnection())) return;
      if (picked === undefined) dispatch({ type: 'diveDeeperPressed' });
      else dispatch({ type: 'followUpPicked', text: picked, answerText: answer.text() });
    },
    /** Try again after a failed answer: a new request on a new stream. */
    retry: async (): Promise<void> => {
      if (!failed() || !(await deps.checkNetworkConnection())) return;
      dispatch({ type: 'retried' });
    },
  };
}

/**
 * The Answer screen's state and steps, without React: the screen subscribes and renders. Each
 * event goes through `step` (answerSteps.ts), and the effects it names are run here in order;
 * what they report back comes in as the next events.
 */
export function createAnswerSession(deps: AnswerDeps) {
  const answer = createFormattedStream(deps.frames ?? animationFrames);
  let state: AnswerState = initialState(deps.title, deps.prefs.get());
  let view: AnswerView = viewOf(state);
  let alive = true;
  let draining = false;
  const queue: AnswerEvent[] = [];
  const listeners = new Set<() => void>();
  const beforeSound = new Set<() => void>();

  function dispatch(event: AnswerEvent): void {
    if (!alive) {
      if (event.type === 'soundLoaded') event.sound.release();
      return;
    }
    queue.push(event);
    if (draining) return;
    draining = true;
    try {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [after, effects] = step(state, next, factsOf(state.sound, deps.gate));
        state = after;
        for (const effect of effects) perform(effect);
      }
    } finally {
      draining = false;
    }
    const next = viewOf(state, view);
    if (next === view) return;
    view = next;
    for (const listener of [...listeners]) listener();
  }

  const handleBackPress = () => dispatch({ type: 'backPressed' });
  const performers = {
    ...networkEffects(deps, dispatch),
    ...deviceEffects(deps, dispatch, answer, beforeSound, handleBackPress),
  } satisfies Performer;
  const perform = (effect: AnswerEffect) =>
    (performers[effect.type] as (effect: AnswerEffect) => void)(effect);

  // Watched from the start on, not from here: React may make a session for a render that it
  // then throws away, and one that was never started must not act on a change of the mute.
  const followStoredMute = () => {
    const { isMute } = deps.prefs.get();
    if (isMute !== state.storeMute) dispatch({ type: 'storeMuteChanged', isMute });
  };
  let stopPrefs = () => {};

  return {
    /** The answer text and its formatted form, for the screen to subscribe to. */
    answer,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getView: (): AnswerView => view,
    /** The screen goes away. */
    dispose: (): void => {
      if (!alive) return;
      dispatch({ type: 'disposed' });
      stopPrefs();
      answer.dispose();
      alive = false;
      listeners.clear();
      beforeSound.clear();
    },
    /** Called whenever the answer's sound is about to play, e.g. to silence a sentence. */
    onBeforeSound: (listener: () => void): (() => void) => {
      beforeSound.add(listener);
      return () => void beforeSound.delete(listener);
    },
    handleBackPress,
    /** The screen is first shown. */
    start: (): void => {
      stopPrefs = deps.prefs.subscribe(followStoredMute);
      // A change since the session was made, as if it had been watched all along.
      followStoredMute();
      dispatch({ type: 'shown' });
    },
    ...learnerEvents(deps, dispatch, answer, () => state.failed),
    /** The session's current sound, for tests and the player's state. */
    sound: (): Sound | null => state.sound,
  };
}

export type AnswerSession = ReturnType<typeof createAnswerSession>;
