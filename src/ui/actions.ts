import { Dimensions, type ScaledSize, useWindowDimensions } from 'react-native';

import { logger } from '@/lib';

import { clipboard } from './platform/clipboard';
import { networkStatus } from './platform/networkStatus';
import type { Clipboard, NetworkStatus } from './platform/types';
import { texts } from './texts';
import { showToast } from './toast';

/** Whether the device is online. A state that cannot be told counts as offline. */
export async function checkNetworkConnection(
  showToastWhenOffline = false,
  status: NetworkStatus = networkStatus,
): Promise<boolean> {
  let connected: boolean | null = null;
  try {
    connected = await status.isConnected();
  } catch (error) {
    logger.warn('Network status could not be read:', error);
  }
  if (connected === true) return true;
  if (showToastWhenOffline) {
    showToast({
      kind: 'error',
      title: texts.networkRequestFailed,
      position: 'bottom',
      duration: 'long',
    });
  }
  return false;
}

/** Calls back each time the device comes back online; gives the function that stops watching. */
export const onBackOnline = (listener: () => void): (() => void) =>
  networkStatus.onOnline(listener);

/** Puts the text on the clipboard and says so; a refused write is logged, not reported as done. */
export async function copyText(text: string, board: Clipboard = clipboard): Promise<void> {
  try {
    await board.setText(text);
  } catch (error) {
    logger.warn('Copy to the clipboard failed:', error);
    return;
  }
  showToast({ kind: 'success', title: texts.copySuccess, position: 'center', duration: 'short' });
}

/** Strictly taller than wide; a square screen is not portrait. */
export const isPortrait = (size: Pick<ScaledSize, 'width' | 'height'> = Dimensions.get('window')) =>
  size.height > size.width;

/** The live form of isPortrait: redraws its caller after every size change. */
export function useIsPortrait(): boolean {
  return isPortrait(useWindowDimensions());
}
