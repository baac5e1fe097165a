// The test control server: the fault switch over HTTP, for tests whose code runs in another
// process than the services (the browser tests' workers). Started only with the testControl
// option; listens on 127.0.0.1 on a port of its own, under a random path.
//
//   GET    <url>faults           the faults switched on, as JSON
//   PUT    <url>faults/<route>   body {"kind": …, "ms"?: …, "times"?: …, "userAgent"?: …}; 204
//   DELETE <url>faults/<route>   that route back to normal; 204
//   DELETE <url>faults           every route back to normal; 204
// GET and DELETE take ?userAgent=… to see or clear only the faults aimed at that client.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkFault, FAULT_ROUTES, type Fault, type FaultOptions, type FaultRoute, type Faults } from './faults';
import { HttpError, mediaType, readJsonObject, sendError, sendJson } from '../http/http-util';
import { closeServer } from '../http/listen';

// Its bodies are a few bytes from a test on this machine: a stall is a bug, not an attack.
const PACE = { bodyIdleMs: 5000, minBytesPerSecond: 0, minRateGraceMs: 5000 };

interface TestControl {
  /** Ends in "/"; holds a random segment, so only who was told it can reach the switch. */
  url: string;
  close(): Promise<void>;
}

export async function startTestControl(faults: Faults): Promise<TestControl> {
  const secret = randomBytes(16).toString('hex');
  const base = `/${secret}/faults`;
  const server = createServer((req, res) => {
    const [path, query = ''] = (req.url ?? '/').split('?');
    const aimedAt = { userAgent: new URLSearchParams(query).get('userAgent') ?? undefined };
    const handle = async () => {
      if (path !== base && !path.startsWith(`${base}/`)) throw new HttpError(404, 'not_found', 'no such route');
      const route = path === base ? undefined : decodeURIComponent(path.slice(base.length + 1));
      if (req.method === 'GET' && !route) return sendJson(res, 200, faults.current(aimedAt));
      if (req.method === 'DELETE') {
        if (route && !FAULT_ROUTES.includes(route as FaultRoute)) throw new HttpError(404, 'not_found', 'no such route');
        faults.clear(route as FaultRoute | undefined, aimedAt);
        res.writeHead(204).end();
        return;
      }
      if (req.method === 'PUT' && route) {
        if (mediaType(req) !== 'application/json') throw new HttpError(415, 'unsupported_media_type', 'send application/json');
        const body = await readJsonObject(req, 1024, PACE);
        const { times, userAgent, ...fault } = body;
        try {
          const checked = checkFault(route, fault as Fault, times, userAgent);
          faults.set(checked.route, checked.fault, { times: checked.times, userAgent: checked.userAgent });
        } catch (err) {
          throw new HttpError(400, 'invalid_fault', (err as Error).message);
        }
        res.writeHead(204).end();
        return;
      }
      throw new HttpError(405, 'method_not_allowed', 'GET, PUT or DELETE');
    };
    handle().catch((err: unknown) => {
      if (err instanceof HttpError) return sendError(res, err);
      sendError(res, new HttpError(400, 'invalid_request', err instanceof Error ? err.message : String(err)));
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${secret}/`,
    close: () => closeServer(server),
  };
}

/**
 * Switches a fault on (or off, with null) through a test control server at `url`. Off with a
 * `userAgent` clears only the fault aimed at it.
 */
export async function setFaultAt(url: string, route: FaultRoute, fault: Fault | null, options: FaultOptions = {}): Promise<void> {
  const target = `${url}faults/${route}`;
  const res =
    fault === null
      ? await fetch(options.userAgent === undefined ? target : `${target}?userAgent=${encodeURIComponent(options.userAgent)}`, {
          method: 'DELETE',
        })
      : await fetch(target, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...fault, ...options }),
        });
  if (res.status !== 204) throw new Error(`test control answered ${res.status}: ${await res.text()}`);
}
