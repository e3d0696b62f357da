/*
 * Checks that a Pacer admits waiting callers in limited groups and in order of arrival, and that a
 * lone caller passes at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Pacer } from '../src/pacing';

describe('the pacer', () => {
  it('lets a crowd through a few per turn of the event loop, in order', async () => {
    const pacer = new Pacer(4);
    const order: string[] = [];
    // Counts turns of the loop: an immediate queued by an immediate runs in the next one.
    let turns = 0;
    let counting = true;
    const count = () => {
      turns += 1;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    await Promise.all(
      Array.from({ length: 10 }, async (_, at) => {
        await pacer.turn();
        // Records the caller's number with the loop turn in which it was let through.
        order.push(`${at}@${turns}`);
      }),
    );
    // Stops the chain of immediates, which would otherwise keep the process alive.
    counting = false;
    const byTurn = new Map<string, number[]>();
    for (const entry of order) {
      const [at, turn] = entry.split('@');
      byTurn.set(turn, [...(byTurn.get(turn) ?? []), Number(at)]);
    }
    assert.deepEqual(
      order.map((entry) => Number(entry.split('@')[0])),
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    );
    // Ten callers with a limit of 4 need three turns.
    assert.deepEqual(
      [...byTurn.values()].map((group) => group.length),
      [4, 4, 2],
      'one group per turn',
    );
  });

  it('does not hold back a caller that comes alone', async () => {
    const pacer = new Pacer(4);
    let through = false;
    const waiting = pacer.turn().then(() => (through = true));
    // A single microtask passes here, too short for an immediate to run, so turn must not wait for
    // the loop.
    await Promise.resolve();
    assert.equal(through, true);
    await waiting;
  });
});
