import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const AUDIO_NAME = /^[0-9a-f]{64}\.mp3$/;

// A partial file this old belongs to no render in flight: a crashed process left it.
const STALE_PARTIAL_MS = 60 * 60 * 1000;
// Recency is written to the file's mtime at most this often, so that a restart (or
// another instance sharing the folder) finds the order again without a write per play.
const TOUCH_EVERY_MS = 10 * 60 * 1000;

type Log = { warn(details: object, message: string): void };

type Entry = { size: number; used: number };

/** A second level that every instance reaches (Redis): what one renders, the others serve. */
export type SharedAudioStore = {
  /** The file's bytes, or null when the store lacks it or cannot be reached. */
  get(name: string): Promise<Buffer | null>;
  /** Keeps a copy of the file; failures are the store's to log, never thrown. */
  put(name: string, file: string): Promise<void>;
};

/**
 * The folder of rendered MP3s, held under a size: when a new file takes it over, the
 * least recently used files are deleted. Files are named after what was spoken, so a
 * deleted one is simply rendered again when it is next asked for.
 */
export class AudioCache {
  // Map order is recency order: the first entry is the least recently used.
  private readonly entries = new Map<string, Entry>();
  private total = 0;
  private readonly ready: Promise<void>;
  private readonly fetching = new Map<string, Promise<boolean>>();

  constructor(
    readonly dir: string,
    private readonly maxBytes: number,
    private readonly log: Log,
    private readonly shared: SharedAudioStore | null = null,
  ) {
    this.ready = this.scan().catch((error: unknown) => {
      if ((error as { code?: string }).code !== 'ENOENT') {
        log.warn({ err: String(error) }, 'the audio cache folder cannot be read');
      }
    });
  }

  get bytes(): number {
    return this.total;
  }

  file(name: string): string {
    return path.join(this.dir, name);
  }

  /** The files already there, oldest use first; leftovers of crashed renders go. */
  private async scan(): Promise<void> {
    const names = await fs.readdir(this.dir);
    const found: [string, Entry][] = [];
    await Promise.all(
      names.map(async (name) => {
        const file = this.file(name);
        const stat = await fs.stat(file).catch(() => null);
        if (!stat?.isFile()) return;
        if (AUDIO_NAME.test(name)) found.push([name, { size: stat.size, used: stat.mtimeMs }]);
        else if (name.endsWith('.part') && Date.now() - stat.mtimeMs > STALE_PARTIAL_MS) {
          await fs.rm(file, { force: true });
        }
      }),
    );
    found.sort(([, a], [, b]) => a.used - b.used);
    for (const [name, entry] of found) this.remember(name, entry);
    await this.evict(null);
  }

  private remember(name: string, entry: Entry): void {
    const old = this.entries.get(name);
    if (old) {
      this.total -= old.size;
      this.entries.delete(name);
    }
    this.entries.set(name, entry);
    this.total += entry.size;
  }

  /**
   * Whether the file is there, counting this as a use. A file this instance has not seen
   * (rendered by another one that shares the folder) is taken in; one it lacks is fetched
   * from the shared store, when there is one.
   */
  async use(name: string): Promise<boolean> {
    await this.ready;
    const entry = this.entries.get(name);
    const stat = await fs.stat(this.file(name)).catch(() => null);
    if (!stat?.isFile()) {
      if (entry) this.forget(name);
      return this.fromShared(name);
    }
    const now = Date.now();
    if (!entry || now - entry.used > TOUCH_EVERY_MS) {
      await fs.utimes(this.file(name), new Date(), new Date()).catch(() => undefined);
    }
    this.remember(name, { size: stat.size, used: now });
    if (!entry) await this.evict(name);
    return true;
  }

  /**
   * A file just rendered into place: older ones go until the folder is within its size, and
   * the shared store gets a copy before the file's address goes out.
   */
  async added(name: string): Promise<void> {
    await this.ready;
    const stat = await fs.stat(this.file(name)).catch(() => null);
    if (!stat) return;
    this.remember(name, { size: stat.size, used: Date.now() });
    await this.evict(name);
    await this.shared?.put(name, this.file(name));
  }

  /** Copies a file from the shared store to this folder; false when it is not there. */
  private fromShared(name: string): Promise<boolean> {
    if (!this.shared) return Promise.resolve(false);
    let fetched = this.fetching.get(name);
    if (!fetched) {
      fetched = this.fetch(this.shared, name).finally(() => this.fetching.delete(name));
      this.fetching.set(name, fetched);
    }
    return fetched;
  }

  private async fetch(shared: SharedAudioStore, name: string): Promise<boolean> {
    const data = await shared.get(name);
    if (!data) return false;
    // Written beside its final name and moved into place, like a render.
    const partial = this.file(`.${name}.${randomBytes(4).toString('hex')}.part`);
    try {
      await fs.mkdir(this.dir, { recursive: true });
      await fs.writeFile(partial, data);
      await fs.rename(partial, this.file(name));
    } catch (error) {
      await fs.rm(partial, { force: true }).catch(() => undefined);
      this.log.warn(
        { err: String(error) },
        'an audio file from the shared store could not be kept',
      );
      return false;
    }
    this.remember(name, { size: data.length, used: Date.now() });
    await this.evict(name);
    return true;
  }

  private forget(name: string): void {
    const entry = this.entries.get(name);
    if (!entry) return;
    this.total -= entry.size;
    this.entries.delete(name);
  }

  /** Deletes the least recently used files (never `keep`) until the total fits. */
  private async evict(keep: string | null): Promise<void> {
    if (this.maxBytes <= 0) return;
    const victims: string[] = [];
    for (const name of this.entries.keys()) {
      if (this.total <= this.maxBytes) break;
      if (name === keep) continue;
      victims.push(name);
      this.forget(name);
    }
    await Promise.all(
      victims.map((name) =>
        fs.rm(this.file(name), { force: true }).catch((error: unknown) => {
          this.log.warn({ err: String(error) }, 'an old audio file could not be deleted');
        }),
      ),
    );
  }
}
