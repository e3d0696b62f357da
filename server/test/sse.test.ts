import assert from 'node:assert/strict';
import { type ServerResponse } from 'node:http';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { ClientGone, EventStreamWriter } from '../src/sse';
import { until } from './helpers';

/** A response whose socket takes one small write and then holds the rest until released. */
function slowResponse() {
  // The stream treats a write as unfinished until its callback runs, so keeping the callbacks here
  // simulates a blocked socket.
  const held: (() => void)[] = [];
  let written = '';
  const res = new Writable({
    highWaterMark: 64,
    write(chunk: Buffer, _encoding, done) {
      written += chunk.toString();
      held.push(done);
    },
  }) as Writable & { writeHead: () => void };
  res.writeHead = () => undefined;
  return {
    res: res as unknown as ServerResponse,
    written: () => written,
    // The list is emptied before the callbacks run, because finishing one write can start the next
    // at once; that one stays held until another release.
    release: () => held.splice(0).forEach((done) => done()),
  };
}

/** Whether the promise has settled, asked after a full turn of the event loop. */
function watch(promise: Promise<unknown>) {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return {
    settled: () => settled,
    settledAfterATurn: async () => {
      await new Promise((resolve) => setImmediate(resolve));
      return settled;
    },
  };
}

describe('the event stream writer', () => {
  it('waits for the socket to drain before the next message goes out', async () => {
    const socket = slowResponse();
    const sse = new EventStreamWriter(socket.res, {}, 0);
    socket.release();
    const sending = sse.message({ response: 'x'.repeat(200) });
    const watched = watch(sending);
    // Only a drain can end the wait, and none can come before the release.
    assert.equal(await watched.settledAfterATurn(), false, 'still waiting for drain');
    socket.release();
    await until(watched.settled);
    await sending;
    assert.match(socket.written(), /: open\n\ndata: \{"response":"x{200}"\}\n\n$/);
  });

  it('gives up waiting when the client goes away', async () => {
    const socket = slowResponse();
    const sse = new EventStreamWriter(socket.res, {}, 0);
    const sending = sse.message({ response: 'x'.repeat(200) });
    socket.res.destroy();
    await assert.rejects(sending, ClientGone);
    await assert.rejects(sse.message({ response: 'later' }), ClientGone);
  });
});
