// Token buckets: each key holds up to `max` tokens and regains them at max per `perMs`.
// A bucket that has filled up again is the same as no bucket, so full ones are dropped
// whenever the table grows, which keeps it small whatever the number of clients.
import type { RateLimit } from '../limits';

interface Bucket {
  tokens: number;
  at: number;
}

const SWEEP_AT = 10_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  private levelOf(bucket: Bucket, t: number): number {
    // A clock set back (tests do) refills nothing rather than draining the bucket.
    const elapsed = Math.max(0, t - bucket.at);
    return Math.min(this.limit.max, bucket.tokens + (elapsed * this.limit.max) / this.limit.perMs);
  }

  /** Takes a token for `key`: 0 when there was one, else the seconds until there will be. */
  take(key = ''): number {
    const t = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.limit.max, at: t };
    const tokens = this.levelOf(bucket, t);
    if (tokens < 1) {
      // A limit of 0 never refills.
      if (this.limit.max === 0) return Math.max(1, Math.ceil(this.limit.perMs / 1000));
      bucket.tokens = tokens;
      bucket.at = t;
      this.buckets.set(key, bucket);
      return Math.max(1, Math.ceil(((1 - tokens) * this.limit.perMs) / this.limit.max / 1000));
    }
    if (this.buckets.size >= SWEEP_AT) this.sweep(t);
    this.buckets.set(key, { tokens: tokens - 1, at: t });
    return 0;
  }

  /** Requests `key` has made that have not been regained yet. */
  used(key = ''): number {
    const bucket = this.buckets.get(key);
    return bucket ? this.limit.max - this.levelOf(bucket, this.now()) : 0;
  }

  private sweep(t: number): void {
    for (const [key, bucket] of this.buckets) if (this.levelOf(bucket, t) >= this.limit.max) this.buckets.delete(key);
  }
}
