// The photo store behind /upload: JPEG and PNG files of at most 5 MB, kept under random names
// of the server's choosing and served back from /uploads/<name>. The app sends no credential
// here (the peers' contract), so uploads are held by quotas instead: per client, in flight, and
// on disk. Its HTTP side is in upload-route.ts.
import { randomBytes } from 'node:crypto';
import { createWriteStream, promises as fsp, readdirSync, statSync, type WriteStream } from 'node:fs';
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

function sniff(head: Buffer): Kind | null {
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const { magic } = KINDS[kind];
    if (head.length >= magic.length && head.subarray(0, magic.length).equals(magic)) return kind;
  }
  return null;
}

export const notAnImage = () => new HttpError(415, 'unsupported_media_type', 'only JPEG and PNG images are accepted');

interface UploadOptions {
  dir: string;
  publicOrigin: () => string;
  limits: Limits['upload'];
  now: () => number;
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

export class UploadService {
  private storedBytes = 0;
  /** Bytes of uploads still arriving, held against the disk quota. */
  private arrivingBytes = 0;
  private inFlight = 0;
  private readonly perClient: RateLimiter;

  constructor(private readonly o: UploadOptions) {
    this.perClient = new RateLimiter(o.limits.perClient, o.now);
    for (const name of readdirSync(o.dir)) {
      if (STORED_NAME.test(name)) this.storedBytes += statSync(join(o.dir, name)).size;
    }
  }

  tooLarge(): HttpError {
    return new HttpError(413, 'file_too_large', `the file is larger than ${this.o.limits.maxFileBytes} bytes`);
  }

  private diskFull(): HttpError {
    return new HttpError(507, 'storage_full', 'the upload store is full');
  }

  private room(): number {
    return this.o.limits.diskBytes - this.storedBytes - this.arrivingBytes;
  }

  /** Why an upload from `client` with this Content-Length may not start now, or null. */
  refusal(client: string, declared: number): HttpError | null {
    const { limits } = this.o;
    if (Number.isFinite(declared) && declared > limits.maxFileBytes + FRAMING_BYTES) return this.tooLarge();
    if (this.inFlight >= limits.concurrent) {
      return new HttpError(503, 'busy', 'too many uploads at once; try again shortly', { 'Retry-After': '1' });
    }
    const wait = this.perClient.take(client);
    if (wait) {
      return new HttpError(429, 'too_many_requests', 'upload quota of this client used up', { 'Retry-After': String(wait) });
    }
    if (Number.isFinite(declared) && declared - FRAMING_BYTES > this.room()) return this.diskFull();
    return null;
  }

  /** An upload starts: it counts as in flight until its `end`. */
  begin(): Arrival {
    this.inFlight++;
    const tempName = join(this.o.dir, `.${randomBytes(16).toString('hex')}.part`);
    let head = Buffer.alloc(0);
    let size = 0;
    return {
      createFile: () => createWriteStream(tempName, { flags: 'wx', mode: 0o600 }),
      add: (chunk) => {
        size += chunk.length;
        this.arrivingBytes += chunk.length;
        if (head.length < SNIFF_BYTES) {
          head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
          if (head.length >= SNIFF_BYTES && !sniff(head)) return notAnImage();
        }
        return this.room() < 0 ? this.diskFull() : null;
      },
      end: () => {
        this.inFlight--;
        this.arrivingBytes -= size;
      },
      kind: () => sniff(head),
      keep: async (kind) => {
        const name = `${randomBytes(16).toString('hex')}.${kind}`;
        await fsp.rename(tempName, join(this.o.dir, name));
        this.storedBytes += size;
        return `${this.o.publicOrigin()}${UPLOADS_PATH}${name}`;
      },
      discard: () => fsp.rm(tempName, { force: true }),
    };
  }

  /** The stored file of this name and its media type; null for a name the store never gives. */
  storedFile(name: string): { file: string; type: string } | null {
    const m = STORED_NAME.exec(name);
    return m ? { file: join(this.o.dir, name), type: KINDS[m[1] as Kind].type } : null;
  }
}
