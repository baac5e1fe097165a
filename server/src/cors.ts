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
    const m = /^(https?:\/\/[^/:]+)(?::(\d{1,5}))?$/.exec(origin);
    return m !== null && anyPort.includes(m[1]);
  };
}

/** Sets the CORS headers; answers a preflight and returns true when it did. */
export function handleCors(req: IncomingMessage, res: ServerResponse, isAllowed: (origin: string) => boolean): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  const allowed = typeof origin === 'string' && isAllowed(origin);
  if (allowed) res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method !== 'OPTIONS') return false;
  if (typeof origin !== 'string') {
    // Not a browser preflight: just say what the services accept.
    res.writeHead(204, { Allow: 'GET, POST, OPTIONS', 'Content-Length': '0' });
    res.end();
    return true;
  }
  if (!allowed) {
    sendJson(res, 403, { error: 'origin_not_allowed', message: 'this origin may not call these services' });
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
  return true;
}
