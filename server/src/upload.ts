// Photo uploads: one multipart part "file", a JPEG or PNG of at most 5 MB, stored under a
// random name of the server's choosing and served back from /uploads/<name>.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { HttpError, sendError, sendJson } from './http-util';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PATH = '/uploads/';

/**
 * Each key is also the stored file's extension, so a new kind must be added to STORED_NAME too,
 * and a signature longer than 8 bytes needs a larger head in handleUpload.
 */
const KINDS = {
  jpg: { type: 'image/jpeg', magic: Buffer.from([0xff, 0xd8, 0xff]) },
  png: { type: 'image/png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
} as const;
type Kind = keyof typeof KINDS;

/** The only names ever written or served: 32 hex digits and a known extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

function sniff(head: Buffer): Kind | null {
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const { magic } = KINDS[kind];
    if (head.length >= magic.length && head.subarray(0, magic.length).equals(magic)) return kind;
  }
  return null;
}

/**
 * Returns before the upload is done: the parser and request events below call finish, which sends
 * the answer.
 */
export function handleUpload(req: IncomingMessage, res: ServerResponse, dir: string, publicOrigin: string): void {
  if (req.method !== 'POST') return sendError(res, new HttpError(405, 'method_not_allowed', 'use POST'));
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type)) {
    return sendError(res, new HttpError(415, 'unsupported_media_type', 'send multipart/form-data with one part "file"'));
  }
  // Refuse an announced oversize body before reading it (room left for the multipart framing).
  const declared = Number(req.headers['content-length']);
  // Without a Content-Length, declared is NaN and the body goes on to the parser's limits; with
  // one, anything above 5,242,880 + 65,536 = 5,308,416 is refused here.
  if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + 64 * 1024) {
    return sendError(res, new HttpError(413, 'file_too_large', 'the file is larger than 5 MB'), { Connection: 'close' });
  }

  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      // busboy flags a file as truncated once it reaches the limit, so allow one byte more.
      limits: { files: 1, fileSize: MAX_UPLOAD_BYTES + 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 32 },
    });
  } catch {
    return sendError(res, new HttpError(400, 'invalid_multipart', 'the multipart body cannot be read'));
  }

  // The leading dot and ".part" can't match STORED_NAME, so serveUpload won't serve a partial
  // file; sharing dir with the final name keeps the rename within one directory.
  const tempName = join(dir, `.${randomBytes(16).toString('hex')}.part`);
  let stored: Promise<{ head: Buffer; truncated: boolean }> | null = null;
  let out: ReturnType<typeof createWriteStream> | null = null;
  let answered = false;

  // Several events can end one upload, and only the first call counts: answered is set before the
  // first await, so a later call can't send a second response.
  const finish = async (error?: HttpError) => {
    if (answered) return;
    answered = true;
    try {
      // Waits until the file is fully written; a failed write throws here and ends in the catch
      // below.
      const file = stored ? await stored : null;
      let failure = error;
      let kind: Kind | null = null;
      if (!failure && !file) failure = new HttpError(400, 'missing_file', 'the form has no part "file"');
      // A file of exactly 5,242,880 bytes passes; one more byte reaches the parser's limit and
      // sets truncated.
      if (!failure && file?.truncated) failure = new HttpError(413, 'file_too_large', 'the file is larger than 5 MB');
      if (!failure && file) {
        kind = sniff(file.head);
        if (!kind) failure = new HttpError(415, 'unsupported_media_type', 'only JPEG and PNG images are accepted');
      }
      if (failure || !kind) {
        if (stored) await fsp.rm(tempName, { force: true });
        return sendError(res, failure ?? new HttpError(400, 'invalid_multipart', 'no file'));
      }
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      // Renamed only after the size and signature checks, and before the reply, so the address
      // works once the client has it.
      await fsp.rename(tempName, join(dir, name));
      sendJson(res, 200, { url: `${publicOrigin}${UPLOADS_PATH}${name}` });
    } catch {
      await fsp.rm(tempName, { force: true }).catch(() => {});
      sendError(res, new HttpError(500, 'upload_failed', 'the file could not be stored'));
    }
  };

  parser.on('file', (field, stream) => {
    // Only the first part named "file" counts; the client's own file name is never used.
    if (field !== 'file' || stored) {
      // An unwanted part must still be drained, or the parser would stall and never emit 'close'.
      stream.resume();
      return;
    }
    const file = createWriteStream(tempName, { flags: 'wx', mode: 0o600 });
    out = file;
    stored = new Promise((resolve, reject) => {
      let head = Buffer.alloc(0);
      stream.on('data', (chunk: Buffer) => {
        // Gathers the first 8 bytes, PNG's signature length, across chunks: chunks of 3 and 10
        // bytes give 3, then 5.
        if (head.length < 8) head = Buffer.concat([head, chunk.subarray(0, 8 - head.length)]);
      });
      stream.on('error', reject);
      file.on('error', reject);
      file.on('finish', () => resolve({ head, truncated: (stream as { truncated?: boolean }).truncated === true }));
      // After 'finish' this reject does nothing; it matters when the stream is destroyed early,
      // where finish would otherwise wait forever.
      file.on('close', () => reject(new Error('closed before the end')));
      stream.pipe(file);
    });
    // Marks a rejection as handled until finish awaits the promise, which still rejects there.
    stored.catch(() => {});
  });
  parser.on('error', () => void finish(new HttpError(400, 'invalid_multipart', 'the multipart body cannot be read')));
  parser.on('close', () => void finish());
  req.once('close', () => {
    if (req.complete) return;
    // The client went away mid-upload: drop the partial file.
    out?.destroy();
    // The write stream is destroyed first so that a pending stored settles and finish can go on to
    // the cleanup.
    void finish(new HttpError(400, 'aborted', 'the upload was interrupted'));
  });
  req.pipe(parser);
}

export async function serveUpload(req: IncomingMessage, res: ServerResponse, dir: string, name: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, new HttpError(405, 'method_not_allowed', 'use GET'));
  // The pattern admits no slash or "..", so the joined path stays inside dir.
  const m = STORED_NAME.exec(name);
  if (!m) return sendError(res, new HttpError(404, 'not_found', 'no such file'));
  const file = join(dir, name);
  let size: number;
  try {
    // Checked before any header goes out, while a 404 can still be sent.
    size = (await fsp.stat(file)).size;
  } catch {
    return sendError(res, new HttpError(404, 'not_found', 'no such file'));
  }
  res.writeHead(200, {
    'Content-Type': KINDS[m[1] as Kind].type,
    'Content-Length': size,
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 and its length are already sent, so a read error can only cut the connection.
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}
