import {
  type getAnswer as GetAnswer,
  type getDiveDeeper as GetDiveDeeper,
  HOST,
  isServiceReply,
  responseText,
  type StreamHandle,
  type StreamMessage,
} from '@/api';
import { flavor, logger } from '@/lib';
import {
  animationFrames,
  createFormattedStream,
  type FrameScheduler,
  type Sound,
  type SoundPlayer,
} from '@/reading';
import { type GeneralPrefs } from '@/store';

import { type Mutex } from './answerGate';
import {
  cleanSentence,
  FOLLOW_UP_COUNT,
  type FollowUp,
  formatConcatenatedString,
} from './followUps';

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

export type AudioLocations = { male: string; female: string };

export type AnswerDeps = {
  title: string;
  /** The answer service's base URL. */
  host?: string;
  sessionId: string;
  getAnswer: typeof GetAnswer;
  getDiveDeeper: typeof GetDiveDeeper;
  cancelRequest: () => void;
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

/** What the screen draws; the answer text itself is in `answer`, a formatted stream. */
export type AnswerView = {
  heading: string;
  answerEmpty: boolean;
  followUps: readonly FollowUp[];
  panelShown: boolean;
  audio: AudioLocations;
  audioLoading: boolean;
  busy: boolean;
  isFemale: boolean;
  isMute: boolean;
  /** Said to a screen reader: when an answer starts and when it is complete. */
  announcement: string;
  /** The answer failed before any of its text came: the screen offers to try again. */
  failed: boolean;
};

type State = AnswerView & {
  context: string;
  /** Counts the questions asked, so that a follow-up equal to the heading is asked as well. */
  question: number;
  servedFemale: boolean;
  sound: Sound | null;
  focused: boolean;
  storeMute: boolean;
};

type Cleanup = (() => void) | void;
type Reaction = {
  deps: (state: State) => readonly unknown[] | null;
  run: (state: State) => Cleanup;
};

export const ANSWER_STARTED = 'Answer started';
export const ANSWER_COMPLETE = 'Answer complete';
/** How long an answer may go without a message, before its first text, until it counts as failed. */
export const ANSWER_SILENCE_MS = 30_000;

const voiceOf = (isFemale: boolean) => (isFemale ? 'female' : 'male');

/**
 * The Answer screen's state and steps, without React: the screen subscribes and renders. The
 * reactions run in their fixed order whenever what they depend on changes, as effects would.
 */
export function createAnswerSession(deps: AnswerDeps) {
  const { gate, loader, player } = deps;
  const answer = createFormattedStream(deps.frames ?? animationFrames);
  const startPrefs = deps.prefs.get();
  let state: State = {
    heading: deps.title,
    context: deps.title,
    question: 0,
    answerEmpty: true,
    followUps: [],
    panelShown: false,
    audio: { male: '', female: '' },
    audioLoading: false,
    servedFemale: startPrefs.isFemale,
    sound: null,
    busy: false,
    isFemale: startPrefs.isFemale,
    isMute: startPrefs.isMute,
    focused: false,
    storeMute: startPrefs.isMute,
    announcement: '',
    failed: false,
  };
  let view: AnswerView = toView(state);
  let stream: StreamHandle | null = null;
  let loads = 0;
  // Counts the answer requests (not the audio-only ones): only the latest one can fail.
  let attempts = 0;
  let silence: ReturnType<typeof setTimeout> | null = null;
  let alive = true;
  const listeners = new Set<() => void>();
  const beforeSound = new Set<() => void>();

  function toView(s: State): AnswerView {
    return {
      heading: s.heading,
      answerEmpty: s.answerEmpty,
      followUps: s.followUps,
      panelShown: s.panelShown,
      audio: s.audio,
      audioLoading: s.audioLoading,
      busy: s.busy,
      isFemale: s.isFemale,
      isMute: s.isMute,
      announcement: s.announcement,
      failed: s.failed,
    };
  }

  // ---- state and reactions --------------------------------------------------------------
  const ran: (readonly unknown[] | null)[] = [];
  const cleanups: Cleanup[] = [];
  let flushing = false;

  function set(patch: Partial<State>): void {
    if (!alive) return;
    // Every streamed message sets busy again: a patch that changes nothing costs nothing.
    const keys = Object.keys(patch) as (keyof State)[];
    if (keys.every((key) => Object.is(state[key], patch[key]))) return;
    state = { ...state, ...patch };
    if (!flushing) flush();
  }

  const same = (a: readonly unknown[] | null, b: readonly unknown[] | null) =>
    a != null &&
    b != null &&
    a.length === b.length &&
    a.every((value, at) => Object.is(value, b[at]));

  function flush(): void {
    flushing = true;
    try {
      for (let pass = 0; pass < 50; pass += 1) {
        const snapshot = state;
        const due = reactions.map((reaction, at) => {
          const next = reaction.deps(snapshot);
          return next !== null && !same(ran[at], next) ? next : null;
        });
        if (due.every((next) => next === null)) break;
        // As effects do: first every due reaction's cleanup, then the reactions, in order.
        due.forEach((next, at) => {
          if (next === null) return;
          const cleanup = cleanups[at];
          cleanups[at] = undefined;
          if (cleanup) cleanup();
        });
        due.forEach((next, at) => {
          if (next === null) return;
          ran[at] = next;
          cleanups[at] = reactions[at].run(snapshot);
        });
      }
    } finally {
      flushing = false;
    }
    const nextView = toView(state);
    if (JSON.stringify(nextView) !== JSON.stringify(view)) {
      view = nextView;
      for (const listener of [...listeners]) listener();
    }
  }

  /** A reaction that has stopped applying (focus lost): its cleanup runs, and it may run again. */
  function retire(at: number): void {
    const cleanup = cleanups[at];
    cleanups[at] = undefined;
    ran[at] = null;
    if (cleanup) cleanup();
  }

  // ---- audio ------------------------------------------------------------------------------
  const selected = (s: State = state) => s.audio[voiceOf(s.isFemale)];

  function stopAndRelease(sound: Sound | null): void {
    if (!sound?.isLoaded()) return;
    void sound.stop().then(() => sound.release());
  }
  const stopAndReleaseAudio = () => stopAndRelease(state.sound);

  function loadAudio(location: string): void {
    if (!state.focused || state.isMute) {
      set({ audioLoading: false });
      return;
    }
    set({ audioLoading: true });
    stopAndReleaseAudio();
    if (!location) return;
    const attempt = ++loads;
    player.load(location).then(
      (sound) => {
        // A later load, or leaving the screen, has made this one stale.
        if (attempt !== loads || !alive) {
          sound.release();
          return;
        }
        set({ sound });
      },
      (error: unknown) => {
        if (attempt !== loads || !alive) return;
        logger.error('Error loading audio:', error);
        deps.errorToast(`Error loading audio: ${JSON.stringify(error)}`);
      },
    );
  }

  function audioCallback(): void {
    if (!state.focused || state.isMute) {
      set({ audioLoading: false });
      return;
    }
    if (state.audioLoading && gate.isOpen()) return;
    const { sound } = state;
    if (!sound?.isLoaded()) return;
    if (sound.isPlaying()) {
      void sound.stop();
      return;
    }
    sound.setVolume(1);
    set({ audioLoading: false });
    for (const listener of beforeSound) listener();
    void sound.play().then((succeeded) => {
      if (succeeded) return;
      logger.error('Error during playback');
      deps.errorToast('Error during playback');
    });
  }

  // ---- the stream ---------------------------------------------------------------------------
  function renderText(
    message: StreamMessage,
    audioOnly: boolean,
    female: boolean,
    delivered: { audio: boolean },
  ) {
    if (!alive) return;
    const voice = voiceOf(female);
    if (typeof message.audio === 'string' && message.audio) delivered.audio = true;
    if (audioOnly) {
      const audio = message.audio ? { ...state.audio, [voice]: message.audio } : state.audio;
      set({ audio, servedFemale: state.isFemale });
    } else {
      if (message.audio) {
        set({ audio: { male: '', female: '', [voice]: message.audio } });
      }
      const text = responseText(message);
      if (text) {
        const first = state.answerEmpty;
        answer.append(text);
        if (first) set({ answerEmpty: false, announcement: ANSWER_STARTED });
      }
    }
    if (message.end === true) {
      answer.flush();
      // This service's last message closes the stream before its "end" event could clear the
      // spinner: a stream that ended without a sound to play ends idle here.
      const patch: Partial<State> = delivered.audio ? {} : { audioLoading: false };
      if (!audioOnly) patch.announcement = ANSWER_COMPLETE;
      set(patch);
    }
  }

  // ---- an answer that fails before its first text ------------------------------------------
  function quiet(): void {
    if (silence !== null) clearTimeout(silence);
    silence = null;
  }

  function failAnswer(attempt: number, handle: StreamHandle | null): void {
    if (!alive || attempt !== attempts || !state.answerEmpty || state.failed) return;
    quiet();
    handle?.close();
    set({ failed: true, busy: false, audioLoading: false });
  }

  /** (Re)starts the wait for the first text, from the request or its latest message. */
  function listen(attempt: number, handle: () => StreamHandle | null): void {
    quiet();
    if (!state.answerEmpty || attempt !== attempts) return;
    silence = setTimeout(() => failAnswer(attempt, handle()), ANSWER_SILENCE_MS);
  }

  /** Try again after a failed answer: a new request on a new stream. */
  async function retry(): Promise<void> {
    if (!state.failed || !(await deps.checkNetworkConnection())) return;
    if (!alive || !state.failed) return;
    answer.reset();
    // A new question number starts the request (reaction 1) and puts the overlay back up.
    set({
      failed: false,
      audio: { male: '', female: '' },
      question: state.question + 1,
      announcement: '',
    });
  }

  async function handleStream(audioOnly: boolean): Promise<void> {
    if (audioOnly && state.isMute) {
      set({ audioLoading: false });
      return;
    }
    // A new question (a follow-up picked from a failed answer, say) starts without the failure.
    if (!audioOnly && state.failed) set({ failed: false });
    if (!state.isMute) set({ audioLoading: true });
    const known = selected();
    if (known) {
      loadAudio(known);
      return;
    }
    const { context, isFemale, isMute } = state;
    let token: string;
    try {
      token = (await deps.getUserIdToken()) ?? '';
    } catch (error) {
      // No request: a new question keeps its overlay until tapped, audio keeps its spinner.
      logger.warn('The identity token could not be had:', error);
      return;
    }
    if (!alive) return;
    const body = JSON.stringify({ prompt: `In ${flavor.appName} grammar, ${context}` });
    const q = encodeURIComponent;
    const url =
      `${deps.host ?? HOST}?_a=getData&params_id=1&token=${q(token)}&fuid=${q(deps.uid())}&sID=${q(deps.sessionId)}` +
      (isMute ? '' : '&audio=true') +
      `&stream=true&gender=${voiceOf(isFemale)}&lang_id=${flavor.flavorId}`;
    const delivered = { audio: false };
    const attempt = audioOnly ? 0 : (attempts += 1);
    let handle: StreamHandle | null = null;
    const current = () => handle;
    try {
      handle = deps.getAnswer(
        url,
        body,
        deps.sessionId,
        (message, only) => {
          renderText(message, only, isFemale, delivered);
          if (!audioOnly) listen(attempt, current);
        },
        (loading) => set({ audioLoading: loading }),
        (busy) => {
          set({ busy });
          // The stream has ended or failed. A last message brings its text only after this
          // (and the "end" event none at all), so look once that message has been handled.
          if (!busy && !audioOnly) {
            void Promise.resolve().then(() => failAnswer(attempt, current()));
          }
        },
        audioOnly,
      );
    } catch (error) {
      logger.error('Error in getAnswer API: the stream could not be opened', error);
      if (audioOnly) set({ audioLoading: false });
      else failAnswer(attempt, null);
      return;
    }
    stream = handle;
    if (!audioOnly) listen(attempt, current);
  }

  // ---- follow-ups ---------------------------------------------------------------------------
  async function fetchDiveDeeper(context: string): Promise<void> {
    if (state.followUps.length > 0) return;
    try {
      const token = (await deps.getUserIdToken()) ?? '';
      const reply = await deps.getDiveDeeper(FOLLOW_UP_COUNT, context, deps.sessionId, token);
      if (!alive) return;
      if (isServiceReply(reply) && reply.success === false) return;
      const questions = isServiceReply(reply) ? reply.data?.questions : undefined;
      if (!Array.isArray(questions)) return;
      set({ followUps: questions.map((text, id) => ({ id, text: cleanSentence(text) })) });
    } catch (error) {
      logger.error('Error in catch in fetchDiveDeeper', error);
      deps.errorToast(`Error in catch in fetchDiveDeeper: ${JSON.stringify(error)}`);
    }
  }

  async function diveDeeperStream(picked?: string): Promise<void> {
    if (!(await deps.checkNetworkConnection())) return;
    if (!alive) return;
    if (picked === undefined) {
      if (state.followUps.length === 0) void fetchDiveDeeper(state.context);
      set({ panelShown: true });
      return;
    }
    gate.lock();
    deps.cancelRequest();
    const question = cleanSentence(picked);
    const context = formatConcatenatedString(
      `${state.context}\n\n${answer.text()}\n\n${question}\n\n`,
    );
    answer.reset();
    set({
      context,
      panelShown: false,
      answerEmpty: true,
      audio: { male: '', female: '' },
      heading: question,
      question: state.question + 1,
      announcement: '',
    });
    stopAndReleaseAudio();
    loader.showLoader(handleBackPress);
    set({ followUps: [] });
  }

  function handleBackPress(): void {
    if (state.panelShown) {
      loader.hideLoader();
      set({ panelShown: false });
    } else {
      deps.cancelRequest();
      stopAndReleaseAudio();
      deps.goBack();
    }
    stream?.close();
  }

  // ---- the reactions, in their order --------------------------------------------------------
  const reactions: Reaction[] = [
    {
      // 1. A new question, or another voice.
      deps: (s) => [s.heading, s.question, s.isFemale],
      run: (s) => {
        stopAndRelease(s.sound);
        if (s.isFemale === s.servedFemale) set({ followUps: [] });
        else deps.prefs.update({ isMute: s.isMute, isFemale: s.isFemale });
        void handleStream(s.isFemale !== s.servedFemale);
      },
    },
    {
      // 2. New audio locations: load the selected voice's.
      deps: (s) => [s.audio],
      run: (s) => {
        if (s.audio.male || s.audio.female) loadAudio(selected(s));
        return stopAndReleaseAudio;
      },
    },
    {
      // 3. Mute flipped, or a new sound.
      deps: (s) => [s.isMute, s.sound],
      run: (s) => {
        if (!s.sound?.isLoaded()) {
          if (s.answerEmpty) return;
          if (s.isMute) set({ audioLoading: false });
          else void handleStream(true);
          return;
        }
        if (s.isMute) {
          const { sound } = s;
          void sound.pause().then(() => set({ audioLoading: false }));
        } else {
          audioCallback();
        }
      },
    },
    {
      // 4. The screen's mute flag goes to the store.
      deps: (s) => [s.isMute],
      run: (s) => {
        if (s.isMute !== deps.prefs.get().isMute) {
          deps.prefs.update({ isMute: s.isMute, isFemale: s.isFemale });
        }
      },
    },
    {
      // 5. The store's mute flag comes to the screen.
      deps: (s) => [s.storeMute],
      run: (s) => {
        if (s.storeMute !== s.isMute) set({ isMute: s.storeMute });
      },
    },
    {
      // 6. Focus, and each new sound while focused: replay a sound left unplayed.
      deps: (s) => (s.focused ? [s.sound] : null),
      run: (s) => {
        const seen = s.sound;
        if (gate.isOpen() && seen?.isLoaded() && !seen.isPlaying()) {
          gate.lock();
          set({ audio: { ...state.audio, [voiceOf(state.isFemale)]: seen.uri } });
        }
        return () => {
          if (gate.mutex && seen?.isPlaying()) gate.unlock();
          stopAndRelease(seen);
        };
      },
    },
    {
      // 7. Focus: open the gate.
      deps: (s) => (s.focused ? [] : null),
      run: () => {
        gate.open();
      },
    },
    {
      // 8. The busy overlay covers an empty answer, and an open panel without its list; a
      // failed answer gives way to its message.
      deps: (s) => [s.answerEmpty, s.followUps, s.panelShown, s.failed],
      run: (s) => {
        const waiting = s.answerEmpty && !s.failed;
        if (!waiting && !(s.panelShown && s.followUps.length === 0)) loader.hideLoader();
        else loader.showLoader(handleBackPress);
      },
    },
  ];

  const stopPrefs = deps.prefs.subscribe(() => {
    const { isMute } = deps.prefs.get();
    if (isMute !== state.storeMute) set({ storeMute: isMute });
  });

  return {
    /** The answer text and its formatted form, for the screen to subscribe to. */
    answer,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getView: (): AnswerView => view,
    /** The screen is first shown. */
    start: (): void => flush(),
    focus: (): void => set({ focused: true }),
    blur: (): void => {
      if (!state.focused) return;
      state = { ...state, focused: false };
      retire(6);
      retire(5);
      stream?.close();
      flush();
    },
    /** The screen goes away. */
    dispose: (): void => {
      if (!alive) return;
      stream?.close();
      for (let at = cleanups.length - 1; at >= 0; at -= 1) retire(at);
      stopPrefs();
      quiet();
      answer.dispose();
      alive = false;
      loads += 1;
      listeners.clear();
      beforeSound.clear();
    },
    /** Called whenever the answer's sound is about to play, e.g. to silence a sentence. */
    onBeforeSound: (listener: () => void): (() => void) => {
      beforeSound.add(listener);
      return () => void beforeSound.delete(listener);
    },
    setFemale: (isFemale: boolean): void => set({ isFemale }),
    toggleMute: (): void => set({ isMute: !state.isMute }),
    setPanelShown: (panelShown: boolean): void => set({ panelShown }),
    diveDeeperStream,
    handleBackPress,
    retry,
    /** The session's current sound, for tests and the player's state. */
    sound: (): Sound | null => state.sound,
  };
}

export type AnswerSession = ReturnType<typeof createAnswerSession>;
