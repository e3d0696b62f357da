import { type ServerResponse } from 'node:http';

export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection');
    this.name = 'ClientGone';
  }
}

/**
 * One server-sent-event stream on a raw response. Every write waits for the socket to take
 * it (drain), so a slow reader holds the generator back instead of filling memory, and a
 * comment goes out whenever the stream has been quiet for a heartbeat, so proxies and
 * mobile networks keep the connection.
 */
export class EventStreamWriter {
  private lastWrite = Date.now();
  private readonly heartbeat: NodeJS.Timeout | null;
  private ended = false;

  constructor(
    private readonly res: ServerResponse,
    headers: Record<string, string>,
    heartbeatMs: number,
  ) {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // The first bytes go out at once: the client sees the stream open before any text exists.
    res.write(': open\n\n');
    this.heartbeat =
      heartbeatMs > 0
        ? setInterval(
            () => {
              if (Date.now() - this.lastWrite >= heartbeatMs && this.writable) {
                this.lastWrite = Date.now();
                res.write(': keep-alive\n\n');
              }
            },
            Math.max(10, Math.floor(heartbeatMs / 2)),
          )
        : null;
    res.once('close', () => this.stopHeartbeat());
  }

  get writable(): boolean {
    return !this.ended && !this.res.destroyed && this.res.writable;
  }

  private stopHeartbeat() {
    if (this.heartbeat) clearInterval(this.heartbeat);
  }

  private async write(chunk: string): Promise<void> {
    if (!this.writable) throw new ClientGone();
    this.lastWrite = Date.now();
    if (this.res.write(chunk)) return;
    await new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        this.res.off('drain', onDrain);
        this.res.off('close', onClose);
        if (error) reject(error);
        else resolve();
      };
      const onDrain = () => done();
      const onClose = () => done(new ClientGone());
      this.res.on('drain', onDrain);
      this.res.on('close', onClose);
    });
  }

  /** A "message" event; JSON text never holds a raw line break, so one data line suffices. */
  message(data: object): Promise<void> {
    return this.write(`data: ${JSON.stringify(data)}\n\n`);
  }

  event(name: string, data: object): Promise<void> {
    return this.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  end(): void {
    this.stopHeartbeat();
    if (this.ended) return;
    this.ended = true;
    if (!this.res.destroyed) this.res.end();
  }
}
