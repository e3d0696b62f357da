import { logger } from '@/lib';

import { type Sound } from './types';

/**
 * Stops a loaded sound, then releases it. The release comes whatever the stop does: a sound
 * whose stop fails would otherwise stay loaded, held by the player, for good.
 */
export async function stopAndRelease(sound: Sound): Promise<void> {
  if (!sound.isLoaded()) return;
  try {
    await sound.stop();
  } catch (error) {
    logger.warn('The sound could not be stopped; it is released all the same:', error);
  } finally {
    sound.release();
  }
}
