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

type ConnectionLimits = Pick<
  Limits['http'],
  'maxConnections' | 'connectionsPerClient' | 'reservedConnections' | 'reservedPerClient' | 'refusedConnections' | 'refusedPerClient' | 'refusedWaitMs'
>;

/** What a connection past a cap is answered, whatever it asks. */
export interface ConnectionRefusal {
  status: 429 | 503;
  code: string;
  message: string;
}

const refusals = new WeakMap<Socket, ConnectionRefusal>();

/** The answer this request gets instead of its route, when its connection came past a cap. */
export function connectionRefusal(req: IncomingMessage): ConnectionRefusal | undefined {
  return refusals.get(req.socket);
}

const OVER_SHARE: ConnectionRefusal = { status: 429, code: 'too_many_connections', message: 'too many connections from this address; try again shortly' };
const OVER_ALL: ConnectionRefusal = { status: 503, code: 'busy', message: 'the service is busy; try again shortly' };

/** Counts per address, dropping an address once it holds none. */
class Tally {
  private readonly by = new Map<string, number>();
  total = 0;
  of(key: string): number {
    return this.by.get(key) ?? 0;
  }
  add(key: string): void {
    this.total++;
    this.by.set(key, this.of(key) + 1);
  }
  remove(key: string): void {
    this.total--;
    const left = this.of(key) - 1;
    if (left > 0) this.by.set(key, left);
    else this.by.delete(key);
  }
}

/**
 * Admits a new connection, or refuses it: no address may hold more than its share, and once
 * only the reserve is left, only an address that holds few gets in. A refused connection is
 * kept for a moment so that its request is answered (429 or 503 with Retry-After, by
 * dispatch.ts) rather than reset; past the room for those, or if it sends nothing in time, it
 * is closed at once.
 */
export function connectionGate(limits: ConnectionLimits): { admit(socket: Socket): void } {
  const admitted = new Tally();
  const refused = new Tally();
  return {
    admit(socket) {
      const key = addressKey(socket.remoteAddress);
      const mine = admitted.of(key);
      const reserveOnly = limits.maxConnections - admitted.total <= limits.reservedConnections;
      const refusal =
        admitted.total >= limits.maxConnections
          ? OVER_ALL
          : mine >= limits.connectionsPerClient
            ? OVER_SHARE
            : reserveOnly && mine >= limits.reservedPerClient
              ? OVER_ALL
              : undefined;
      if (!refusal) {
        admitted.add(key);
        socket.once('close', () => admitted.remove(key));
        return;
      }
      if (refused.total >= limits.refusedConnections || refused.of(key) >= limits.refusedPerClient) {
        socket.destroy();
        return;
      }
      refused.add(key);
      refusals.set(socket, refusal);
      const timer = setTimeout(() => socket.destroy(), limits.refusedWaitMs);
      socket.once('close', () => {
        clearTimeout(timer);
        refused.remove(key);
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
  // Room beside the admitted ones for those that are only told to come back.
  server.maxConnections = limits.maxConnections + limits.refusedConnections;
  const gate = connectionGate(limits);
  server.on('connection', (socket: Socket) => gate.admit(socket));
  const files = openFileLimit();
  if (files !== null && files < server.maxConnections + FILES_BESIDE_CONNECTIONS) {
    log(
      `services: the open-file limit (${files}) is below http.maxConnections + http.refusedConnections + ${FILES_BESIDE_CONNECTIONS}; raise it (ulimit -n) or lower the settings`,
    );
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
