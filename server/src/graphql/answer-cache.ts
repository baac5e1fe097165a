// The finished answers of the app's own reads, kept while the database is unchanged: a customer's
// coupon list is asked for on every showing of its tab and again on each pull, and with thousands
// of coupons building it again costs far more than checking nothing has changed.
import type { Db } from '../data/db';

type Kept = { version: string; body: Buffer };

interface AnswerCacheLimits {
  /** The most bytes kept in all; the oldest answers go first. */
  maxBytes: number;
}

export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;
  private readonly totalChanges;

  constructor(
    private readonly db: Db,
    private readonly limits: AnswerCacheLimits,
  ) {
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
    this.drop(key, kept);
    return undefined;
  }

  set(key: string, version: string, body: Buffer): void {
    if (body.length > this.limits.maxBytes) return;
    const held = this.kept.get(key);
    if (held) this.drop(key, held);
    this.kept.set(key, { version, body });
    this.bytes += body.length;
    for (const [oldKey, old] of this.kept) {
      if (this.bytes <= this.limits.maxBytes) break;
      this.drop(oldKey, old);
    }
  }

  private drop(key: string, kept: Kept): void {
    this.kept.delete(key);
    this.bytes -= kept.body.length;
  }
}
