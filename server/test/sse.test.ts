/*
 * Checks that the event stream writer respects a slow socket and stops when the client leaves. A
 * fake response keeps back the completion of each write until the test releases it, so the test
 * decides when the drain happens.
 */
import assert from 'node:assert/strict';
import { type ServerResponse } from 'node:http';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { ClientGone, EventStreamWriter } from '../src/sse';
import { pause } from './helpers';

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

/**
 * A rejection counts as settled too, so the test awaits the promise itself afterwards to bring a
 * failure to light.
 */
const settledWithin = (promise: Promise<unknown>, ms: number) =>
  Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    pause(ms).then(() => false),
  ]);

describe('the event stream writer', () => {
  it('waits for the socket to drain before the next message goes out', async () => {
    const socket = slowResponse();
    const sse = new EventStreamWriter(socket.res, {}, 0);
    socket.release();
    // The message is longer than the 64-byte high-water mark, so writing it must wait for a drain.
    const sending = sse.message({ response: 'x'.repeat(200) });
    assert.equal(await settledWithin(sending, 30), false, 'still waiting for drain');
    socket.release();
    assert.equal(await settledWithin(sending, 30), true);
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
