/*
 * Checks the queue's rules without drawing anything. Each test creates its own queue, so entries
 * and ids do not carry over. A press counts only with the id of the shown alert and the very
 * button object it holds, so the tests keep their buttons in variables and take the id from
 * current().
 */
import { createAlertQueue } from './alertQueue';
import type { AlertButton } from './types';

const confirm = (events: string[]) => {
  const cancel: AlertButton = {
    text: 'Cancel',
    style: 'cancel',
    onPress: () => events.push('cancel'),
  };
  const ok: AlertButton = { text: 'Ok', onPress: () => events.push('ok') };
  // The request holds the same cancel and ok objects that are returned beside it; press compares
  // by identity, so an equal copy would be ignored.
  return { cancel, ok, request: { title: 'AI Chat', message: 'Clear?', buttons: [cancel, ok] } };
};

describe('the alert queue', () => {
  it('shows one alert at a time, in the order asked, each closed before its action runs', () => {
    const queue = createAlertQueue();
    const events: string[] = [];
    const ok: AlertButton = {
      text: 'Ok',
      // Records what is current while the action runs. The alert is removed first, so the press on
      // First sees Second, and the press on Second sees no alert, hence undefined.
      onPress: () => events.push(`ok over ${queue.current()?.title}`),
    };
    queue.push({ title: 'First', message: '', buttons: [ok] });
    queue.push({ title: 'Second', message: '', buttons: [ok] });
    expect(queue.current()?.title).toBe('First');
    queue.press(queue.current()!.id, ok);
    expect(queue.current()?.title).toBe('Second');
    queue.press(queue.current()!.id, ok);
    expect(events).toEqual(['ok over Second', 'ok over undefined']);
    expect(queue.current()).toBeNull();
  });

  it('ignores a second press of an alert that has closed', () => {
    const queue = createAlertQueue();
    const events: string[] = [];
    const { ok, request } = confirm(events);
    queue.push(request);
    // The same request twice gives two entries with different ids but the same buttons. The second
    // press below is therefore turned away by its old id alone, and the other alert stays open.
    queue.push(request);
    const first = queue.current()!;
    queue.press(first.id, ok);
    queue.press(first.id, ok);
    expect(events).toEqual(['ok']);
    expect(queue.current()).not.toBeNull();
  });

  it.each([
    [
      'presses the cancel button',
      [{ text: 'Ok' }, { text: 'Cancel', style: 'cancel' as const }],
      ['Cancel'],
      null,
    ],
    ['does nothing without a cancel button', [{ text: 'Ok' }], [], 'Permission'],
    [
      'does not take a destructive button for one',
      [{ text: 'Delete', style: 'destructive' as const }],
      [],
      'Permission',
    ],
  ])('on Escape %s', (_case, buttons, pressed, left) => {
    // Each row gives the buttons, the texts expected to be pressed, and the title still shown
    // afterwards, with null for an empty queue.
    const queue = createAlertQueue();
    const events: string[] = [];
    queue.push({
      title: 'Permission',
      message: '',
      buttons: buttons.map((button) => ({ ...button, onPress: () => events.push(button.text) })),
    });
    queue.escape();
    expect(events).toEqual(pressed);
    expect(queue.current()?.title ?? null).toBe(left);
  });

  it('reports a button action that throws and goes on with the next alert', () => {
    const queue = createAlertQueue();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const development = (globalThis as { __DEV__?: boolean }).__DEV__;
    // The flag is global, so its former value is kept and put back in the finally block, along
    // with console.error, even when an expectation fails.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      const broken: AlertButton = {
        text: 'Ok',
        onPress: () => {
          throw new Error('screen bug');
        },
      };
      queue.push({ title: 'First', message: '', buttons: [broken] });
      queue.push({ title: 'Second', message: '', buttons: [{ text: 'Ok' }] });
      queue.press(queue.current()!.id, broken);
      // The first alert left the queue before its action threw, and press catches the error, so
      // the next one is already showing.
      expect(queue.current()?.title).toBe('Second');
      expect(error).toHaveBeenCalledWith('An alert button failed:', expect.anything());
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = development;
      error.mockRestore();
    }
  });

  it('tells its subscribers of every change until they leave', () => {
    const queue = createAlertQueue();
    const seen: (string | null)[] = [];
    // The listener reads the queue when called, which shows that entries are replaced before
    // subscribers hear of it. The push gives AI Chat and the press gives null; the push after
    // leave() adds nothing.
    const leave = queue.subscribe(() => seen.push(queue.current()?.title ?? null));
    const { ok, request } = confirm([]);
    queue.push(request);
    queue.press(queue.current()!.id, ok);
    leave();
    queue.push(request);
    expect(seen).toEqual(['AI Chat', null]);
  });
});
