import { responseText, type StreamMessage, type TopicAnswerAsk } from '@/api';
import { type Sound } from '@/reading';
import { texts } from '@/ui';

import { cleanSentence, type FollowUp, formatConcatenatedString } from './followUps';

export type AudioLocations = { male: string; female: string };

/** What the screen draws; the answer text itself is in the session's formatted stream. */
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
  /** The answer's sound is loaded, and whether it plays now: for the play and back controls. */
  hasSound: boolean;
  soundPlaying: boolean;
  /** Said to a screen reader: when an answer starts and when it is complete. */
  announcement: string;
  /** The answer failed before any of its text came: the screen offers to try again. */
  failed: boolean;
};

export type AnswerState = AnswerView & {
  /** The text the prompt is built from; it grows with each follow-up picked. */
  context: string;
  /** The voice for which an audio-only stream last delivered a message. */
  servedFemale: boolean;
  sound: Sound | null;
  focused: boolean;
  /** The store's mute flag, as this screen last saw or wrote it. */
  storeMute: boolean;
  /**
   * Counts the answer requests (not the audio-only ones), from the moment each is asked: only
   * the latest one, and the audio asked for it, can fail, add to the answer or fill in a voice.
   */
  attempt: number;
  /** Counts the sound loads: only the latest one's sound is kept. */
  load: number;
  /** Whether this screen has the busy overlay up, as it last told it. */
  overlay: boolean;
  /** The sound was paused for a sentence the learner tapped: it goes on when that is over. */
  pausedBySentence: boolean;
};

/** A request waiting for its identity token: what it asks, as it stood when it was made. */
export type PendingAsk = {
  /** The answer request it is, or (audio only) the one whose answer it is to be heard in. */
  attempt: number;
  audioOnly: boolean;
  context: string;
  isFemale: boolean;
  isMute: boolean;
};

/** Who a stream's events belong to: its answer request (audio only too) and its voice. */
export type StreamTag = { attempt: number; audioOnly: boolean; female: boolean };

export type AnswerEvent =
  | { type: 'shown' }
  | { type: 'focused' }
  | { type: 'blurred' }
  | { type: 'disposed' }
  | { type: 'voiceChosen'; isFemale: boolean }
  | { type: 'muteToggled' }
  | { type: 'storeMuteChanged'; isMute: boolean }
  | { type: 'panelSet'; shown: boolean }
  | { type: 'backPressed' }
  /** "DIVE DEEPER", once the network check has passed. */
  | { type: 'diveDeeperPressed' }
  /** A follow-up picked, once the network check has passed, with the answer it follows. */
  | { type: 'followUpPicked'; text: string; answerText: string }
  | { type: 'followUpsArrived'; context: string; followUps: readonly FollowUp[] }
  | { type: 'retried' }
  | { type: 'tokenArrived'; ask: PendingAsk; token: string }
  | { type: 'tokenFailed'; ask: PendingAsk }
  | { type: 'streamNotOpened'; stream: StreamTag }
  /** One message of a stream; `sawAudio` tells whether that stream has brought audio yet. */
  | { type: 'pieceArrived'; stream: StreamTag; message: StreamMessage; sawAudio: boolean }
  | { type: 'loadingSet'; loading: boolean }
  | { type: 'busySet'; busy: boolean; stream: StreamTag }
  /** A stream has ended or failed, and its last message has been handled. */
  | { type: 'streamEnded'; stream: StreamTag }
  | { type: 'silenceElapsed'; attempt: number }
  | { type: 'soundLoaded'; sound: Sound; load: number }
  | { type: 'soundNotLoaded'; load: number; error: unknown }
  | { type: 'soundPaused' }
  /** The sound's playing ended: it ran out, or was paused, stopped or released. */
  | { type: 'playEnded' }
  /** A sentence of the text is to be heard; it is over by itself (heard, or failed). */
  | { type: 'sentenceStarted' }
  | { type: 'sentenceEnded' }
  /** The learner's play or pause, and back 5 seconds. */
  | { type: 'playToggled' }
  | { type: 'rewound' };

export type AnswerEffect =
  /** Stop the sound, then release it. */
  | { type: 'releaseSound'; sound: Sound }
  /** Release a sound that was never the screen's. */
  | { type: 'dropSound'; sound: Sound }
  /** Pause the sound; soundPaused follows. */
  | { type: 'pauseSound'; sound: Sound }
  | { type: 'stopSound'; sound: Sound }
  /** Full volume, silence whatever else plays, play; playEnded follows its end. */
  | { type: 'playSound'; sound: Sound }
  /** Move the playing position by this many seconds (back when negative). */
  | { type: 'seekSound'; sound: Sound; seconds: number }
  /** soundLoaded or soundNotLoaded follows. */
  | { type: 'loadSound'; uri: string; load: number }
  | { type: 'gate'; op: 'open' | 'lock' | 'unlock' }
  | { type: 'savePrefs'; isMute: boolean; isFemale: boolean }
  /** tokenArrived follows, or tokenFailed when no token can be had. */
  | { type: 'fetchToken'; ask: PendingAsk }
  | { type: 'openStream'; ask: Omit<TopicAnswerAsk, 'uid' | 'sessionId'>; stream: StreamTag }
  /** Close every stream still open, the answer's and any audio-only one. */
  | { type: 'closeStream' }
  | { type: 'closeAnswerStream'; attempt: number }
  /** Close every stream of the answer requests before this one, audio-only ones too. */
  | { type: 'closeEarlierStreams'; attempt: number }
  /** (Re)start the wait for the first text; silenceElapsed follows when it runs out. */
  | { type: 'waitForText'; attempt: number }
  | { type: 'stopWaiting' }
  /** streamEnded follows, once the message being delivered has been handled. */
  | { type: 'checkEnded'; stream: StreamTag }
  /** followUpsArrived follows when the service gives a list. */
  | { type: 'fetchFollowUps'; context: string }
  | { type: 'cancelFollowUps' }
  | { type: 'resetAnswer' }
  | { type: 'appendAnswer'; text: string }
  | { type: 'flushAnswer' }
  | { type: 'showOverlay' }
  | { type: 'hideOverlay' }
  | { type: 'leave' }
  | { type: 'report'; log: string; error: unknown; toast: string };

/** What the step reads of the world: the session's sound, and the shared audio gate. */
export type Facts = {
  loaded: boolean;
  playing: boolean;
  gate: { id: boolean; mutex: boolean };
};

export const ANSWER_STARTED = 'Answer started';
/** How far "back" goes in the answer's sound. */
export const BACK_SECONDS = 5;
export const ANSWER_COMPLETE = 'Answer complete';

const NO_AUDIO: AudioLocations = { male: '', female: '' };
const NONE: readonly FollowUp[] = [];

const voiceOf = (isFemale: boolean) => (isFemale ? 'female' : 'male');

export function initialState(title: string, prefs: { isFemale: boolean; isMute: boolean }) {
  const state: AnswerState = {
    heading: title,
    context: title,
    answerEmpty: true,
    followUps: NONE,
    panelShown: false,
    audio: NO_AUDIO,
    audioLoading: false,
    servedFemale: prefs.isFemale,
    sound: null,
    busy: false,
    isFemale: prefs.isFemale,
    isMute: prefs.isMute,
    hasSound: false,
    soundPlaying: false,
    focused: false,
    storeMute: prefs.isMute,
    announcement: '',
    failed: false,
    attempt: 0,
    load: 0,
    overlay: false,
    pausedBySentence: false,
  };
  return state;
}

/**
 * One step under way: the state as it changes, the effects in the order they are started,
 * and what is known of the sounds and the gate, kept up to date with the effects.
 */
class Draft {
  readonly effects: AnswerEffect[] = [];
  readonly gate: { id: boolean; mutex: boolean };
  // What is known of each sound the step touches; the screen's own comes in with the facts.
  private readonly sounds = new Map<Sound, { loaded: boolean; playing: boolean }>();
  private readonly released: Sound[] = [];

  constructor(
    public s: AnswerState,
    facts: Facts,
  ) {
    this.gate = { ...facts.gate };
    if (s.sound) this.sounds.set(s.sound, { loaded: facts.loaded, playing: facts.playing });
  }

  set(patch: Partial<AnswerState>): void {
    this.s = { ...this.s, ...patch };
  }

  run(effect: AnswerEffect): void {
    this.effects.push(effect);
  }

  /** A sound just loaded: loaded, and not playing yet. */
  fresh(sound: Sound): void {
    this.sounds.set(sound, { loaded: true, playing: false });
  }

  loaded = (sound: Sound | null): sound is Sound => !!sound && !!this.sounds.get(sound)?.loaded;
  /** Loaded, and not let go in this step. */
  kept = (sound: Sound | null): boolean => this.loaded(sound) && !this.released.includes(sound);
  playing = (sound: Sound | null): boolean => !!sound && !!this.sounds.get(sound)?.playing;

  silenced(sound: Sound): void {
    const known = this.sounds.get(sound);
    if (known) known.playing = false;
  }

  played(sound: Sound): void {
    this.sounds.set(sound, { loaded: true, playing: true });
  }

  /** stopAndRelease: a sound that is loaded is stopped, then released; once per step. */
  release(sound: Sound | null): void {
    if (!sound || this.released.includes(sound)) return;
    this.released.push(sound);
    this.silenced(sound);
    this.run({ type: 'releaseSound', sound });
  }

  gateOp(op: 'open' | 'lock' | 'unlock'): void {
    this.gate.id = op !== 'lock';
    this.gate.mutex = op !== 'unlock';
    this.run({ type: 'gate', op });
  }

  gateIsOpen = (): boolean => this.gate.id && this.gate.mutex;
}

// ---- audio ----------------------------------------------------------------------------------

/** loadAudio: the sound at the location replaces the screen's, when focused and not muted. */
function loadAudio(d: Draft, uri: string): void {
  if (!d.s.focused || d.s.isMute) {
    d.set({ audioLoading: false });
    return;
  }
  d.set({ audioLoading: true });
  d.release(d.s.sound);
  if (!uri) return;
  d.set({ load: d.s.load + 1 });
  d.run({ type: 'loadSound', uri, load: d.s.load });
}

/** New audio locations: the old sound goes, and the selected voice's location is loaded. */
function audioReplaced(d: Draft, audio: AudioLocations): void {
  d.set({ audio });
  d.release(d.s.sound);
  if (audio.male || audio.female) loadAudio(d, audio[voiceOf(d.s.isFemale)]);
}

/** audioCallback: play the loaded sound, or stop it when it plays. */
function playOrStop(d: Draft): void {
  if (!d.s.focused || d.s.isMute) {
    d.set({ audioLoading: false });
    return;
  }
  // Still loading with the gate open: the sound is loaded afresh first (replayOnFocus).
  if (d.s.audioLoading && d.gateIsOpen()) return;
  const { sound } = d.s;
  if (!d.loaded(sound)) return;
  if (d.playing(sound)) {
    d.silenced(sound);
    d.run({ type: 'stopSound', sound });
    return;
  }
  play(d, sound);
}

/** Plays the loaded sound from where it stands. */
function play(d: Draft, sound: Sound): void {
  d.set({ audioLoading: false });
  d.played(sound);
  d.run({ type: 'playSound', sound });
}

/** A sentence is to be heard: the sound playing pauses where it is, to go on after it. */
function sentenceStarted(d: Draft): void {
  const { sound } = d.s;
  if (!d.loaded(sound) || !d.playing(sound)) return;
  d.silenced(sound);
  d.set({ pausedBySentence: true });
  d.run({ type: 'pauseSound', sound });
}

/** The sentence is over: the sound goes on from where it paused, unless it has moved on. */
function sentenceEnded(d: Draft): void {
  if (!d.s.pausedBySentence) return;
  d.set({ pausedBySentence: false });
  const { sound } = d.s;
  if (d.s.focused && !d.s.isMute && d.loaded(sound) && !d.playing(sound)) play(d, sound);
}

/** The learner's play or pause: a muted answer is unmuted, one without audio asks for it. */
function playToggled(d: Draft): void {
  d.set({ pausedBySentence: false });
  const { sound } = d.s;
  if (d.loaded(sound) && d.playing(sound)) {
    d.silenced(sound);
    d.run({ type: 'pauseSound', sound });
  } else if (d.s.isMute) {
    muteSet(d, false);
  } else if (d.loaded(sound)) {
    play(d, sound);
  } else if (!d.s.answerEmpty && !d.s.audioLoading) {
    handleStream(d, true);
  }
}

/** The mute flag or the sound changed: pause or play what is loaded, or ask for audio. */
function muteOrSoundChanged(d: Draft): void {
  const { sound } = d.s;
  if (!d.loaded(sound)) {
    if (d.s.answerEmpty) return;
    if (d.s.isMute) d.set({ audioLoading: false });
    else handleStream(d, true);
    return;
  }
  if (d.s.isMute) {
    d.silenced(sound);
    d.run({ type: 'pauseSound', sound });
  } else {
    playOrStop(d);
  }
}

/** While focused, each sound left unplayed with the gate open is loaded afresh and played. */
function replayOnFocus(d: Draft): AudioLocations | null {
  const seen = d.s.sound;
  if (!d.gateIsOpen() || !d.loaded(seen) || d.playing(seen)) return null;
  d.gateOp('lock');
  return { ...d.s.audio, [voiceOf(d.s.isFemale)]: seen.uri };
}

/** The sound seen while focused goes: it no longer plays, and the gate remembers if it did. */
function releaseSeen(d: Draft, seen: Sound | null): void {
  if (d.gate.mutex && d.playing(seen)) d.gateOp('unlock');
  d.release(seen);
}

// ---- requests -------------------------------------------------------------------------------

/** handleStream: request the answer, or only its audio (a location known is loaded instead). */
function handleStream(d: Draft, audioOnly: boolean): void {
  if (audioOnly && d.s.isMute) {
    d.set({ audioLoading: false });
    return;
  }
  // A new question (a follow-up picked from a failed answer, say) starts without the failure.
  if (!audioOnly && d.s.failed) d.set({ failed: false });
  if (!d.s.isMute) d.set({ audioLoading: true });
  const known = d.s.audio[voiceOf(d.s.isFemale)];
  if (known) {
    loadAudio(d, known);
    return;
  }
  const attempt = audioOnly ? d.s.attempt : d.s.attempt + 1;
  if (!audioOnly) {
    d.set({ attempt });
    // What is left of the earlier answer is no longer wanted: it would hold a place at the service.
    d.run({ type: 'closeEarlierStreams', attempt });
  }
  const { context, isFemale, isMute } = d.s;
  d.run({ type: 'fetchToken', ask: { attempt, audioOnly, context, isFemale, isMute } });
}

/** A new question, or another voice: a full request, or an audio-only one for the new voice. */
function askQuestion(d: Draft): void {
  d.release(d.s.sound);
  const { isFemale, servedFemale, isMute } = d.s;
  if (isFemale === servedFemale) d.set({ followUps: NONE });
  else savePrefs(d, isMute, isFemale);
  handleStream(d, isFemale !== servedFemale);
}

function savePrefs(d: Draft, isMute: boolean, isFemale: boolean): void {
  d.set({ storeMute: isMute });
  d.run({ type: 'savePrefs', isMute, isFemale });
}

/** Waits for the first text of the latest answer request again, or no longer. */
function listen(d: Draft, attempt: number): void {
  d.run({ type: 'stopWaiting' });
  if (d.s.answerEmpty && attempt === d.s.attempt) d.run({ type: 'waitForText', attempt });
}

/** The latest answer request failed before its first text: the screen offers to try again. */
function failAnswer(d: Draft, attempt: number): void {
  if (attempt !== d.s.attempt || !d.s.answerEmpty || d.s.failed) return;
  d.run({ type: 'stopWaiting' });
  d.run({ type: 'closeAnswerStream', attempt });
  d.set({ failed: true, busy: false, audioLoading: false });
}

/** renderText: one message of a stream, and the wait for the first text after it. */
function pieceArrived(d: Draft, tag: StreamTag, message: StreamMessage, sawAudio: boolean): void {
  // An earlier question's answer or audio, still streaming, must not run into the current one.
  if (tag.attempt !== d.s.attempt) return;
  const voice = voiceOf(tag.female);
  if (tag.audioOnly) {
    d.set({ servedFemale: d.s.isFemale });
    if (message.audio) audioReplaced(d, { ...d.s.audio, [voice]: message.audio });
  } else {
    if (message.audio) audioReplaced(d, { ...NO_AUDIO, [voice]: message.audio });
    const text = responseText(message);
    if (text) {
      d.run({ type: 'appendAnswer', text });
      if (d.s.answerEmpty) d.set({ answerEmpty: false, announcement: ANSWER_STARTED });
    }
  }
  if (message.end === true) {
    d.run({ type: 'flushAnswer' });
    // This service's last message closes the stream before its "end" event could clear the
    // spinner: a stream that ended without a sound to play ends idle here.
    if (!sawAudio) d.set({ audioLoading: false });
    if (!tag.audioOnly) d.set({ announcement: ANSWER_COMPLETE });
  }
  if (!tag.audioOnly) listen(d, tag.attempt);
}

/** A request that could not be sent: its answer fails, or the spinner of its audio stops. */
function notSent(d: Draft, request: { attempt: number; audioOnly: boolean }): void {
  if (!request.audioOnly) return failAnswer(d, request.attempt);
  if (request.attempt === d.s.attempt) d.set({ audioLoading: false });
}

function tokenArrived(d: Draft, ask: PendingAsk, token: string): void {
  const { attempt } = ask;
  // A question asked since then has taken its place: its answer is not wanted any more.
  if (attempt !== d.s.attempt) return;
  const stream: StreamTag = { attempt, audioOnly: ask.audioOnly, female: ask.isFemale };
  const gender = voiceOf(ask.isFemale);
  d.run({
    type: 'openStream',
    ask: { token, context: ask.context, audio: !ask.isMute, gender },
    stream,
  });
  if (!ask.audioOnly) listen(d, attempt);
}

// ---- the screen's own steps -----------------------------------------------------------------

function focused(d: Draft): void {
  if (d.s.focused) return;
  d.set({ focused: true });
  const replay = replayOnFocus(d);
  d.gateOp('open');
  if (replay) audioReplaced(d, replay);
}

function blurred(d: Draft): void {
  if (!d.s.focused) return;
  d.set({ focused: false, pausedBySentence: false });
  releaseSeen(d, d.s.sound);
  d.run({ type: 'closeStream' });
}

function soundLoaded(d: Draft, sound: Sound, load: number): void {
  if (load !== d.s.load) {
    // A later load, or leaving the screen, has made this one stale.
    d.run({ type: 'dropSound', sound });
    return;
  }
  const previous = d.s.sound;
  d.fresh(sound);
  d.set({ sound });
  if (d.s.focused) releaseSeen(d, previous);
  muteOrSoundChanged(d);
  if (!d.s.focused) return;
  const replay = replayOnFocus(d);
  if (replay) audioReplaced(d, replay);
}

/** The mute flag flipped, here or in the store: the sound follows, and the store is told. */
function muteSet(d: Draft, isMute: boolean): void {
  if (isMute === d.s.isMute) return;
  d.set({ isMute });
  muteOrSoundChanged(d);
  if (isMute !== d.s.storeMute) savePrefs(d, isMute, d.s.isFemale);
}

function backPressed(d: Draft): void {
  if (d.s.panelShown) {
    d.set({ panelShown: false, overlay: false });
    d.run({ type: 'hideOverlay' });
  } else {
    d.run({ type: 'cancelFollowUps' });
    d.release(d.s.sound);
    d.run({ type: 'leave' });
  }
  d.run({ type: 'closeStream' });
}

/** A new question in place of the answer: asked at once, under the overlay. */
function followUpPicked(d: Draft, picked: string, answerText: string): void {
  d.gateOp('lock');
  d.run({ type: 'cancelFollowUps' });
  const question = cleanSentence(picked);
  const context = formatConcatenatedString(`${d.s.context}\n\n${answerText}\n\n${question}\n\n`);
  d.run({ type: 'resetAnswer' });
  d.set({ context, panelShown: false, answerEmpty: true, heading: question, announcement: '' });
  newQuestion(d);
  d.set({ overlay: true, followUps: NONE });
  d.run({ type: 'showOverlay' });
}

/**
 * The answer emptied for a question asked anew: no audio yet, and the old sound gone. Its text
 * is still to come, so it is a full request even in a voice other than the one last served.
 */
function newQuestion(d: Draft): void {
  d.set({ audio: NO_AUDIO, followUps: NONE });
  d.release(d.s.sound);
  handleStream(d, false);
}

function retried(d: Draft): void {
  if (!d.s.failed) return;
  d.run({ type: 'resetAnswer' });
  d.set({ failed: false, announcement: '' });
  newQuestion(d);
}

function disposed(d: Draft): void {
  d.run({ type: 'closeStream' });
  if (d.s.focused) releaseSeen(d, d.s.sound);
  d.release(d.s.sound);
  d.run({ type: 'stopWaiting' });
  // A sound still loading is stale from now on.
  d.set({ load: d.s.load + 1 });
}

/**
 * The busy overlay covers an empty answer, and an open panel without its list; a failed answer
 * gives way to its message.
 */
function overlayFollows(d: Draft): void {
  const { answerEmpty, failed, panelShown, followUps } = d.s;
  const wanted = (answerEmpty && !failed) || (panelShown && followUps.length === 0);
  if (wanted === d.s.overlay) return;
  d.set({ overlay: wanted });
  d.run({ type: wanted ? 'showOverlay' : 'hideOverlay' });
}

function apply(d: Draft, event: AnswerEvent): void {
  switch (event.type) {
    case 'shown':
      return askQuestion(d);
    case 'focused':
      return focused(d);
    case 'blurred':
      return blurred(d);
    case 'disposed':
      return disposed(d);
    case 'voiceChosen':
      if (event.isFemale === d.s.isFemale) return;
      d.set({ isFemale: event.isFemale });
      return askQuestion(d);
    case 'muteToggled':
      return muteSet(d, !d.s.isMute);
    case 'storeMuteChanged':
      d.set({ storeMute: event.isMute });
      return muteSet(d, event.isMute);
    case 'panelSet':
      return d.set({ panelShown: event.shown });
    case 'backPressed':
      return backPressed(d);
    case 'diveDeeperPressed':
      if (d.s.followUps.length === 0) d.run({ type: 'fetchFollowUps', context: d.s.context });
      return d.set({ panelShown: true });
    case 'followUpPicked':
      return followUpPicked(d, event.text, event.answerText);
    case 'followUpsArrived':
      // A list for a context that has since grown belongs to an earlier question.
      if (event.context === d.s.context) d.set({ followUps: event.followUps });
      return;
    case 'retried':
      return retried(d);
    case 'tokenArrived':
      return tokenArrived(d, event.ask, event.token);
    case 'tokenFailed':
      // As a request that could not be sent: the answer fails, the audio's spinner stops.
      return notSent(d, event.ask);
    case 'streamNotOpened':
      return notSent(d, event.stream);
    case 'pieceArrived':
      return pieceArrived(d, event.stream, event.message, event.sawAudio);
    case 'loadingSet':
      return d.set({ audioLoading: event.loading });
    case 'busySet':
      // Only the current question's streams tell whether the controls are busy.
      if (event.stream.attempt !== d.s.attempt) return;
      d.set({ busy: event.busy });
      if (!event.busy && !event.stream.audioOnly)
        d.run({ type: 'checkEnded', stream: event.stream });
      return;
    case 'streamEnded':
      return failAnswer(d, event.stream.attempt);
    case 'silenceElapsed':
      return failAnswer(d, event.attempt);
    case 'soundLoaded':
      return soundLoaded(d, event.sound, event.load);
    case 'soundNotLoaded':
      if (event.load !== d.s.load) return;
      return d.run({
        type: 'report',
        log: 'Error loading audio:',
        error: event.error,
        toast: `${texts.loadingAudioError}${texts.audioLoadFailed}`,
      });
    case 'soundPaused':
      return d.set({ audioLoading: false });
    case 'playEnded':
      // What it changes (the sound no longer plays) is read from the sound itself.
      return;
    case 'sentenceStarted':
      return sentenceStarted(d);
    case 'sentenceEnded':
      return sentenceEnded(d);
    case 'playToggled':
      return playToggled(d);
    case 'rewound':
      if (d.loaded(d.s.sound))
        d.run({ type: 'seekSound', sound: d.s.sound, seconds: -BACK_SECONDS });
      return;
  }
}

/**
 * The Answer screen's step: the state after the event, and the effects it starts, in order.
 * When one event makes several of the screen's reactions due, they run in the order the
 * screen's steps are written in: the question, the audio locations, mute and sound, the
 * store's mute flag, focus, and the overlay last.
 */
export function step(
  state: AnswerState,
  event: AnswerEvent,
  facts: Facts,
): [AnswerState, AnswerEffect[]] {
  const d = new Draft(state, facts);
  apply(d, event);
  if (event.type !== 'disposed') overlayFollows(d);
  const { sound } = d.s;
  const [hasSound, soundPlaying] = [d.kept(sound), d.kept(sound) && d.playing(sound)];
  if (hasSound !== d.s.hasSound || soundPlaying !== d.s.soundPlaying) {
    d.set({ hasSound, soundPlaying });
  }
  return [d.s, d.effects];
}

/** The view of a state: the previous one as long as nothing the screen draws changed. */
export function viewOf(state: AnswerState, previous?: AnswerView): AnswerView {
  if (previous) {
    const keys = Object.keys(previous) as (keyof AnswerView)[];
    if (keys.every((key) => Object.is(state[key], previous[key]))) return previous;
  }
  return {
    heading: state.heading,
    answerEmpty: state.answerEmpty,
    followUps: state.followUps,
    panelShown: state.panelShown,
    audio: state.audio,
    audioLoading: state.audioLoading,
    busy: state.busy,
    isFemale: state.isFemale,
    isMute: state.isMute,
    hasSound: state.hasSound,
    soundPlaying: state.soundPlaying,
    announcement: state.announcement,
    failed: state.failed,
  };
}
