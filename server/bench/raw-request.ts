// One HTTP request for the attack benches, answered or not: no agent of its own by default (a
// new connection each), from a chosen loopback address, and never a throw.
import { request, type Agent, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

export interface RawReply {
  /** 0: no answer (reset, closed or timed out). */
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  ms: number;
  /** Why there was no answer. */
  reset?: string;
}

export interface RawRequest {
  method?: string;
  headers?: OutgoingHttpHeaders;
  body?: string | Buffer;
  /** Ignored with an agent, whose sockets are its own. */
  localAddress?: string;
  agent?: Agent | false;
  timeoutMs: number;
}

export function rawRequest(url: string, opts: RawRequest): Promise<RawReply> {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const done = (reply: Omit<RawReply, 'ms'>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ ...reply, ms: performance.now() - started });
    };
    const unanswered = (reset: string) => done({ status: 0, headers: {}, text: '', reset });
    const req = request(url, {
      method: opts.method ?? 'GET',
      headers: opts.headers,
      localAddress: opts.agent ? undefined : opts.localAddress,
      agent: opts.agent ?? false,
    });
    const timer = setTimeout(() => {
      req.destroy();
      unanswered('timeout');
    }, opts.timeoutMs);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }));
      res.on('error', (err: NodeJS.ErrnoException) => unanswered(err.code ?? err.message));
    });
    req.on('error', (err: NodeJS.ErrnoException) => unanswered(err.code ?? err.message));
    req.end(opts.body);
  });
}
