// Compressed answers for clients that say they take them (Accept-Encoding). JSON of many
// similar rows shrinks to a few per cent. A large answer is compressed on libuv's thread
// pool, so it does not hold up the event loop.
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { promisify } from 'node:util';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The encoding to use for this Accept-Encoding header, or null for none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const q: Record<string, number> = {};
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q[name] = Number.isFinite(value) ? value : 0;
  }
  const weight = (name: Encoding) => q[name] ?? q['*'] ?? 0;
  const br = weight('br');
  const gzipQ = weight('gzip');
  if (br > 0 && br >= gzipQ) return 'br';
  if (gzipQ > 0) return 'gzip';
  return null;
}

// Below this, compressing takes less time than handing the work to the thread pool and back.
const IN_LINE_BYTES = 64 * 1024;

export async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return body.length < IN_LINE_BYTES ? gzipSync(body) : gz(body);
  // Quality 5 is near gzip's speed with a markedly smaller result; 11 costs ten times more.
  const options = {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
  return body.length < IN_LINE_BYTES ? brotliCompressSync(body, options) : brotli(body, options);
}
