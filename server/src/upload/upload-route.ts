// The upload service over HTTP: POST /upload takes a multipart form whose one part "file" is
// the photo; GET and HEAD /uploads/<name> serve the stored files. A body that is too large
// (wherever its bytes sit: in the file, in a text field, after the closing boundary, or with no
// boundary at all), not an image, too slow or too long in coming is answered the moment that is
// known, and the rest of it is never read.
import busboy from 'busboy';
import { createReadStream, promises as fsp, type WriteStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientKey, HttpError, sendError, sendJson, tooSlow, watchBody, type BodyPace } from '../http/http-util';
import { notAnImage, type UploadService } from './upload-service';

/** What a file part says of itself; the store never uses it. */
export interface UploadPart {
  field: string;
  fileName: string;
  mimeType: string;
}

interface UploadRouteOptions {
  maxFileBytes: number;
  /** Time one whole upload may take. */
  maxUploadMs: number;
  pace: BodyPace;
  /** Told of every file part that arrives, for tests of what a client sends. */
  onPart?: (part: UploadPart) => void;
}

export function uploadRoute(service: UploadService, opts: UploadRouteOptions) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\s*;/i.test(type)) {
      return sendError(res, new HttpError(415, 'unsupported_media_type', 'send multipart/form-data with one part "file"'));
    }
    const client = clientKey(req);
    const refused = service.refusal(client, Number(req.headers['content-length']));
    if (refused) return sendError(res, refused);

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // busboy flags a file as truncated once it reaches the limit, so allow one byte more.
        limits: { files: 1, fileSize: opts.maxFileBytes + 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 32 },
      });
    } catch {
      return sendError(res, new HttpError(400, 'invalid_multipart', 'the multipart body cannot be read'));
    }

    const arrival = service.begin(client);
    let out: WriteStream | null = null;
    let written: Promise<void> | null = null;
    let answered = false;
    const stopWatching = watchBody(req, opts.pace, () => void answer(tooSlow()));
    const tooLong = setTimeout(() => void answer(new HttpError(408, 'request_timeout', 'the upload took too long')), opts.maxUploadMs);
    // Every byte of the body counts, not only the file's: busboy skips a preamble, a text
    // field beyond its cap and whatever follows the closing boundary, but it reads them all.
    let bodyBytes = 0;
    const cap = service.bodyCap();
    const countBody = (chunk: Buffer) => {
      bodyBytes += chunk.length;
      if (bodyBytes > cap) void answer(service.tooLarge());
    };
    req.on('data', countBody);

    const answer = async (error?: HttpError) => {
      if (answered) return;
      answered = true;
      stopWatching();
      clearTimeout(tooLong);
      req.off('data', countBody);
      arrival.end();
      let failure = error;
      if (failure) {
        // Stop reading: the answer goes out now and closes the connection.
        req.unpipe(parser);
        out?.destroy();
      }
      try {
        if (!failure && !written) failure = new HttpError(400, 'missing_file', 'the form has no part "file"');
        if (written) await written.catch((err: unknown) => (failure ??= err instanceof HttpError ? err : undefined));
        const kind = failure ? null : arrival.kind();
        if (!failure && !kind) failure = notAnImage();
        if (failure || !kind) {
          if (written) await arrival.discard();
          return sendError(res, failure ?? new HttpError(400, 'invalid_multipart', 'no file'));
        }
        sendJson(res, 200, { url: await arrival.keep(kind) });
      } catch {
        await arrival.discard().catch(() => {});
        sendError(res, new HttpError(500, 'upload_failed', 'the file could not be stored'));
      }
    };

    parser.on('file', (field, stream, info) => {
      try {
        opts.onPart?.({ field, fileName: info.filename ?? '', mimeType: info.mimeType });
      } catch {
        // A listener's fault is no reason to fail the upload.
      }
      // Only the first part named "file" counts; the client's own file name is never used.
      if (field !== 'file' || written) {
        stream.resume();
        return;
      }
      const file = arrival.createFile();
      out = file;
      written = new Promise<void>((resolve, reject) => {
        stream.on('data', (chunk: Buffer) => {
          if (answered) return;
          const problem = arrival.add(chunk);
          if (problem) void answer(problem);
        });
        stream.on('limit', () => void answer(service.tooLarge()));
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
  };
}

export async function serveUpload(req: IncomingMessage, res: ServerResponse, service: UploadService, name: string): Promise<void> {
  const stored = service.storedFile(name);
  if (!stored) return sendError(res, new HttpError(404, 'not_found', 'no such file'));
  let size: number;
  try {
    size = (await fsp.stat(stored.file)).size;
  } catch {
    return sendError(res, new HttpError(404, 'not_found', 'no such file'));
  }
  res.writeHead(200, {
    'Content-Type': stored.type,
    'Content-Length': size,
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(stored.file).on('error', () => res.destroy()).pipe(res);
}
