/**
 * Lets through a few at a time: at most `perTurn` callers per turn of the event loop, the
 * rest in later turns, in order. Two hundred streams that arrive together would otherwise
 * all start their model requests in one go and hold up everything else (timers, other
 * sockets) for as long as that takes; a caller that comes alone is not held back at all.
 */
export class Pacer {
  private readonly waiting: (() => void)[] = [];
  private used = 0;
  private scheduled = false;

  constructor(private readonly perTurn: number) {}

  turn(): Promise<void> {
    if (this.perTurn <= 0) return Promise.resolve();
    this.schedule();
    if (this.used < this.perTurn && this.waiting.length === 0) {
      this.used += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // An immediate queued while immediates run waits for the next turn of the loop, with
    // its timers and its I/O first.
    setImmediate(this.next);
  }

  private readonly next = () => {
    this.scheduled = false;
    this.used = 0;
    while (this.used < this.perTurn && this.waiting.length > 0) {
      this.used += 1;
      this.waiting.shift()?.();
    }
    if (this.waiting.length > 0 || this.used > 0) this.schedule();
  };
}
