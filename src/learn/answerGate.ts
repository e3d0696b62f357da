/**
 * The audio gate of the Answer screen: two flags that decide when the sound may be reloaded as
 * the screen comes into focus. One for the whole run, shared by every Answer screen.
 */
export class Mutex {
  id = false;
  mutex = true;

  open(): boolean {
    this.id = true;
    this.mutex = true;
    return true;
  }

  lock(): boolean {
    this.id = false;
    this.mutex = true;
    return true;
  }

  unlock(): boolean {
    this.id = true;
    this.mutex = false;
    return false;
  }

  isOpen(): boolean {
    return this.id && this.mutex;
  }
}

export const answerGate = new Mutex();
