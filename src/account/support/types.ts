export type MailDraft = {
  subject: string;
  recipients: string[];
  /** HTML; a platform that cannot send HTML turns the line breaks into plain ones. */
  htmlBody: string;
  /** The screenshot copy, where the platform has one. */
  attachment?: { path: string; name: string; type: string };
};

/** What the composer reports when it is done; error is null when it opened. */
export type MailReport = { error: unknown; event: unknown };

/** What the support mail needs of the platform. */
export type SupportPlatform = {
  /** The app's display name and version text. */
  appInfo(): { name: string; version: string };
  /**
   * Captures the whole screen into a temporary image file and gives its path, or is null where
   * the app cannot capture itself (the web, which then mails without the screenshot).
   */
  captureScreen: ((options: { format: 'png' | 'jpg'; quality: number }) => Promise<string>) | null;
  /** The capture's format on this platform. */
  captureFormat: 'png' | 'jpg';
  /** Copies a file into the app's documents folder under the name; gives the copy's path. */
  copyToDocuments(path: string, fileName: string): Promise<string>;
  /** Opens the mail composer with the draft and settles when it reports back. */
  composeMail(draft: MailDraft): Promise<MailReport>;
};
