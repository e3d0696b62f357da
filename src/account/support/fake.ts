/*
 * Stands in for the device in tests of the support mail. Successful calls are recorded in arrays
 * handed back beside the platform, and the options choose which step fails. A refused capture is
 * still recorded, because the push comes before the throw, while a failed copy leaves no entry.
 */
import type { MailDraft, MailReport, SupportPlatform } from './types';

type Options = {
  format?: 'png' | 'jpg';
  /** Set: the platform cannot capture (as on the web). */
  noCapture?: boolean;
  failCapture?: boolean;
  failCopy?: boolean;
  report?: MailReport;
};

/** A phone's capture, documents folder and mail composer, keeping what was asked of them. */
export function fakeSupportPlatform(options: Options = {}) {
  const format = options.format ?? 'jpg';
  const captures: { format: string; quality: number }[] = [];
  const copies: { from: string; name: string }[] = [];
  const drafts: MailDraft[] = [];
  const platform: SupportPlatform = {
    appInfo: () => ({ name: 'Lexora', version: '1.0.0' }),
    captureFormat: format,
    captureScreen: options.noCapture
      ? null
      : async (request) => {
          captures.push(request);
          if (options.failCapture) throw new Error('capture refused');
          // The extension repeats the requested format because getEmailIntent reads the
          // attachment's type from it.
          return `file:///tmp/ReactNative/capture-1.${request.format}`;
        },
    async copyToDocuments(from, name) {
      if (options.failCopy) throw new Error('disk full');
      copies.push({ from, name });
      return `file:///documents/${name}`;
    },
    async composeMail(draft) {
      drafts.push(draft);
      // Without a report the mail counts as sent, so no alert follows.
      return options.report ?? { error: null, event: 'sent' };
    },
  };
  return { platform, captures, copies, drafts };
}
