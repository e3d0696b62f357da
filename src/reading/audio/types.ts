/** One loaded answer sound. */
export type Sound = {
  /** The location it was loaded from. */
  readonly uri: string;
  isLoaded(): boolean;
  isPlaying(): boolean;
  /**
   * Plays from where it stands. Resolves when the playing ends: false when it failed, true when
   * it ran to its end or was stopped, paused or released.
   */
  play(): Promise<boolean>;
  pause(): Promise<void>;
  /** Stops and goes back to the start; resolves once stopped. */
  stop(): Promise<void>;
  /** Moves the position by this many seconds (back when negative), within the sound. */
  seekBy(seconds: number): Promise<void>;
  setVolume(volume: number): void;
  /** Frees the sound; it is no longer loaded. */
  release(): void;
};

/** The device's sound playback. */
export type SoundPlayer = {
  /** Sets the category in which answers play (through the silent switch, not mixed). */
  setPlaybackCategory(): Promise<void>;
  /** Loads a sound from a location; rejects with a SoundLoadError when it cannot be loaded. */
  load(uri: string): Promise<Sound>;
  /** The speed of every sound, those loaded and those to come (1: normal), pitch kept. */
  setRate(rate: number): void;
};

/** A sound that could not be loaded; its JSON text carries the reason. */
export class SoundLoadError extends Error {
  override name = 'SoundLoadError';
  toJSON() {
    return { message: this.message };
  }
}
