import { type SpeakResult } from '@/api';
import { texts } from '@/ui';

import { fakeSoundPlayer } from './audio/fake';
import { createHearing } from './hearing';

type Pending = { text: string; gender: string; answer: (result: SpeakResult) => void };

function setup({ failing = [] as string[], isFemale = false } = {}) {
  const sounds = fakeSoundPlayer({ failing });
  const asked: Pending[] = [];
  const toasts: string[] = [];
  let answerSound: Awaited<ReturnType<typeof sounds.player.load>> | null = null;
  const hearing = createHearing({
    speak: (text, gender) => new Promise((answer) => asked.push({ text, gender, answer })),
    player: sounds.player,
    isFemale: () => isFemale,
    stopAnswer: () => void answerSound?.stop(),
    errorToast: (title) => toasts.push(title),
  });
  const playAnswer = async () => {
    answerSound = await sounds.player.load('answer.mp3');
    void answerSound.play();
  };
  const served = (at: number, result: SpeakResult) => asked[at].answer(result);
  const audio = (name: string): SpeakResult => ({ ok: true, audio: `http://x/audio/${name}.mp3` });
  return { ...sounds, hearing, asked, toasts, playAnswer, served, audio };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hearing a tapped sentence', () => {
  it('stops the answer and plays the sentence alone, in the selected voice', async () => {
    const t = setup({ isFemale: true });
    await t.playAnswer();
    t.hearing.hear('Tôi là sinh viên.');
    expect(t.playing()).toEqual([]);
    expect(t.asked.map(({ text, gender }) => [text, gender])).toEqual([
      ['Tôi là sinh viên.', 'female'],
    ]);
    t.served(0, t.audio('a'));
    await settle();
    expect(t.playing().map((sound) => sound.uri)).toEqual(['http://x/audio/a.mp3']);
    expect(t.playing()[0].volume).toBe(1);
  });

  it('plays only the last of quick taps, whichever answer comes first', async () => {
    const t = setup();
    t.hearing.hear('một');
    t.hearing.hear('hai');
    t.hearing.hear('ba');
    t.served(2, t.audio('ba'));
    t.served(0, t.audio('mot'));
    t.served(1, t.audio('hai'));
    await settle();
    expect(t.playing().map((sound) => sound.uri)).toEqual(['http://x/audio/ba.mp3']);
    expect(t.events.filter((event) => event.startsWith('load:'))).toEqual([
      'load:http://x/audio/ba.mp3',
    ]);
  });

  it('stops and releases the sentence playing when another is tapped', async () => {
    const t = setup();
    t.hearing.hear('một');
    t.served(0, t.audio('mot'));
    await settle();
    t.hearing.hear('hai');
    await settle();
    expect(t.sounds[0].isPlaying()).toBe(false);
    expect(t.sounds[0].isLoaded()).toBe(false);
    t.served(1, t.audio('hai'));
    await settle();
    expect(t.playing().map((sound) => sound.uri)).toEqual(['http://x/audio/hai.mp3']);
  });

  it('plays nothing once the screen is left, neither the sentence playing nor one on its way', async () => {
    const t = setup();
    t.hearing.hear('một');
    t.served(0, t.audio('mot'));
    await settle();
    t.hearing.hear('hai');
    t.hearing.stop();
    t.served(1, t.audio('hai'));
    await settle();
    expect(t.playing()).toEqual([]);
    expect(t.sounds.every((sound) => !sound.isLoaded())).toBe(true);
  });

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
      `Error loading audio: ${texts.audioLoadFailed}`,
    ],
  ])('tells the learner when %s, and plays nothing', async (_case, result, failing, toast) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup({ failing });
    t.hearing.hear('Xin chào');
    t.served(0, result);
    await settle();
    expect(t.toasts).toEqual([toast]);
    expect(t.playing()).toEqual([]);
  });

  it('tells the learner when the playing breaks off', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup();
    t.hearing.hear('Xin chào');
    t.served(0, t.audio('a'));
    await settle();
    t.playing()[0].finish(false);
    await settle();
    expect(t.toasts).toEqual(['Error during playback']);
  });
});
