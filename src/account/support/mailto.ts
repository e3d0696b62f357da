import type { MailDraft } from './types';

const MAILTO_BREAK = '\r\n';

/** The mailto: address of a draft; a mailto body is plain text, so <br/> becomes a line break. */
export function mailtoUrl({ subject, recipients, htmlBody }: MailDraft) {
  const body = htmlBody.replace(/<br\s*\/?>/gi, MAILTO_BREAK);
  const to = recipients.map(encodeURIComponent).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
