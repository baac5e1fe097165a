// The photo store behind /upload: JPEG and PNG files of at most 5 MB, kept under random names
// of the server's choosing and served back from /uploads/<name>. The app sends no credential
// here (the peers' contract), so uploads are held by quotas instead: per client, in flight, and
// on disk, in all and per address; a photo no profile shows is removed after a while. Its HTTP
// side is in upload-route.ts.
import { randomBytes } from 'node:crypto';
import { chmodSync, createWriteStream, promises as fsp, readdirSync, statSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../http/http-util';
import { RateLimiter } from '../http/rate-limit';
import { DEFAULT_LIMITS, type Limits } from '../limits';

export const MAX_UPLOAD_BYTES = DEFAULT_LIMITS.upload.maxFileBytes;
export const UPLOADS_PATH = '/uploads/';
// Room for the multipart framing around the file.
const FRAMING_BYTES = 64 * 1024;

const KINDS = {
  jpg: { type: 'image/jpeg', magic: Buffer.from([0xff, 0xd8, 0xff]) },
  png: { type: 'image/png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
} as const;
type Kind = keyof typeof KINDS;
// The longest signature above, PNG's.
const SNIFF_BYTES = 8;

/** The only names ever written or served: 32 hex digits and a known extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
/** A temporary file of an upload under way; one left by a stopped process is removed. */
const PART_NAME = /^\.[0-9a-f]{32}\.part$/;

function sniff(head: Buffer): Kind | null {
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const { magic } = KINDS[kind];
    if (head.length >= magic.length && head.subarray(0, magic.length).equals(magic)) return kind;
  }
  return null;
}

export const notAnImage = () => new HttpError(415, 'unsupported_media_type', 'only JPEG and PNG images are accepted');

const retryAfter = (ms: number) => ({ 'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))) });

interface UploadOptions {
  dir: string;
  publicOrigin: () => string;
  limits: Limits['upload'];
  now: () => number;
  /** Whether some profile's photo address ends in this stored name. */
  isShown(name: string): boolean;
  log: (line: string) => void;
}

/** One file on its way in, written to a temporary file until it is kept or dropped. */
interface Arrival {
  /** The temporary file, made new ('wx'), private to the services. */
  createFile(): WriteStream;
  /** Counts a piece of the file: the error that ends the upload at once, or null. */
  add(chunk: Buffer): HttpError | null;
  /** The upload is over, kept or not: it no longer counts as in flight or arriving. */
  end(): void;
  /** What the first bytes say the file is; null for anything but a JPEG or PNG. */
  kind(): Kind | null;
  /** Keeps the file under a name of the server's; its address. */
  keep(kind: Kind): Promise<string>;
  discard(): Promise<void>;
}

interface StoredFile {
  bytes: number;
  /** When it was stored, on the services' clock. */
  at: number;
  /** When to see whether a profile shows it: unshown then, it is removed. */
  checkAt: number;
  /** The address it came from, while it counts against that address's share. */
  client?: string;
}

/** A tally per address that forgets an address once it is back at zero. */
class Tally {
  private readonly counts = new Map<string, number>();
  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }
  add(key: string, n: number): void {
    const next = this.get(key) + n;
    if (next > 0) this.counts.set(key, next);
    else this.counts.delete(key);
  }
}

export class UploadService {
  private storedBytes = 0;
  /** Bytes of uploads still arriving, held against the disk quota. */
  private arrivingBytes = 0;
  private inFlight = 0;
  private readonly perClient: RateLimiter;
  private readonly files = new Map<string, StoredFile>();
  private readonly inFlightBy = new Tally();
  /** Arriving bytes and stored bytes no profile shows yet, per address. */
  private readonly heldBy = new Tally();
  /** The earliest checkAt of the stored files. */
  private nextCheck = Infinity;
  private sweeping: Promise<void> | null = null;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly o: UploadOptions) {
    this.perClient = new RateLimiter(o.limits.perClient, o.now);
    const t = o.now();
    for (const name of readdirSync(o.dir)) {
      const file = join(o.dir, name);
      if (PART_NAME.test(name)) {
        // Half an upload from a stopped process: never to be finished.
        void fsp.rm(file, { force: true });
        continue;
      }
      if (!STORED_NAME.test(name)) continue;
      // Private whatever an older start or a copy left them at.
      chmodSync(file, 0o600);
      const { size, mtimeMs } = statSync(file);
      this.storedBytes += size;
      // A clock behind the file's time (a test's) counts the file as stored now.
      this.track(name, { bytes: size, at: Math.min(t, mtimeMs) });
    }
    // Besides the check each upload makes: a photo goes within a minute of its time.
    this.timer = setInterval(() => this.sweepIfDue(), 60_000);
    // No reason to keep the process alive. (The app's type check sees the DOM's timer id, without unref.)
    (this.timer as { unref?: () => void }).unref?.();
    this.sweepIfDue();
  }

  private track(name: string, file: Omit<StoredFile, 'checkAt'>): void {
    const checkAt = file.at + this.o.limits.unreferencedTtlMs;
    this.files.set(name, { ...file, checkAt });
    this.nextCheck = Math.min(this.nextCheck, checkAt);
  }

  tooLarge(): HttpError {
    return new HttpError(413, 'file_too_large', `the file is larger than ${this.o.limits.maxFileBytes} bytes`);
  }

  /** Most bytes a whole upload body may have: the file and its framing. */
  bodyCap(): number {
    return this.o.limits.maxFileBytes + FRAMING_BYTES;
  }

  private diskFull(): HttpError {
    return new HttpError(507, 'storage_full', 'the upload store is full');
  }

  private room(): number {
    return this.o.limits.diskBytes - this.storedBytes - this.arrivingBytes;
  }

  /** The address's photos that a profile now shows stop counting against its share. */
  private settle(client: string): void {
    for (const [name, file] of this.files) {
      if (file.client === client && this.o.isShown(name)) {
        this.heldBy.add(client, -file.bytes);
        delete file.client;
      }
    }
  }

  private clientRoom(client: string, more: number): number {
    let room = this.o.limits.diskBytesPerClient - this.heldBy.get(client) - more;
    if (room < 0) {
      this.settle(client);
      room = this.o.limits.diskBytesPerClient - this.heldBy.get(client) - more;
    }
    return room;
  }

  private shareUsed(client: string): HttpError {
    let oldest = Infinity;
    for (const file of this.files.values()) if (file.client === client) oldest = Math.min(oldest, file.at);
    const wait = Number.isFinite(oldest) ? oldest + this.o.limits.unreferencedTtlMs - this.o.now() : this.o.limits.maxUploadMs;
    return new HttpError(429, 'too_many_requests', "this client's share of the upload store is used up", retryAfter(wait));
  }

  /** Why an upload from `client` with this Content-Length may not start now, or null. */
  refusal(client: string, declared: number): HttpError | null {
    const { limits } = this.o;
    this.sweepIfDue();
    if (Number.isFinite(declared) && declared > this.bodyCap()) return this.tooLarge();
    if (this.inFlight >= limits.concurrent) {
      return new HttpError(503, 'busy', 'too many uploads at once; try again shortly', retryAfter(1000));
    }
    if (this.inFlightBy.get(client) >= limits.concurrentPerClient) {
      return new HttpError(429, 'too_many_requests', 'too many uploads at once from this client', retryAfter(1000));
    }
    const wait = this.perClient.take(client);
    if (wait) return new HttpError(429, 'too_many_requests', 'upload quota of this client used up', retryAfter(wait * 1000));
    const file = Number.isFinite(declared) ? Math.max(0, declared - FRAMING_BYTES) : 0;
    if (file > this.room()) return this.diskFull();
    if (this.clientRoom(client, file) < 0) return this.shareUsed(client);
    return null;
  }

  /** An upload from `client` starts: it counts as in flight until its `end`. */
  begin(client: string): Arrival {
    this.inFlight++;
    this.inFlightBy.add(client, 1);
    const tempName = join(this.o.dir, `.${randomBytes(16).toString('hex')}.part`);
    let head = Buffer.alloc(0);
    let size = 0;
    let ended = false;
    return {
      createFile: () => createWriteStream(tempName, { flags: 'wx', mode: 0o600 }),
      add: (chunk) => {
        size += chunk.length;
        this.arrivingBytes += chunk.length;
        this.heldBy.add(client, chunk.length);
        if (head.length < SNIFF_BYTES) {
          head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
          if (head.length >= SNIFF_BYTES && !sniff(head)) return notAnImage();
        }
        if (this.room() < 0) return this.diskFull();
        return this.clientRoom(client, 0) < 0 ? this.shareUsed(client) : null;
      },
      end: () => {
        if (ended) return;
        ended = true;
        this.inFlight--;
        this.inFlightBy.add(client, -1);
        this.arrivingBytes -= size;
        this.heldBy.add(client, -size);
      },
      kind: () => sniff(head),
      keep: async (kind) => {
        const name = `${randomBytes(16).toString('hex')}.${kind}`;
        const file = join(this.o.dir, name);
        await fsp.rename(tempName, file);
        // Exactly 0600, whatever the umask left of the mode it was made with.
        await fsp.chmod(file, 0o600);
        this.storedBytes += size;
        this.heldBy.add(client, size);
        this.track(name, { bytes: size, at: this.o.now(), client });
        return `${this.o.publicOrigin()}${UPLOADS_PATH}${name}`;
      },
      discard: () => fsp.rm(tempName, { force: true }),
    };
  }

  private sweepIfDue(): void {
    if (this.sweeping || this.o.now() < this.nextCheck) return;
    this.sweeping = this.sweep()
      .catch((err: unknown) => this.o.log(`upload: sweeping unshown photos failed: ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => (this.sweeping = null));
  }

  /**
   * Removes the photos that no profile shows once they are older than unreferencedTtlMs. A
   * shown one is looked at again that much later, as its profile may have moved on to another.
   */
  private async sweep(): Promise<void> {
    const t = this.o.now();
    const due = [...this.files].filter(([, file]) => file.checkAt <= t);
    const gone: string[] = [];
    for (const [name, file] of due) {
      if (file.client) this.heldBy.add(file.client, -file.bytes);
      delete file.client;
      if (this.o.isShown(name)) {
        file.checkAt = t + this.o.limits.unreferencedTtlMs;
      } else {
        this.files.delete(name);
        this.storedBytes -= file.bytes;
        gone.push(name);
      }
    }
    this.nextCheck = Infinity;
    for (const file of this.files.values()) this.nextCheck = Math.min(this.nextCheck, file.checkAt);
    for (const name of gone) await fsp.rm(join(this.o.dir, name), { force: true });
  }

  /** Waits for a sweep under way; tests and close use it. */
  async settled(): Promise<void> {
    await this.sweeping;
  }

  close(): Promise<void> {
    clearInterval(this.timer);
    return this.settled();
  }

  /** The stored file of this name and its media type; null for a name the store never gives. */
  storedFile(name: string): { file: string; type: string } | null {
    const m = STORED_NAME.exec(name);
    return m ? { file: join(this.o.dir, name), type: KINDS[m[1] as Kind].type } : null;
  }
}
