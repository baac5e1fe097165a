// The finished answers of the app's own reads, kept while the database is unchanged: a customer's
// coupon list is asked for on every showing of its tab and again on each pull, and with thousands
// of coupons building it again costs far more than checking nothing has changed.
import type { Db } from '../data/db';
import { countCompressed } from '../http/http-util';
import { ByteLru } from './byte-lru';

type Kept = { version: string; body: Buffer };

// A Buffer and the ArrayBuffer under it, as objects on the heap, beside the bytes they hold (measured).
const BUFFER_OBJECT_BYTES = 448;

interface AnswerCacheLimits {
  /** The most bytes kept in all, keys and compressed forms included; the least recently used go first. */
  maxBytes: number;
}

export class AnswerCache {
  private readonly kept: ByteLru<Kept>;
  private readonly totalChanges;

  constructor(
    private readonly db: Db,
    limits: AnswerCacheLimits,
  ) {
    this.kept = new ByteLru(limits.maxBytes);
    this.totalChanges = db.prepare('SELECT total_changes() AS n').pluck();
  }

  /**
   * Changes whenever anything is written: data_version moves with every other connection's
   * commit (the workers' writes), total_changes with this connection's own.
   */
  version(): string {
    return `${this.db.pragma('data_version', { simple: true })}:${this.totalChanges.get()}`;
  }

  get(key: string, version: string): Buffer | undefined {
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (kept.version === version) return kept.body;
    this.kept.delete(key);
    return undefined;
  }

  set(key: string, version: string, body: Buffer): void {
    const kept = { version, body };
    // The whole block the bytes sit in: a worker's answer arrives in a block of its own.
    this.kept.set(key, kept, BUFFER_OBJECT_BYTES + body.buffer.byteLength);
    // Its compressed forms live as long as the answer does, so they count too.
    countCompressed(body, (bytes) => this.kept.grow(key, kept, BUFFER_OBJECT_BYTES + bytes));
  }

  /** What the cache holds by its own count, for tests and the bench. */
  get held(): { entries: number; bytes: number; maxBytes: number } {
    return { entries: this.kept.size, bytes: this.kept.bytes, maxBytes: this.kept.maxBytes };
  }
}
