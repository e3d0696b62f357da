/*
 * Feeds prepared bytes through the event stream reader and compares the events its listeners hear.
 * A fake fetch supplies the chunks, so each test decides where the data is split or cut. Listeners
 * write into one shared list, which records the order across event names, and a test waits for the
 * stream to close before it looks at the list.
 */
import { EventStream } from './eventStream';
import { pause, until } from './testing/services';
import { WIRE, WIRE_EVENTS } from './testing/wire';
import { chunkedFetch } from './transport/fake';

const NAMES = ['open', 'message', 'ping', 'end', 'error'];

/**
 * Flattens an event to "name:text": data for messages, the message for errors, and nothing after
 * the colon for "open".
 */
function listen(stream: EventStream, events: string[], names = NAMES) {
  for (const name of names) {
    stream.addEventListener(name, (event: { data?: string; message?: string }) =>
      events.push(`${name}:${event.data ?? event.message ?? ''}`),
    );
  }
}

async function read(chunks: Uint8Array[]): Promise<string[]> {
  const events: string[] = [];
  const stream = new EventStream(
    'http://unused.invalid/',
    { headers: {}, body: '' },
    chunkedFetch(chunks),
  );
  listen(stream, events);
  // A stream also closes when it fails, so this wait ends for broken input too.
  await until(() => stream.closed);
  return events;
}

describe('the event stream reader', () => {
  const bytes = new TextEncoder().encode(WIRE);

  it('reads the same events whatever byte the network splits the stream at', async () => {
    // Starts at 1 and stops before the length, so neither part is empty. The position is compared
    // along with the events to make a failure name the split.
    for (let at = 1; at < bytes.length; at += 1) {
      const events = await read([bytes.slice(0, at), bytes.slice(at)]);
      expect({ at, events }).toEqual({ at, events: WIRE_EVENTS });
    }
    await expect(read([...bytes].map((byte) => Uint8Array.of(byte)))).resolves.toEqual(WIRE_EVENTS);
  });

  it('reports a stream that stops without its end as an error', async () => {
    // The second event lacks its closing blank line, so it is never delivered, and no "end" event
    // has come before the bytes run out.
    const cut = new TextEncoder().encode('data: {"response":"a"}\n\ndata: {"respo');
    await expect(read([cut])).resolves.toEqual([
      'open:',
      'message:{"response":"a"}',
      'error:The connection closed before the answer was complete.',
    ]);
  });
});

describe('a listener that throws', () => {
  const global = globalThis as { __DEV__?: boolean };
  const development = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = development;
    jest.restoreAllMocks();
  });

  it('in a release build is logged, and neither stops the stream nor the other listeners', async () => {
    global.__DEV__ = false;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const events: string[] = [];
    const stream = new EventStream(
      'http://unused.invalid/',
      { headers: {}, body: '' },
      chunkedFetch([new TextEncoder().encode(WIRE)]),
    );
    // Attached before the recording listeners, so for each message it throws first and they must
    // still be called.
    stream.addEventListener('message', () => {
      throw new Error('bug in a screen');
    });
    listen(stream, events);
    await until(() => stream.closed);
    expect(events).toEqual(WIRE_EVENTS);
    expect(errors.mock.calls.map(([message]: unknown[]) => message)).toEqual(
      Array(4).fill('A stream listener failed:'),
    );
    // Nothing re-thrown later (jest would fail the test on it): in a release build an uncaught
    // error in a timer ends the app.
    await pause(20);
  });
});
