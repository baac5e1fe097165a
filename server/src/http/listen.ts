// The services' HTTP server: its connection limits and time-outs, the headers of every answer,
// and the 500 for an error no route answered.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Limits } from '../limits';
import { addressKey, bindSendOptions, HttpError, sendError, sendJson } from './http-util';

export interface Listening {
  /** http://host:port, with the port the system picked for port 0. */
  origin: string;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

type ConnectionLimits = Pick<Limits['http'], 'maxConnections' | 'connectionsPerClient' | 'reservedConnections' | 'reservedPerClient'>;

/**
 * Admits a new connection or closes it at once: no address may hold more than its share, and
 * once only the reserve is left, only an address that holds few gets in. (Node itself closes
 * whatever is beyond maxConnections before this sees it.)
 */
export function connectionGate(limits: ConnectionLimits): { admit(socket: Socket): void } {
  const held = new Map<string, number>();
  let open = 0;
  return {
    admit(socket) {
      const key = addressKey(socket.remoteAddress);
      const mine = held.get(key) ?? 0;
      const reserveOnly = limits.maxConnections - open <= limits.reservedConnections;
      if (mine >= limits.connectionsPerClient || (reserveOnly && mine >= limits.reservedPerClient)) {
        socket.destroy();
        return;
      }
      open++;
      held.set(key, mine + 1);
      socket.once('close', () => {
        open--;
        const left = (held.get(key) ?? 1) - 1;
        if (left > 0) held.set(key, left);
        else held.delete(key);
      });
    },
  };
}

/** The process's own limit of open files, where the system says it (Linux). */
function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

// Room for the database, the uploads being written and the workers' own files.
const FILES_BESIDE_CONNECTIONS = 256;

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
  const gate = connectionGate(limits);
  server.on('connection', (socket: Socket) => gate.admit(socket));
  const files = openFileLimit();
  if (files !== null && files < limits.maxConnections + FILES_BESIDE_CONNECTIONS) {
    log(`services: the open-file limit (${files}) is below http.maxConnections + ${FILES_BESIDE_CONNECTIONS}; raise it (ulimit -n) or lower the setting`);
  }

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
