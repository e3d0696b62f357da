import { type FastifyReply } from 'fastify';

import { ClientGone } from './sse';

/** Why a request's work was stopped, besides the client leaving (ClientGone). */
export class TookTooLong extends Error {}
export class ShuttingDown extends Error {}

type Flight = { controller: AbortController; done: Promise<void> };

/**
 * Every request in flight, each with the signal that stops its work: the client leaving,
 * the time limit, or the server shutting down.
 */
export class RequestsInFlight {
  private readonly flights = new Set<Flight>();

  constructor(private readonly timeoutMs: number) {}

  /**
   * The signal of a new request. `stopClock` ends its time limit early (the text is
   * complete; what follows has a budget of its own); `release` forgets it.
   */
  start(reply: FastifyReply): { signal: AbortSignal; stopClock: () => void; release: () => void } {
    const controller = new AbortController();
    let finish = () => {};
    const flight = { controller, done: new Promise<void>((resolve) => (finish = resolve)) };
    this.flights.add(flight);
    const onClose = () => {
      if (!reply.raw.writableFinished) controller.abort(new ClientGone());
    };
    // A client that left while the request waited for its place is gone already.
    if (reply.raw.closed) onClose();
    else reply.raw.once('close', onClose);
    const timer = this.timeoutMs
      ? setTimeout(() => controller.abort(new TookTooLong()), this.timeoutMs)
      : undefined;
    const stopClock = () => clearTimeout(timer);
    const release = () => {
      stopClock();
      this.flights.delete(flight);
      reply.raw.off('close', onClose);
      finish();
    };
    return { signal: controller.signal, stopClock, release };
  }

  /** Stops every request and waits (up to graceMs) for them to end their replies. */
  async stopAll(graceMs: number): Promise<void> {
    const flights = [...this.flights];
    for (const { controller } of flights) controller.abort(new ShuttingDown());
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(flights.map(({ done }) => done)),
      new Promise((resolve) => (timer = setTimeout(resolve, graceMs))),
    ]);
    clearTimeout(timer);
  }
}
