/*
 * Loads a sound from a uri and hands it out once its player reports it loaded. Each play() returns
 * a promise, which the sound's own methods and the player's status events settle through the
 * shared `ending` callback.
 */
import { type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { type Sound, SoundLoadError, type SoundPlayer } from './types';

function load(uri: string): Promise<Sound> {
  return new Promise((resolve, reject) => {
    const player = createAudioPlayer(uri);
    let loaded = false;
    let released = false;
    let ending: ((succeeded: boolean) => void) | null = null;
    // Clears `ending` before calling it, so a play() settles once and later calls do nothing. True
    // means no error, not that the sound was heard to its end: pause, stop and release give true
    // too.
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
        // Settles an earlier play() still waiting, whose callback the next line overwrites.
        end(true);
        const ended = new Promise<boolean>((settle) => (ending = settle));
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
        await player.seekTo(0);
        end(true);
      },
      setVolume(volume) {
        player.volume = volume;
      },
      release() {
        if (released) return;
        released = true;
        end(true);
        subscription.remove();
        player.remove();
      },
    };

    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) {
        // A failed load frees the player here, since the caller never receives a sound to release;
        // a later error only ends the current play() with false.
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
} satisfies SoundPlayer;
