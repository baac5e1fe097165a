// Cross-origin access for the app's web build. Origins are matched exactly; an entry ending
// in ":*" matches that scheme and host on any port.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './http-util';

export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*'];

export function originMatcher(allowed: readonly string[]): (origin: string) => boolean {
  const exact = new Set<string>();
  const anyPort: string[] = [];
  for (const entry of allowed) {
    if (entry.endsWith(':*')) anyPort.push(entry.slice(0, -2));
    else exact.add(entry);
  }
  return (origin) => {
    if (exact.has(origin)) return true;
    // A port as a browser writes it: 1 to 65535, no leading zero.
    const m = /^(https?:\/\/[^/:]+)(?::([1-9]\d{0,4}))?$/.exec(origin);
    return m !== null && (m[2] === undefined || Number(m[2]) <= 65535) && anyPort.includes(m[1]);
  };
}

/** Sets the CORS headers of every answer; true when the request's origin may call. */
export function corsHeaders(req: IncomingMessage, res: ServerResponse, isAllowed: (origin: string) => boolean): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  const allowed = typeof origin === 'string' && isAllowed(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // A page may read only the safelisted headers unless told otherwise; the app's web build
    // shows a customer how long a 429 or 503 asks to wait.
    res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
  }
  return allowed;
}

/** Answers an OPTIONS request for a route that takes `methods`; a page may send `extraHeaders` too. */
export function answerOptions(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: boolean,
  methods: readonly string[],
  extraHeaders: readonly string[] = [],
): void {
  const list = [...methods, 'OPTIONS'].join(', ');
  if (typeof req.headers.origin !== 'string') {
    // Not a browser preflight: just say what the route accepts.
    res.writeHead(204, { Allow: list, 'Content-Length': '0' });
    res.end();
    return;
  }
  if (!allowed) {
    sendJson(res, 403, { error: 'origin_not_allowed', message: 'this origin may not call these services' });
    return;
  }
  res.writeHead(204, {
    Allow: list,
    'Access-Control-Allow-Methods': list,
    'Access-Control-Allow-Headers': ['Authorization', 'Content-Type', ...extraHeaders].join(', '),
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}
