import Constants from 'expo-constants';

import { mailtoUrl } from './mailto';
import type { SupportPlatform } from './types';

// The web can neither capture the app's screen nor attach files to a mail: it opens a mailto:
// link with the same subject and body, and the learner's own mail program does the rest.
export const supportPlatform = {
  appInfo: () => ({
    name: Constants.expoConfig?.name ?? '',
    version: Constants.expoConfig?.version ?? '',
  }),
  captureScreen: null,
  captureFormat: 'jpg',
  copyToDocuments: () => Promise.reject(new Error('There is no documents folder on the web.')),
  async composeMail(draft) {
    try {
      if (typeof window === 'undefined') throw new Error('No browser window to open mail from.');
      window.open(mailtoUrl(draft), '_self');
      return { error: null, event: 'opened' };
    } catch (error) {
      return { error, event: null };
    }
  },
} satisfies SupportPlatform;
