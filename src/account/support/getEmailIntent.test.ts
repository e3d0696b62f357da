/*
 * Runs getEmailIntent against a fake phone, a fixed clock and fake alerts, then checks what
 * reached each of them. The cases follow the flow: capture, copy and draft when all goes well, an
 * early end when either file step fails, the alert when the composer reports an error, and the
 * route without a capture. That last draft is also passed through mailtoUrl, which ties the HTML
 * body to its plain text form.
 */
import { fakeAlerts } from '@/ui/testing';

import { fakeSupportPlatform } from './fake';
import { getEmailIntent, mailErrorMessage } from './getEmailIntent';
import { mailtoUrl } from './mailto';

const ADDRESS = 'support@lexora.example';

function run(platform: ReturnType<typeof fakeSupportPlatform>['platform']) {
  const alerts = fakeAlerts();
  // getEmailIntent reads the clock first for the body's timestamp (1000) and again after the
  // capture for the copy's file name (1750). A third reading would give undefined.
  const times = [1000, 1750];
  const closed: unknown[] = [];
  const done = getEmailIntent(
    { navigation: { dispatch: (action: unknown) => void closed.push(action) } },
    {
      platform,
      supportMailAddress: ADDRESS,
      now: () => times.shift()!,
      showAlert: alerts.showAlert,
    },
  );
  return done.then(() => ({ alerts, closed }));
}

describe('support mail', () => {
  it.each([
    ['iOS', 'png'],
    ['Android', 'jpg'],
  ] as const)(
    'on %s attaches a %s copy named by the time after the capture',
    async (_os, format) => {
      const phone = fakeSupportPlatform({ format });
      const { alerts, closed } = await run(phone.platform);
      expect(closed).toEqual([{ type: 'CLOSE_DRAWER' }]);
      expect(phone.captures).toEqual([{ format, quality: 0.8 }]);
      expect(phone.copies[0].name).toBe(`email_screenshot1750.${format}`);
      expect(phone.drafts).toEqual([
        {
          subject: 'Lexora Support',
          recipients: [ADDRESS],
          htmlBody:
            'App Name: Lexora<br/>App Version: 1.0.0<br/>Timestamp : 1000<br/><br/><br/>Please describe the problem.',
          attachment: {
            path: `file:///documents/email_screenshot1750.${format}`,
            name: 'picture',
            type: format,
          },
        },
      ]);
      expect(alerts.shown()).toBeNull();
    },
  );

  it.each([
    ['the capture fails', { failCapture: true }, 'Oops, snapshot failed'],
    ['the copy fails', { failCopy: true }, 'Copying the screenshot failed:'],
  ])('composes nothing and shows nothing when %s', async (_case, options, logged) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = fakeSupportPlatform(options);
    const { alerts } = await run(phone.platform);
    // The calls are read before mockRestore, which also clears them. The message is the first
    // argument and the caught error the second, so the first alone is compared.
    expect(error.mock.calls.map(([message]: unknown[]) => message)).toEqual([logged]);
    error.mockRestore();
    expect(phone.drafts).toEqual([]);
    expect(alerts.shown()).toBeNull();
  });

  it('tells the learner where to write when the composer fails', async () => {
    const report = { error: new Error('No mail account'), event: null };
    const { alerts } = await run(fakeSupportPlatform({ report }).platform);
    expect(alerts.shown()).toMatchObject({
      title: 'Error',
      message: mailErrorMessage(ADDRESS, report),
    });
    // The error has no code, and JSON.stringify drops an undefined property, so name and message
    // remain. A null event is written as the text null.
    expect(mailErrorMessage(ADDRESS, report)).toBe(
      `Could not send mail. Please send a mail to ${ADDRESS}\n\nDetails:\nError:\n` +
        '{"name":"Error","message":"No mail account"}\nEvent:\nnull',
    );
  });

  it('without a capture (the web) mails the same subject and body with no attachment', async () => {
    // With captureScreen null the copy is skipped too, so the attachment stays undefined and the
    // clock is read once.
    const web = fakeSupportPlatform({ noCapture: true });
    await run(web.platform);
    expect(web.drafts[0]).toMatchObject({ subject: 'Lexora Support', recipients: [ADDRESS] });
    expect(web.drafts[0].attachment).toBeUndefined();
    const url = new URL(mailtoUrl(web.drafts[0]));
    expect(url.protocol).toBe('mailto:');
    // URL leaves the path percent-encoded, so the recipient has to be decoded here, while
    // searchParams decodes subject and body itself.
    expect(decodeURIComponent(url.pathname)).toBe(ADDRESS);
    expect(url.searchParams.get('subject')).toBe('Lexora Support');
    expect(url.searchParams.get('body')).toBe(
      'App Name: Lexora\r\nApp Version: 1.0.0\r\nTimestamp : 1000\r\n\r\n\r\nPlease describe the problem.',
    );
  });
});
