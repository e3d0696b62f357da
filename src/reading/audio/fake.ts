import { type Sound, SoundLoadError, type SoundPlayer } from './types';

/**
 * Stands in for the speaker, which tests do not have: loads any location at once (or fails
 * those given), and plays until the test ends or breaks the playing. The sounds of the
 * locations in `stopFailing` halt when stopped, but their stop() rejects; those in
 * `pauseFailing` go on playing when paused, and their pause() rejects.
 */
export function fakeSoundPlayer({
  failing = [] as string[],
  stopFailing = [] as string[],
  pauseFailing = [] as string[],
} = {}) {
  const events: string[] = [];
  const sounds: FakeSound[] = [];
  const speed = { rate: 1 };
  const player: SoundPlayer = {
    async setPlaybackCategory() {
      events.push('category');
    },
    async load(uri) {
      events.push(`load:${uri}`);
      if (failing.includes(uri)) throw new SoundLoadError(`cannot load ${uri}`);
      const sound = new FakeSound(uri, events, speed, {
        stop: stopFailing.includes(uri),
        pause: pauseFailing.includes(uri),
      });
      sounds.push(sound);
      return sound;
    },
    setRate(rate) {
      speed.rate = rate;
    },
  };
  return {
    player,
    events,
    sounds,
    /** The sounds now playing: at most one, if the screen behaves. */
    playing: () => sounds.filter((sound) => sound.isPlaying()),
  };
}

class FakeSound implements Sound {
  private playingNow = false;
  /** Where the playing stands, in seconds: moved by seekBy, the start again after stop. */
  position = 0;
  private released = false;
  private ending: ((succeeded: boolean) => void) | null = null;
  volume = 0;

  constructor(
    readonly uri: string,
    private readonly events: string[],
    private readonly speed: { rate: number },
    private readonly fails = { stop: false, pause: false },
  ) {}

  /** The player's rate, which applies to every sound it has loaded. */
  get rate() {
    return this.speed.rate;
  }

  isLoaded = () => !this.released;
  isPlaying = () => this.playingNow;
  play = () => {
    this.events.push(`play:${this.uri}`);
    this.playingNow = true;
    return new Promise<boolean>((settle) => (this.ending = settle));
  };
  pause = async () => {
    this.events.push(`pause:${this.uri}`);
    if (this.fails.pause) throw new Error(`cannot pause ${this.uri}`);
    this.halt(true);
  };
  stop = async () => {
    this.events.push(`stop:${this.uri}`);
    this.position = 0;
    this.halt(true);
    if (this.fails.stop) throw new Error(`cannot stop ${this.uri}`);
  };
  seekBy = async (seconds: number) => {
    this.events.push(`seek:${seconds}:${this.uri}`);
    this.position = Math.max(0, this.position + seconds);
  };
  setVolume = (volume: number) => {
    this.volume = volume;
  };
  release = () => {
    if (this.released) return;
    this.events.push(`release:${this.uri}`);
    this.released = true;
    this.halt(true);
  };
  /** The sound plays to its end, or breaks off with an error. */
  finish = (succeeded = true) => this.halt(succeeded);

  private halt(succeeded: boolean) {
    this.playingNow = false;
    const done = this.ending;
    this.ending = null;
    done?.(succeeded);
  }
}
