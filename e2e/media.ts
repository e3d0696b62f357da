// The sounds the app plays. expo-audio's media elements are not in the document, so every
// element the app calls play() on is kept, to read its real state.
import type { Page } from '@playwright/test';

export type MediaState = {
  src: string;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  playbackRate: number;
};

export type Heard = {
  played: HTMLMediaElement[];
  /** The elements playing now, and the most there ever were at once, however briefly. */
  playing: Set<HTMLMediaElement>;
  mostAtOnce: number;
};

/** Keeps the page's media elements from its first script on; call before the page opens. */
export async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard = window as unknown as Heard;
    heard.played = [];
    heard.playing = new Set();
    heard.mostAtOnce = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!heard.played.includes(this)) {
        heard.played.push(this);
        this.addEventListener('playing', () => {
          heard.playing.add(this);
          heard.mostAtOnce = Math.max(heard.mostAtOnce, heard.playing.size);
        });
        for (const end of ['pause', 'ended', 'emptied']) {
          this.addEventListener(end, () => heard.playing.delete(this));
        }
      }
      return play.call(this);
    };
  });
}

/** Every element played so far, oldest first. */
export const media = (page: Page): Promise<MediaState[]> =>
  page.evaluate(() =>
    (window as unknown as Heard).played.map((element) => ({
      src: element.currentSrc,
      currentTime: element.currentTime,
      paused: element.paused,
      ended: element.ended,
      playbackRate: element.playbackRate,
    })),
  );

/** Sounds that have started: some of them was heard. */
export const started = (state: MediaState) => state.currentTime > 0 || state.ended;
