/** How the device's speaking of one text ended. */
export type SpokenEnd = 'done' | 'stopped' | 'failed';

/** The device's own speech synthesis, in its Vietnamese voice. */
export type DeviceSpeech = {
  /**
   * Whether the device has a Vietnamese voice. The first call asks the platform (a browser
   * may list its voices a moment after the page loads); the answer is kept.
   */
  hasVietnameseVoice(): Promise<boolean>;
  /**
   * Speaks the text in that voice at the rate (1: normal), calling `onStart` once sound
   * begins. Resolves when it ends: done, stopped (by `stop` or the next text) or failed.
   */
  speak(text: string, rate: number, onStart: () => void): Promise<SpokenEnd>;
  /** Stops what is being spoken; nothing when nothing is. */
  stop(): void;
};
