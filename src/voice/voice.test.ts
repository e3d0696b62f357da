/*
 * Exercises the voice controller, the recognizer seat and the Android permission check without a
 * device. The controller runs over fakes of recognizer, permission and alerts but with the real
 * seat; tests call focus() and start(), play recognizer events through the fake, then read the
 * overlay, the delivered texts and the call log. A second group puts two controllers on one seat
 * to see which of them receives the results. The last group feeds permissionCheck scripted
 * answers.
 */
import { texts } from '@/ui';
import { fakeAlerts } from '@/ui/testing';

import { createRecognizerSeat, fakeMicPermission, fakeRecognizer } from './fake';
import { permissionCheck } from './permissionCheck';
import { type AndroidPermissions, type MicPermissionOption, micPermissionOptions } from './types';
import { createVoiceController } from './voiceController';

const { GRANTED, DENY, NEVER_ASK_AGAIN } = micPermissionOptions;

// Installed before a controller exists, so that its closing delays run on the fake clock and can
// be checked to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Without an outcome the permission check resolves to undefined, as on a platform that asks
 * nothing, so listening goes ahead.
 */
function setUp({
  outcome,
  failStart = false,
}: { outcome?: MicPermissionOption | Error; failStart?: boolean } = {}) {
  const fake = fakeRecognizer({ failStart });
  const seat = createRecognizerSeat(fake.recognizer);
  const { permission, opened } = fakeMicPermission(outcome);
  const alerts = fakeAlerts();
  const controller = createVoiceController({
    recognizer: fake.recognizer,
    seat,
    permission,
    showAlert: alerts.showAlert,
  });
  const spoken: string[] = [];
  controller.setOnSpeak((text) => spoken.push(text));
  return { fake, seat, controller, alerts, opened, spoken };
}

/**
 * The async variant also lets pending promises settle while it advances, so wait(0) is enough to
 * flush work that involves no delay.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('the voice control', () => {
  it('listens in US English, follows the transcript and closes 800 ms after the end of speech', async () => {
    const { fake, controller, spoken } = setUp();
    await controller.focus();
    await controller.start();
    expect(fake.calls).toContain('start:en-US');
    expect(controller.getOverlay()).toEqual({ shown: true, text: texts.speak });

    fake.partial('xin');
    expect(controller.getOverlay().text).toBe('xin');
    // Two hypotheses arrive, and the first alone is delivered and shown.
    fake.final('xin chào', 'sin chào');
    expect(spoken).toEqual(['xin chào']);
    fake.speechEnd();
    // One millisecond short of the 800 ms delay: the overlay still stands with its text. The next
    // wait(1) completes it, and the text falls back to the prompt as well.
    await wait(799);
    expect(controller.getOverlay()).toEqual({ shown: true, text: 'xin chào' });
    await wait(1);
    expect(controller.getOverlay()).toEqual({ shown: false, text: texts.speak });
  });

  it('delivers "" for a final result without hypotheses and shows "Please speak..."', async () => {
    const { fake, controller, spoken } = setUp();
    await controller.focus();
    await controller.start();
    fake.partial('a');
    // Called without arguments, the fake passes an empty list. The partial 'a' must not survive as
    // the result: the owner gets "" and the overlay returns to its prompt.
    fake.final();
    expect(controller.getOverlay().text).toBe(texts.speak);
    expect(spoken).toEqual(['']);
  });

  it('closes 50 ms after an error without delivering anything', async () => {
    const { fake, controller, spoken } = setUp();
    await controller.focus();
    await controller.start();
    fake.error();
    await wait(49);
    expect(controller.getOverlay().shown).toBe(true);
    await wait(1);
    expect(controller.getOverlay().shown).toBe(false);
    expect(spoken).toEqual([]);
  });

  it('hides 5 ms after a tap on the overlay, and still delivers a late final result', async () => {
    const { fake, controller, spoken } = setUp();
    await controller.focus();
    await controller.start();
    controller.pressOverlay();
    await wait(5);
    expect(controller.getOverlay().shown).toBe(false);
    // Hiding the overlay leaves the handlers installed, so a result that comes after the tap still
    // reaches the owner.
    fake.final('muộn');
    expect(spoken).toEqual(['muộn']);
  });

  it('lets the earlier close hide an overlay started again within 800 ms', async () => {
    const { fake, controller } = setUp();
    await controller.focus();
    await controller.start();
    fake.speechEnd();
    await wait(300);
    // Starting again does not cancel the pending close. Speech ended at 0 ms and this start comes
    // at 300 ms, so the wait of 500 ms below reaches 800 ms and the first close hides the second
    // overlay.
    await controller.start();
    expect(controller.getOverlay().shown).toBe(true);
    await wait(500);
    expect(controller.getOverlay().shown).toBe(false);
  });

  // Listening needs GRANTED or undefined. Either refusal raises its own alert, while a check that
  // throws stops the start without one.
  it.each<[string, MicPermissionOption | undefined | Error, boolean, string | null]>([
    ['a platform that asks nothing', undefined, true, null],
    ['a permission already held', GRANTED, true, null],
    ['a refusal', DENY, false, 'Permission'],
    ['a refusal for good', NEVER_ASK_AGAIN, false, 'Permission Required'],
    ['a check that fails', new Error('no permission service'), false, null],
  ])('after %s: listening %s, alert %j', async (_case, outcome, listens, alert) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, controller, alerts } = setUp({ outcome });
    await controller.focus();
    await controller.start();
    expect(fake.calls.includes('start:en-US')).toBe(listens);
    expect(controller.getOverlay().shown).toBe(listens);
    expect(alerts.shown()?.title ?? null).toBe(alert);
    warn.mockRestore();
  });

  it('offers the way to the settings after a refusal for good, and only "Ok" after a refusal', async () => {
    const refusedForGood = setUp({ outcome: NEVER_ASK_AGAIN });
    // No focus() comes first: the alert follows from the permission outcome, before the recognizer
    // is needed.
    await refusedForGood.controller.start();
    expect(refusedForGood.alerts.shown()).toMatchObject({
      message: 'Please enable microphone permission in app settings to continue.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Settings' }],
    });
    refusedForGood.alerts.press('Settings');
    // Lets the promises behind the button press settle before the opened list is read.
    await wait(0);
    expect(refusedForGood.opened).toEqual(['settings']);

    const refused = setUp({ outcome: DENY });
    await refused.controller.start();
    expect(refused.alerts.shown()).toMatchObject({
      message: texts.grantPermission,
      buttons: [{ text: texts.ok }],
    });
  });

  it('keeps the overlay hidden and says nothing when the recognizer cannot start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fake's start() rejects here. The controller's own start() must still resolve, or the
    // await below would fail the test.
    const { controller, alerts } = setUp({ failStart: true });
    await controller.start();
    expect(controller.getOverlay().shown).toBe(false);
    expect(alerts.shown()).toBeNull();
    warn.mockRestore();
  });
});

describe('the shared recognizer', () => {
  // Both controls share one recognizer and one seat but keep separate spoken lists, so a final
  // result shows whose handlers are in force.
  function twoControls() {
    const fake = fakeRecognizer();
    const seat = createRecognizerSeat(fake.recognizer);
    const control = () => {
      const spoken: string[] = [];
      const controller = createVoiceController({
        recognizer: fake.recognizer,
        seat,
        permission: fakeMicPermission(undefined).permission,
        showAlert: fakeAlerts().showAlert,
      });
      controller.setOnSpeak((text) => spoken.push(text));
      return { controller, spoken };
    };
    return { fake, seat, topics: control(), examples: control() };
  }

  it('is released before the focused control installs its handlers', async () => {
    const { fake, topics } = twoControls();
    await topics.controller.focus();
    // The first take-over releases too, although nobody held the recognizer. The order matters:
    // removeAllListeners after setHandlers would wipe the handlers just installed.
    expect(fake.calls).toEqual(['destroy', 'removeAllListeners', 'setHandlers']);
  });

  it('serves the screen in front, also after a screen behind it closes late', async () => {
    const { fake, topics, examples } = twoControls();
    await topics.controller.focus();
    await examples.controller.focus();
    // Back to Topics: it takes over, and then the closing screen's teardown arrives.
    const focus = topics.controller.focus();
    // Asked for while the take-over is still pending; the seat runs its steps one at a time. A
    // leave by a control that is not the holder returns early, otherwise its release would drop
    // the handlers of the screen in front.
    const teardown = examples.controller.destroy();
    await Promise.all([focus, teardown]);
    fake.final('đã');
    expect(topics.spoken).toEqual(['đã']);
    expect(examples.spoken).toEqual([]);
  });

  it('is destroyed and emptied when the control that holds it goes away', async () => {
    const { fake, seat, topics } = twoControls();
    await topics.controller.focus();
    // Emptied in place because the fake keeps pushing to this same array; what remains afterwards
    // comes from destroy() alone.
    fake.calls.length = 0;
    await topics.controller.destroy();
    expect(fake.calls).toEqual(['destroy', 'removeAllListeners']);
    expect(fake.handlers()).toBeNull();
    expect(seat.holder()).toBeNull();
  });
});

describe('permissionCheck on Android', () => {
  function android(held: boolean, answer: string | Error) {
    const asked: unknown[] = [];
    const permissions: AndroidPermissions = {
      check: async () => held,
      request: async (_permission, rationale) => {
        // Recorded before the scripted error is thrown, so a failed request still counts as one
        // dialog.
        asked.push(rationale);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { permissions, asked };
  }

  // The last column is the number of requests made. The held case carries the answer 'denied' and
  // still expects GRANTED with 0 requests, which shows that the answer is not consulted.
  it.each<[string, boolean, string | Error, MicPermissionOption, number]>([
    ['held already', true, 'denied', GRANTED, 0],
    ['granted in the dialog', false, 'granted', GRANTED, 1],
    ['denied in the dialog', false, 'denied', DENY, 1],
    ['denied for good', false, 'never_ask_again', NEVER_ASK_AGAIN, 1],
    ['a failed request', false, new Error('activity gone'), DENY, 1],
  ])('%s: outcome %s after %s dialogs', async (_case, held, answer, outcome, dialogs) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { permissions, asked } = android(held, answer);
    expect(await permissionCheck(permissions)).toBe(outcome);
    expect(asked).toHaveLength(dialogs);
    // With the permission held nothing was asked, so there is no rationale to compare.
    if (dialogs) {
      expect(asked[0]).toEqual({
        title: 'Audio Permission',
        message: 'This app needs access to your microphone to record audio.',
        buttonPositive: 'Allow',
      });
    }
    warn.mockRestore();
  });
});
