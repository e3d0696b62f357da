/*
 * Turns Android's answers into one of three outcomes: a permission already held skips the dialog,
 * and an answer that is neither a grant nor a refusal for good counts as DENY.
 */
import { logger } from '@/lib';
import { texts } from '@/ui';

import { type AndroidPermissions, type MicPermissionOption, micPermissionOptions } from './types';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/** Android's record-audio check: held, or asked for with our rationale. */
export async function permissionCheck(android: AndroidPermissions): Promise<MicPermissionOption> {
  // Stands outside the try: a failing check rejects to the caller, whereas a failing request
  // becomes DENY.
  if (await android.check(RECORD_AUDIO)) return micPermissionOptions.GRANTED;
  try {
    const answer = await android.request(RECORD_AUDIO, {
      title: texts.audioPermission,
      message: texts.permissionMessage,
      buttonPositive: texts.allow,
    });
    if (answer === 'granted') return micPermissionOptions.GRANTED;
    return answer === 'never_ask_again'
      ? micPermissionOptions.NEVER_ASK_AGAIN
      : micPermissionOptions.DENY;
  } catch (error) {
    logger.warn('The microphone permission request failed:', error);
    return micPermissionOptions.DENY;
  }
}
