import { DrawerActions } from '@react-navigation/native';

import { logger } from '@/lib';
import { showAlert as systemAlert, texts } from '@/ui';

import type { AnyNavigation } from '../navigation';
import { readAccountLinks } from '../settings';
import { supportPlatform } from './supportPlatform';
import type { MailReport, SupportPlatform } from './types';

/** The mail body: name, version and timestamp lines, two empty lines, the request. */
export const supportMailBody = (name: string, version: string, timestamp: number) =>
  `App Name: ${name}<br/>App Version: ${version}<br/>Timestamp : ${timestamp}<br/><br/><br/>${texts.describeProblem}`;

// An Error written as JSON is "{}": keep what it says.
const asJson = (value: unknown) =>
  JSON.stringify(
    value instanceof Error
      ? { name: value.name, message: value.message, code: (value as { code?: unknown }).code }
      : (value ?? null),
  );

export const mailErrorMessage = (address: string, { error, event }: MailReport) =>
  `${texts.mailNotSent} ${address}\n\nDetails:\nError:\n${asJson(error)}\nEvent:\n${asJson(event)}`;

export type EmailIntentDeps = {
  platform: SupportPlatform;
  supportMailAddress: string;
  now: () => number;
  showAlert: typeof systemAlert;
};

const defaults = (): EmailIntentDeps => ({
  platform: supportPlatform,
  supportMailAddress: readAccountLinks().supportMailAddress ?? '',
  now: Date.now,
  showAlert: systemAlert,
});

/**
 * "Contact support": closes the drawer, captures the screen, copies the capture into the
 * documents folder and opens the mail composer with it. Where there is no capture (the web)
 * the mail goes without the screenshot.
 */
export async function getEmailIntent(
  { navigation }: { navigation?: Pick<AnyNavigation, 'dispatch'> },
  overrides: Partial<EmailIntentDeps> = {},
): Promise<void> {
  const { platform, supportMailAddress, now, showAlert } = { ...defaults(), ...overrides };
  const timestamp = now();
  navigation?.dispatch(DrawerActions.closeDrawer());
  let attachment;
  if (platform.captureScreen) {
    let captured: string;
    try {
      captured = await platform.captureScreen({ format: platform.captureFormat, quality: 0.8 });
    } catch (error) {
      logger.error('Oops, snapshot failed', error);
      return;
    }
    const type = captured.slice(captured.lastIndexOf('.') + 1);
    try {
      const path = await platform.copyToDocuments(captured, `email_screenshot${now()}.${type}`);
      attachment = { path, name: 'picture', type };
    } catch (error) {
      logger.error('Copying the screenshot failed:', error);
      return;
    }
  }
  const { name, version } = platform.appInfo();
  const report = await platform.composeMail({
    subject: texts.lexoraSupport,
    recipients: supportMailAddress ? [supportMailAddress] : [],
    htmlBody: supportMailBody(name, version, timestamp),
    attachment,
  });
  logger.log('Error in Mailer fun: ', report.error);
  logger.log('Event in Mailer fun: ', report.event);
  if (report.error) showAlert(texts.error, mailErrorMessage(supportMailAddress, report));
}
