/*
 * Drives createHearing with a fake speaker, a fake device voice and service requests that stay
 * open until a test answers them. The tests tap sentences, let promises run with settle(), then
 * read what was asked, played, shown and told to the answer. They cover the order of taps and
 * replies, the release of sounds, failures, and the choice between the device's voice and the
 * service. By default the device has no Vietnamese voice, so a tap goes to the service.
 */
import { type SpeakResult } from '@/api';
import { texts } from '@/ui';

import { fakeSoundPlayer } from './audio/fake';
import { fakeDeviceSpeech } from './deviceSpeech/fake';
import { createHearing } from './hearing';

/**
 * One request to the service, held open: calling answer resolves it, so a test picks the order of
 * the replies.
 */
type Pending = {
  text: string;
  gender: string;
  signal: AbortSignal;
  answer: (result: SpeakResult) => void;
};

/**
 * Builds a fresh hearing with its fakes, and logs of requests, toasts, calls to the answer and
 * changes of the heard sentence.
 */
function setup({
  failing = [] as string[],
  stopFailing = [] as string[],
  isFemale = false,
  vietnameseVoice = false,
} = {}) {
  const sounds = fakeSoundPlayer({ failing, stopFailing });
  const device = fakeDeviceSpeech({ vietnamese: vietnameseVoice });
  const asked: Pending[] = [];
  const toasts: string[] = [];
  const answer: string[] = [];
  const heard: (string | null)[] = [];
  const hearing = createHearing({
    speak: (text, gender, signal) =>
      new Promise((answer) => asked.push({ text, gender, signal, answer })),
    player: sounds.player,
    device: device.speech,
    // A fixed speed other than 1, so that a test can tell it was passed on to the device.
    rate: () => 0.75,
    isFemale: () => isFemale,
    pauseAnswer: () => answer.push('pause'),
    resumeAnswer: () => answer.push('resume'),
    errorToast: (title) => toasts.push(title),
  });
  // Logs the value at each notification, null included, so a test sees when the mark appears and
  // goes.
  hearing.subscribe(() => heard.push(hearing.heard()));
  // Requests are numbered in the order they were made, from 0.
  const served = (at: number, result: SpeakResult) => asked[at].answer(result);
  const audio = (name: string): SpeakResult => ({ ok: true, audio: `http://x/audio/${name}.mp3` });
  return { ...sounds, device, hearing, asked, toasts, answer, heard, served, audio };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of awaits on the fakes gets through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hearing a tapped sentence', () => {
  it('pauses the answer, plays the sentence alone in the selected voice, then lets the answer go on', async () => {
    const t = setup({ isFemale: true });
    t.hearing.hear('Tôi là sinh viên.');
    // Checked before any settle: the answer is paused within the tap itself, not after the service
    // replies.
    expect(t.answer).toEqual(['pause']);
    await settle();
    expect(t.asked.map(({ text, gender }) => [text, gender])).toEqual([
      ['Tôi là sinh viên.', 'female'],
    ]);
    t.served(0, t.audio('a'));
    await settle();
    expect(t.playing().map((sound) => sound.uri)).toEqual(['http://x/audio/a.mp3']);
    // A fake sound starts at volume 0, so 1 shows that the volume was set.
    expect(t.playing()[0].volume).toBe(1);
    expect(t.hearing.heard()).toBe('Tôi là sinh viên.');
    t.playing()[0].finish();
    await settle();
    // Two notifications in all: the sentence when it begins to play, null when it is over.
    expect(t.heard).toEqual(['Tôi là sinh viên.', null]);
    expect(t.answer).toEqual(['pause', 'resume']);
  });

  it('plays only the last of quick taps, whichever answer comes first', async () => {
    const t = setup();
    t.hearing.hear('một');
    await settle();
    t.hearing.hear('hai');
    await settle();
    t.hearing.hear('ba');
    await settle();
    // The last tap is answered first and the older two after it, so a late reply has the chance to
    // play over the right one.
    t.served(2, t.audio('ba'));
    t.served(0, t.audio('mot'));
    t.served(1, t.audio('hai'));
    await settle();
    expect(t.playing().map((sound) => sound.uri)).toEqual(['http://x/audio/ba.mp3']);
    // The older replies are not even loaded, let alone played.
    expect(t.events.filter((event) => event.startsWith('load:'))).toEqual([
      'load:http://x/audio/ba.mp3',
    ]);
    expect(t.answer.filter((call) => call === 'resume')).toEqual([]);
    // Each new tap aborts the request before it; the last stays live.
    expect(t.asked.map(({ signal }) => signal.aborted)).toEqual([true, true, false]);
  });

  it('stops and releases the sentence playing when another is tapped, and does not resume the answer between them', async () => {
    const t = setup();
    t.hearing.hear('một');
    await settle();
    t.served(0, t.audio('mot'));
    await settle();
    t.hearing.hear('hai');
    await settle();
    expect(t.sounds[0].isPlaying()).toBe(false);
    expect(t.sounds[0].isLoaded()).toBe(false);
    // Between the two sentences nothing is marked, as the second has not been answered yet.
    expect(t.hearing.heard()).toBeNull();
    t.served(1, t.audio('hai'));
    await settle();
    expect(t.playing().map((sound) => sound.uri)).toEqual(['http://x/audio/hai.mp3']);
    expect(t.hearing.heard()).toBe('hai');
    // Each tap pauses, but no resume comes between them, or the answer would sound while the
    // second sentence is awaited.
    expect(t.answer).toEqual(['pause', 'pause']);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['another sentence is tapped', (t) => t.hearing.hear('hai')],
    ['the screen is left', (t) => t.hearing.stop()],
  ])('releases a sound whose stop fails when %s', async (_case, next) => {
    // Silences the expected warning and lets the test check that it was given.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup({ stopFailing: ['http://x/audio/mot.mp3'] });
    t.hearing.hear('một');
    await settle();
    t.served(0, t.audio('mot'));
    await settle();
    next(t);
    await settle();
    // The fake's stop rejects, yet the release still follows it as the last event.
    expect(t.events.slice(-2)).toEqual([
      'stop:http://x/audio/mot.mp3',
      'release:http://x/audio/mot.mp3',
    ]);
    expect(t.sounds[0].isLoaded()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  it('plays nothing once stopped (the screen left), and leaves the answer paused', async () => {
    const t = setup();
    t.hearing.hear('một');
    await settle();
    t.served(0, t.audio('mot'));
    await settle();
    t.hearing.hear('hai');
    await settle();
    t.hearing.stop();
    // The reply comes after the stop and must start nothing.
    t.served(1, t.audio('hai'));
    await settle();
    expect(t.playing()).toEqual([]);
    expect(t.sounds.every((sound) => !sound.isLoaded())).toBe(true);
    // No resume here: leaving the screen is not the end of a sentence.
    expect(t.answer).toEqual(['pause', 'pause']);
  });

  // Each case gives the service's reply, the locations that fail to load, and the toast expected.
  // A refusal shows the service's own message; a failed load shows a title joined with its reason.
  it.each([
    [
      'the service refuses',
      { ok: false, message: 'Sign in to use the answer service.' } as const,
      [] as string[],
      'Sign in to use the answer service.',
    ],
    [
      'the sound does not load',
      { ok: true, audio: 'http://x/audio/bad.mp3' } as const,
      ['http://x/audio/bad.mp3'],
      `${texts.loadingAudioError}${texts.audioLoadFailed}`,
    ],
  ])(
    'tells the learner when %s, plays nothing, and lets the answer go on',
    async (_case, result, failing, toast) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup({ failing });
      t.hearing.hear('Xin chào');
      await settle();
      t.served(0, result);
      await settle();
      expect(t.toasts).toEqual([toast]);
      expect(t.playing()).toEqual([]);
      // A failure ends the hearing as a finished sentence does, so the answer is not left paused.
      expect(t.answer).toEqual(['pause', 'resume']);
    },
  );

  it('tells the learner when the playing breaks off', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup();
    t.hearing.hear('Xin chào');
    await settle();
    t.served(0, t.audio('a'));
    await settle();
    // The play promise resolves to false instead of rejecting, and that value alone reports the
    // failure.
    t.playing()[0].finish(false);
    await settle();
    expect(t.toasts).toEqual(['Error during playback']);
  });
});

// With a Vietnamese voice on the device, the tests follow device.spoken instead of the sounds, and
// expect the service to be asked just when the device fails.
describe('hearing a sentence in the device’s own Vietnamese voice', () => {
  it('speaks it at the chosen speed, asks the service nothing, and shows it while it is said', async () => {
    const t = setup({ vietnameseVoice: true });
    t.hearing.hear('Mai gặp nhé!');
    await settle();
    expect(t.device.spoken).toEqual([{ text: 'Mai gặp nhé!', rate: 0.75 }]);
    // The service is not asked at all, so the device's voice needs no reply from it.
    expect(t.asked).toEqual([]);
    expect(t.hearing.heard()).toBe('Mai gặp nhé!');
    t.device.finish();
    await settle();
    expect(t.hearing.heard()).toBeNull();
    expect(t.answer).toEqual(['pause', 'resume']);
  });

  it('stops the device when another sentence is tapped or the screen is left', async () => {
    const t = setup({ vietnameseVoice: true });
    t.hearing.hear('một');
    await settle();
    t.hearing.hear('hai');
    await settle();
    expect(t.device.spoken.map(({ text }) => text)).toEqual(['một', 'hai']);
    // Speaking the second text ended the first as 'stopped', which must not count as a failure or
    // bring a request to the service.
    expect(t.device.speaking()).toBe('hai');
    t.hearing.stop();
    // Checked before settle: the device falls silent within the call to stop.
    expect(t.device.speaking()).toBeUndefined();
    await settle();
    expect(t.answer).toEqual(['pause', 'pause']);
  });

  it('falls back on the service’s audio when the device cannot say it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup({ vietnameseVoice: true });
    t.hearing.hear('Xin chào');
    await settle();
    // Only 'failed' leads on to the service; the same sentence is then requested and played as a
    // sound.
    t.device.finish('failed');
    await settle();
    expect(t.asked.map(({ text }) => text)).toEqual(['Xin chào']);
    t.served(0, t.audio('a'));
    await settle();
    expect(t.playing().map((sound) => sound.uri)).toEqual(['http://x/audio/a.mp3']);
  });
});
