/*
 * Carries out the support mail's steps on a phone through the Expo modules and view-shot. The
 * capture's temporary file is copied into the documents folder, and the copy's location goes to
 * the mail composer. Composer trouble comes back inside the report, whereas a failed capture or
 * copy rejects.
 */
import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as MailComposer from 'expo-mail-composer';
import { captureScreen } from 'react-native-view-shot';

import { captureFormat } from './captureFormat';
import type { SupportPlatform } from './types';

export const supportPlatform = {
  appInfo: () => ({
    name: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
  }),
  captureScreen: ({ format, quality }) => captureScreen({ format, quality, result: 'tmpfile' }),
  captureFormat,
  async copyToDocuments(path, fileName) {
    const copy = new File(Paths.document, fileName);
    await new File(path).copy(copy);
    return copy.uri;
  },
  async composeMail({ subject, recipients, htmlBody, attachment }) {
    try {
      // Asked inside the try, so a failing check also ends as a report.
      if (!(await MailComposer.isAvailableAsync())) {
        return { error: { message: 'No mail account is set up on this device.' }, event: null };
      }
      // The composer takes attachments as file locations: the file's own name and type go with it.
      const { status } = await MailComposer.composeAsync({
        subject,
        recipients,
        body: htmlBody,
        isHtml: true,
        attachments: attachment ? [attachment.path] : [],
      });
      // Whatever status the composer gives, error stays null, so getEmailIntent shows no alert.
      return { error: null, event: status };
    } catch (error) {
      return { error, event: null };
    }
  },
} satisfies SupportPlatform;
