// The services' HTTP server: its connection limits and time-outs, the headers of every answer,
// and the 500 for an error no route answered.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Limits } from '../limits';
import { bindSendOptions, HttpError, sendError, sendJson } from './http-util';

export interface Listening {
  /** http://host:port, with the port the system picked for port 0. */
  origin: string;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function listen(
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  opts: { host: string; port: number; limits: Limits['http']; log: (line: string) => void },
): Promise<Listening> {
  const { limits, log } = opts;
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often Node checks the two time-outs above; its default of 30 s would let them run long.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      bindSendOptions(res, { compressMinBytes: limits.compressMinBytes });
      res.setHeader('X-Content-Type-Options', 'nosniff');
      handle(req, res).catch((err: unknown) => {
        if (err instanceof HttpError) return sendError(res, err);
        log(`services: unexpected error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`);
        sendJson(res, 500, { error: 'internal_error', message: 'unexpected error' });
      });
    },
  );
  server.maxConnections = limits.maxConnections;

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, opts.host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const { port } = server.address() as AddressInfo;
  return { origin: `http://${urlHost(opts.host)}:${port}`, close: () => closeServer(server) };
}

/** Stops listening and ends every open connection, idle or not. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((ok) => {
    server.close(() => ok());
    server.closeAllConnections();
  });
}
