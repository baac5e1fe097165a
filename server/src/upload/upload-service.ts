// Photo uploads: one multipart part "file", a JPEG or PNG of at most 5 MB, stored under a
// random name of the server's choosing and served back from /uploads/<name>. The app sends
// no credential here (the peers' contract), so the route is held by quotas instead: per
// client, in flight, and on disk. A body that is too large, not an image or too slow is
// answered the moment that is known, and the rest of it is never read.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp, readdirSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { clientKey, HttpError, sendError, sendJson, tooSlow, watchBody, type BodyPace } from '../http/http-util';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import { RateLimiter } from '../http/rate-limit';

export const MAX_UPLOAD_BYTES = DEFAULT_LIMITS.upload.maxFileBytes;
export const UPLOADS_PATH = '/uploads/';
// Room for the multipart framing around the file.
const FRAMING_BYTES = 64 * 1024;

const KINDS = {
  jpg: { type: 'image/jpeg', magic: Buffer.from([0xff, 0xd8, 0xff]) },
  png: { type: 'image/png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
} as const;
type Kind = keyof typeof KINDS;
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

export interface UploadOptions {
  dir: string;
  publicOrigin: () => string;
  limits: Limits['upload'];
  pace: BodyPace;
  now: () => number;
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

  private tooLarge(): HttpError {
    return new HttpError(413, 'file_too_large', `the file is larger than ${this.o.limits.maxFileBytes} bytes`);
  }

  private diskFull(): HttpError {
    return new HttpError(507, 'storage_full', 'the upload store is full');
  }

  handle(req: IncomingMessage, res: ServerResponse): void {
    const { limits } = this.o;
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\s*;/i.test(type)) {
      return sendError(res, new HttpError(415, 'unsupported_media_type', 'send multipart/form-data with one part "file"'));
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxFileBytes + FRAMING_BYTES) return sendError(res, this.tooLarge());
    if (this.inFlight >= limits.concurrent) {
      return sendError(res, new HttpError(503, 'busy', 'too many uploads at once; try again shortly', { 'Retry-After': '1' }));
    }
    const wait = this.perClient.take(clientKey(req));
    if (wait) {
      return sendError(res, new HttpError(429, 'too_many_requests', 'upload quota of this client used up', { 'Retry-After': String(wait) }));
    }
    const room = () => limits.diskBytes - this.storedBytes - this.arrivingBytes;
    if (Number.isFinite(declared) && declared - FRAMING_BYTES > room()) return sendError(res, this.diskFull());

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // busboy flags a file as truncated once it reaches the limit, so allow one byte more.
        limits: { files: 1, fileSize: limits.maxFileBytes + 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 32 },
      });
    } catch {
      return sendError(res, new HttpError(400, 'invalid_multipart', 'the multipart body cannot be read'));
    }

    this.inFlight++;
    const tempName = join(this.o.dir, `.${randomBytes(16).toString('hex')}.part`);
    let out: ReturnType<typeof createWriteStream> | null = null;
    let written: Promise<void> | null = null;
    let head = Buffer.alloc(0);
    let size = 0;
    let answered = false;
    const stopWatching = watchBody(req, this.o.pace, () => void answer(tooSlow()));

    const answer = async (error?: HttpError) => {
      if (answered) return;
      answered = true;
      stopWatching();
      this.inFlight--;
      this.arrivingBytes -= size;
      let failure = error;
      if (failure) {
        // Stop reading: the answer goes out now and closes the connection.
        req.unpipe(parser);
        out?.destroy();
      }
      try {
        if (!failure && !written) failure = new HttpError(400, 'missing_file', 'the form has no part "file"');
        if (written) await written.catch((err: unknown) => (failure ??= err instanceof HttpError ? err : undefined));
        const kind = failure ? null : sniff(head);
        if (!failure && !kind) failure = new HttpError(415, 'unsupported_media_type', 'only JPEG and PNG images are accepted');
        if (failure || !kind) {
          if (written) await fsp.rm(tempName, { force: true });
          return sendError(res, failure ?? new HttpError(400, 'invalid_multipart', 'no file'));
        }
        const name = `${randomBytes(16).toString('hex')}.${kind}`;
        await fsp.rename(tempName, join(this.o.dir, name));
        this.storedBytes += size;
        sendJson(res, 200, { url: `${this.o.publicOrigin()}${UPLOADS_PATH}${name}` });
      } catch {
        await fsp.rm(tempName, { force: true }).catch(() => {});
        sendError(res, new HttpError(500, 'upload_failed', 'the file could not be stored'));
      }
    };

    parser.on('file', (field, stream) => {
      // Only the first part named "file" counts; the client's own file name is never used.
      if (field !== 'file' || written) {
        stream.resume();
        return;
      }
      const file = createWriteStream(tempName, { flags: 'wx', mode: 0o600 });
      out = file;
      written = new Promise<void>((resolve, reject) => {
        stream.on('data', (chunk: Buffer) => {
          if (answered) return;
          size += chunk.length;
          this.arrivingBytes += chunk.length;
          if (head.length < SNIFF_BYTES) {
            head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
            if (head.length >= SNIFF_BYTES && !sniff(head)) {
              void answer(new HttpError(415, 'unsupported_media_type', 'only JPEG and PNG images are accepted'));
            }
          }
          if (room() < 0) void answer(this.diskFull());
        });
        stream.on('limit', () => void answer(this.tooLarge()));
        stream.on('error', reject);
        file.on('error', reject);
        file.on('finish', resolve);
        file.on('close', () => reject(new Error('closed before the end')));
        stream.pipe(file);
      });
      written.catch(() => {});
    });
    parser.on('error', () => void answer(new HttpError(400, 'invalid_multipart', 'the multipart body cannot be read')));
    parser.on('close', () => void answer());
    req.once('close', () => {
      // The client went away mid-upload: drop the partial file.
      if (!req.complete) void answer(new HttpError(400, 'aborted', 'the upload was interrupted'));
    });
    req.pipe(parser);
  }
}

export async function serveUpload(req: IncomingMessage, res: ServerResponse, dir: string, name: string): Promise<void> {
  const m = STORED_NAME.exec(name);
  if (!m) return sendError(res, new HttpError(404, 'not_found', 'no such file'));
  const file = join(dir, name);
  let size: number;
  try {
    size = (await fsp.stat(file)).size;
  } catch {
    return sendError(res, new HttpError(404, 'not_found', 'no such file'));
  }
  res.writeHead(200, {
    'Content-Type': KINDS[m[1] as Kind].type,
    'Content-Length': size,
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}
