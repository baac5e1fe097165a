import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { chooseEncoding, compress, type Encoding } from './compression';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A 429 whose Retry-After says when to come back, in whole seconds (at least 1). */
export const tooMany = (message: string, waitMs: number) =>
  new HttpError(429, 'too_many_requests', message, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) });

interface SendOptions {
  /** Answers at least this large are compressed for a client that accepts it; 0 never. */
  compressMinBytes: number;
}

// For a server that binds none (the test control server).
const DEFAULT_SEND: SendOptions = { compressMinBytes: 1024 };
const bound = new WeakMap<ServerResponse, SendOptions>();

/** The services' own options for every answer on this response. */
export function bindSendOptions(res: ServerResponse, options: SendOptions): void {
  bound.set(res, options);
}

function appendVary(res: ServerResponse, value: string): void {
  const current = res.getHeader('Vary');
  const list = current ? String(current).split(',').map((v) => v.trim()) : [];
  if (!list.includes(value)) res.setHeader('Vary', [...list, value].join(', '));
}

// A request without a body is complete only once its handler has started; one with a body is
// complete once the whole body has arrived.
function bodyPending(req: IncomingMessage): boolean {
  if (req.complete) return false;
  if (req.headers['transfer-encoding'] !== undefined) return true;
  return Number(req.headers['content-length'] ?? 0) > 0;
}

const LINGER_MS = 2000;
const LINGER_BYTES = 1024 * 1024;

/**
 * Closing a connection while the client is still sending makes its system answer with a reset,
 * which can throw away our answer before the client reads it. So once the answer is out, the
 * connection is half-closed and what still arrives is dropped, for a moment and a few bytes at
 * most, before the connection is closed for good.
 */
function lingerOnClose(req: IncomingMessage): void {
  const socket = req.socket as IncomingMessage['socket'] & { destroySoon?: () => void };
  socket.destroySoon = () => {
    let dropped = 0;
    const done = () => socket.destroy();
    const timer = setTimeout(done, LINGER_MS);
    socket.once('close', () => clearTimeout(timer));
    socket.once('end', done);
    socket.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) done();
    });
    socket.end();
    socket.resume();
  };
}

// An answer kept for repeats (graphql/answer-cache.ts) is compressed once per encoding, not per request.
const compressions = new WeakMap<Buffer, Map<string, Promise<Buffer>>>();
const counters = new WeakMap<Buffer, (bytes: number) => void>();

/**
 * For a cache that keeps `body`: its compressed forms live as long as it does, so each one is
 * told to `count` as it is made, in a block of its own size (zlib hands back a slice of 16 KiB).
 */
export function countCompressed(body: Buffer, count: (bytes: number) => void): void {
  counters.set(body, count);
}

function exactCopy(data: Buffer): Buffer {
  const copy = Buffer.allocUnsafeSlow(data.length);
  data.copy(copy);
  return copy;
}

function compressedOnce(body: Buffer, encoding: Encoding): Promise<Buffer> {
  let byEncoding = compressions.get(body);
  if (!byEncoding) compressions.set(body, (byEncoding = new Map()));
  let compressed = byEncoding.get(encoding);
  if (!compressed) {
    compressed = compress(body, encoding).then((data) => {
      const count = counters.get(body);
      if (!count) return data;
      const kept = exactCopy(data);
      count(kept.buffer.byteLength);
      return kept;
    });
    byEncoding.set(encoding, compressed);
    compressed.catch(() => byEncoding.delete(encoding));
  }
  return compressed;
}

/**
 * Writes a whole answer: compressed when it is large enough and the client accepts it,
 * Content-Length always exact. An answer given while the request body is still arriving
 * closes the connection, so the rest of that body is never read.
 */
export async function send(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: string | Buffer): Promise<void> {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const req = res.req as IncomingMessage | undefined;
  let data = typeof body === 'string' ? Buffer.from(body) : body;
  const out: OutgoingHttpHeaders = { 'Cache-Control': 'no-store', ...headers };
  if (req && bodyPending(req)) {
    out.Connection = 'close';
    lingerOnClose(req);
  }
  const { compressMinBytes } = bound.get(res) ?? DEFAULT_SEND;
  const compressible = compressMinBytes > 0 && req?.method !== 'HEAD';
  if (compressible) appendVary(res, 'Accept-Encoding');
  const encoding = compressible && data.length >= compressMinBytes ? chooseEncoding(req?.headers['accept-encoding']) : null;
  if (encoding) {
    try {
      data = await compressedOnce(data, encoding);
      out['Content-Encoding'] = encoding;
    } catch {
      // An answer that cannot be compressed goes as it is.
    }
    if (res.headersSent || res.destroyed) return;
  }
  out['Content-Length'] = data.length;
  res.writeHead(status, out);
  res.end(data);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  void send(res, status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }, JSON.stringify(body)).catch(() =>
    res.destroy(),
  );
}

export function sendError(res: ServerResponse, err: HttpError, headers: Record<string, string> = {}): void {
  sendJson(res, err.status, { error: err.code, message: err.message }, { ...err.headers, ...headers });
}

export interface BodyPace {
  /** Longest pause between two pieces of a body. */
  bodyIdleMs: number;
  /** Slowest average rate, checked once minRateGraceMs have passed. */
  minBytesPerSecond: number;
  minRateGraceMs: number;
}

export const tooSlow = () => new HttpError(408, 'request_timeout', 'the request body arrived too slowly');

/**
 * Watches a body arrive and calls `onStall` once if it pauses too long or trickles in slower
 * than the minimum rate: a half-sent body must not hold a connection and its file open.
 * Returns the function that stops watching.
 */
export function watchBody(req: IncomingMessage, pace: BodyPace, onStall: () => void): () => void {
  const started = Date.now();
  let bytes = 0;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(idle);
    clearInterval(rate);
    req.off('data', onData);
  };
  const stall = () => {
    stop();
    onStall();
  };
  const arm = () => {
    clearTimeout(idle);
    idle = setTimeout(stall, pace.bodyIdleMs);
  };
  const onData = (chunk: Buffer) => {
    bytes += chunk.length;
    arm();
  };
  // Checked about every second: a trickle is caught soon after the grace, at next to no cost.
  const rate = setInterval(() => {
    const elapsed = Date.now() - started;
    if (elapsed >= pace.minRateGraceMs && bytes < (pace.minBytesPerSecond * elapsed) / 1000) stall();
  }, Math.max(250, Math.min(1000, pace.minRateGraceMs)));
  req.on('data', onData);
  req.once('end', stop);
  req.once('close', stop);
  arm();
  return stop;
}

/** The whole request body, refusing more than `limit` bytes and a body that stalls. */
export function readBody(req: IncomingMessage, limit: number, pace: BodyPace): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, 'payload_too_large', `request body is larger than ${limit} bytes`);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const fail = (err: Error) => {
      if (failed) return;
      failed = true;
      stopWatching();
      req.off('data', onData);
      req.pause();
      reject(err);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) fail(tooLarge());
      else chunks.push(chunk);
    };
    const stopWatching = watchBody(req, pace, () => fail(tooSlow()));
    req.on('data', onData);
    req.on('end', () => {
      stopWatching();
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

/** A JSON object body; anything else is a 400. */
export async function readJsonObject(req: IncomingMessage, limit: number, pace: BodyPace): Promise<Record<string, unknown>> {
  const raw = await readBody(req, limit, pace);
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'invalid_json', 'the body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'invalid_json', 'the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The media type of a Content-Type header, lower case, without its parameters. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** The eight groups of an IPv6 address, or null for anything else. */
function ipv6Groups(address: string): string[] | null {
  const [head, tail, extra] = address.split('::');
  if (extra !== undefined) return null;
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const front = part(head);
  const back = part(tail);
  const missing = 8 - front.length - back.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return null;
  const groups = [...front, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...back];
  return groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g)) ? groups.map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')) : null;
}

/**
 * Who a per-client quota counts: an IPv4 address (also one the socket gives IPv4-mapped), or
 * the /64 of an IPv6 address, the block one subscriber is handed and can pick addresses from.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const groups = ipv6Groups(address.split('%')[0]);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
}

/** The client's address, for per-client quotas. */
export function clientKey(req: IncomingMessage): string {
  return addressKey(req.socket.remoteAddress);
}
