/*
 * Loads sounds through expo-audio and wraps each player as a Sound. The status listener drives the
 * wrapper: it settles the load, and later the promise of the current play. The rate and the set of
 * unreleased players are shared by the module, so a change of speed reaches sounds already loaded.
 */
import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import { type Sound, SoundLoadError, type SoundPlayer } from './types';

let rate = 1;
/**
 * A player joins when created and leaves on release; one left in would be kept from collection and
 * still get rate changes.
 */
const live = new Set<AudioPlayer>();
// A lower pitch would make slowed speech harder to follow, not easier.
const applyRate = (player: AudioPlayer) => player.setPlaybackRate(rate, 'high');

function load(uri: string): Promise<Sound> {
  return new Promise((resolve, reject) => {
    const player = createAudioPlayer(uri);
    live.add(player);
    applyRate(player);
    let loaded = false;
    let released = false;
    let ending: ((succeeded: boolean) => void) | null = null;
    // Clears the callback before calling it, so one play settles once, however many of stop,
    // release and the final status follow.
    const end = (succeeded: boolean) => {
      const done = ending;
      ending = null;
      done?.(succeeded);
    };

    const sound: Sound = {
      uri,
      isLoaded: () => loaded && !released,
      isPlaying: () => !released && player.playing,
      play() {
        // A second play settles the promise of the first, which would otherwise stay pending.
        end(true);
        const ended = new Promise<boolean>((settle) => (ending = settle));
        // A browser resets the rate whenever the element loads its source again.
        applyRate(player);
        // Played to its end, it plays again from the start.
        if (player.duration > 0 && player.currentTime >= player.duration) void player.seekTo(0);
        player.play();
        return ended;
      },
      async pause() {
        player.pause();
        end(true);
      },
      async stop() {
        if (released) return;
        player.pause();
        // The play promise settles after the seek, so whoever awaits it finds the sound at its
        // start.
        await player.seekTo(0);
        end(true);
      },
      async seekBy(seconds) {
        if (released) return;
        // Without a finite duration there is no upper bound. In a 10 s sound at 8 s, +5 gives 10
        // and -15 gives 0.
        const last = Number.isFinite(player.duration) ? player.duration : Infinity;
        await player.seekTo(Math.min(Math.max(0, player.currentTime + seconds), last));
      },
      setVolume(volume) {
        player.volume = volume;
      },
      release() {
        if (released) return;
        released = true;
        end(true);
        subscription.remove();
        live.delete(player);
        player.remove();
      },
    };

    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) {
        // An error before loading rejects the load and frees the player; a later one ends the
        // current play with false.
        if (!loaded) {
          sound.release();
          reject(new SoundLoadError(status.error));
        } else {
          end(false);
        }
        return;
      }
      if (!loaded && status.isLoaded) {
        loaded = true;
        resolve(sound);
      }
      if (status.didJustFinish) end(true);
    });
  });
}

export const soundPlayer = {
  // Answers play through the silent switch, alone, in the foreground only, out of the speaker.
  setPlaybackCategory: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }),
  load,
  setRate(next: number) {
    rate = next;
    for (const player of live) applyRate(player);
  },
} satisfies SoundPlayer;
