// A cache bounded by the bytes it holds, keys included, that lets the least recently used
// entry go first. A count alone is no bound: one entry may be a few bytes or a megabyte.

/** What a Map entry and its small record cost beyond the bytes of the key and the value. */
export const ENTRY_OVERHEAD_BYTES = 160;

/** Bytes a key or any other text takes in memory, at most (V8 keeps some texts at two bytes a character). */
export const textBytes = (text: string): number => 2 * text.length;

interface Held<V> {
  value: V;
  bytes: number;
}

export class ByteLru<V> {
  private readonly held = new Map<string, Held<V>>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  /** The bytes held, keys, values and each entry's overhead together. */
  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.held.size;
  }

  get(key: string): V | undefined {
    const entry = this.held.get(key);
    if (!entry) return undefined;
    // Moved to the young end.
    this.held.delete(key);
    this.held.set(key, entry);
    return entry.value;
  }

  /** `valueBytes` is what the value holds; the key and the overhead are added here. */
  set(key: string, value: V, valueBytes: number): void {
    this.delete(key);
    const bytes = textBytes(key) + valueBytes + ENTRY_OVERHEAD_BYTES;
    if (bytes > this.maxBytes) return;
    this.held.set(key, { value, bytes });
    this.total += bytes;
    this.evict();
  }

  /** Counts more bytes against an entry still held (a value that grew); false when it is gone. */
  grow(key: string, value: V, extraBytes: number): boolean {
    const entry = this.held.get(key);
    if (!entry || entry.value !== value) return false;
    entry.bytes += extraBytes;
    this.total += extraBytes;
    this.evict();
    return this.held.get(key) === entry;
  }

  delete(key: string): void {
    const entry = this.held.get(key);
    if (!entry) return;
    this.held.delete(key);
    this.total -= entry.bytes;
  }

  private evict(): void {
    for (const [key, entry] of this.held) {
      if (this.total <= this.maxBytes) return;
      this.held.delete(key);
      this.total -= entry.bytes;
    }
  }
}
