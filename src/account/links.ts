import { Linking } from 'react-native';

import { logger } from '@/lib';

import { readAccountLinks } from './settings';

type Opener = (url: string) => Promise<unknown>;

async function openPage(what: string, url: string | undefined, open: Opener): Promise<void> {
  if (!url) {
    logger.warn(`No address is set for the ${what}.`);
    return;
  }
  try {
    await open(url);
  } catch (error) {
    logger.warn(`The ${what} could not be opened:`, error);
  }
}

/** Opens the privacy policy in the system's browser (a new tab on the web). */
export const openPrivacyPolicy = (open: Opener = (url) => Linking.openURL(url)) =>
  openPage('privacy policy', readAccountLinks().privacyPolicyUrl, open);

/** Opens the terms and conditions in the system's browser (a new tab on the web). */
export const openTermsAndConditions = (open: Opener = (url) => Linking.openURL(url)) =>
  openPage('terms and conditions', readAccountLinks().termsUrl, open);
