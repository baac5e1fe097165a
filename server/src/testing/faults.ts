// The fault switch, for tests of how clients bear failing services: a route can be made to
// drop the connection, answer 500, answer 200 with a body that is not JSON, answer with
// GraphQL errors, or answer late. Reachable only from code in the services' own process
// (RunningServices.faults) and from the test control server, which only a test starts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send, sendJson } from '../http/http-util';

export const FAULT_ROUTES = ['graphql', 'get-otp', 'verify-otp', 'upload'] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];

export type Fault =
  /** The connection is reset as soon as the request arrives: what a client sees of a refused connection. */
  | { kind: 'refused' }
  /** The request is read, then the connection is reset without an answer. */
  | { kind: 'reset' }
  | { kind: 'http-500' }
  /** 200, labelled JSON, with a body that is not. */
  | { kind: 'not-json' }
  /** 200 with a GraphQL `errors` answer and no data; graphql only. */
  | { kind: 'graphql-errors' }
  /** The request is handled as usual after `ms` milliseconds. */
  | { kind: 'delay'; ms: number };

export type FaultOptions = {
  /** Only the next `times` requests fail. */
  times?: number;
  /**
   * Only requests whose User-Agent holds this text fail: one browser context's, so that tests
   * running side by side never meet each other's faults. Such a fault goes before an unaimed one.
   */
  userAgent?: string;
};

export interface FaultSwitch {
  /** From now on (or for the next `times` requests) the route fails this way. */
  set(route: FaultRoute, fault: Fault, options?: FaultOptions): void;
  /** One route back to normal, or every route; with `userAgent`, only the faults aimed at it. */
  clear(route?: FaultRoute, options?: { userAgent?: string }): void;
  /** The faults set without `userAgent`, or those aimed at the given one. */
  current(options?: { userAgent?: string }): Partial<Record<FaultRoute, Fault & { times?: number }>>;
}

const KINDS = new Set(['refused', 'reset', 'http-500', 'not-json', 'graphql-errors', 'delay']);

/** The fault described by `value` for `route`; throws a message for anything else. */
export function checkFault(
  route: unknown,
  value: unknown,
  times?: unknown,
  userAgent?: unknown,
): { route: FaultRoute; fault: Fault; times?: number; userAgent?: string } {
  if (!FAULT_ROUTES.includes(route as FaultRoute)) throw new Error(`unknown route ${JSON.stringify(route)}; one of ${FAULT_ROUTES.join(', ')}`);
  const fault = value as Fault;
  if (typeof fault !== 'object' || fault === null || !KINDS.has(fault.kind)) {
    throw new Error(`unknown fault ${JSON.stringify(value)}; kind is one of ${[...KINDS].join(', ')}`);
  }
  if (fault.kind === 'graphql-errors' && route !== 'graphql') throw new Error('graphql-errors is a fault of the graphql route only');
  if (fault.kind === 'delay' && !(Number.isInteger(fault.ms) && fault.ms >= 0)) throw new Error('a delay needs ms, a whole number');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) throw new Error('times must be a whole number above 0');
  if (userAgent !== undefined && !(typeof userAgent === 'string' && userAgent !== '')) throw new Error('userAgent must be a text that is not empty');
  const kept: Fault = fault.kind === 'delay' ? { kind: 'delay', ms: fault.ms } : { kind: fault.kind };
  return { route: route as FaultRoute, fault: kept, times: times as number | undefined, userAgent: userAgent as string | undefined };
}

type Entry = { route: FaultRoute; userAgent?: string; fault: Fault; left?: number };
const keyOf = (route: FaultRoute, userAgent: string | undefined) => `${route}\n${userAgent ?? ''}`;

export class Faults implements FaultSwitch {
  private readonly active = new Map<string, Entry>();
  private readonly waiting = new Set<() => void>();

  set(route: FaultRoute, fault: Fault, options: FaultOptions = {}): void {
    const checked = checkFault(route, fault, options.times, options.userAgent);
    this.active.set(keyOf(checked.route, checked.userAgent), {
      route: checked.route,
      userAgent: checked.userAgent,
      fault: checked.fault,
      left: checked.times,
    });
  }

  clear(route?: FaultRoute, options: { userAgent?: string } = {}): void {
    for (const [key, entry] of this.active) {
      if (route && entry.route !== route) continue;
      if (options.userAgent !== undefined && entry.userAgent !== options.userAgent) continue;
      this.active.delete(key);
    }
  }

  current(options: { userAgent?: string } = {}): Partial<Record<FaultRoute, Fault & { times?: number }>> {
    const out: Partial<Record<FaultRoute, Fault & { times?: number }>> = {};
    for (const { route, userAgent, fault, left } of this.active.values()) {
      if (userAgent !== options.userAgent) continue;
      out[route] = left === undefined ? fault : { ...fault, times: left };
    }
    return out;
  }

  /** The fault for this request of the route, if any, counting it off. */
  take(route: FaultRoute, req?: Pick<IncomingMessage, 'headers'>): Fault | null {
    const agent = req?.headers['user-agent'] ?? '';
    let found: [string, Entry] | undefined;
    for (const pair of this.active) {
      const [, entry] = pair;
      if (entry.route !== route) continue;
      if (entry.userAgent === undefined) found ??= pair;
      else if (agent.includes(entry.userAgent)) {
        found = pair;
        break;
      }
    }
    if (!found) return null;
    const [key, entry] = found;
    if (entry.left !== undefined && --entry.left <= 0) this.active.delete(key);
    return entry.fault;
  }

  /**
   * Plays the fault on this request. Resolves true when the fault has answered (or dropped)
   * it, false when the route should now handle it as usual (after a delay).
   */
  async apply(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case 'refused':
        req.socket.resetAndDestroy();
        return true;
      case 'reset':
        req.resume();
        req.once('end', () => req.socket.resetAndDestroy());
        return true;
      case 'http-500':
        sendJson(res, 500, { error: 'internal_error', message: 'fault switched on by a test' });
        return true;
      case 'not-json':
        await send(res, 200, { 'Content-Type': 'application/json; charset=utf-8' }, '<html><body>Bad gateway</body></html>');
        return true;
      case 'graphql-errors':
        sendJson(res, 200, { errors: [{ message: 'fault switched on by a test', extensions: { code: 'unexpected' } }] });
        return true;
      case 'delay':
        // Cut short, there is no one left to answer.
        return this.sleep(fault.ms, req);
    }
  }

  // Resolves true when the wait was cut short: the client left, or the services are closing.
  private sleep(ms: number, req: IncomingMessage): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (cut: boolean) => {
        clearTimeout(timer);
        req.socket.off('close', onClose);
        this.waiting.delete(onClose);
        resolve(cut);
      };
      const onClose = () => done(true);
      const timer = setTimeout(() => done(false), ms);
      req.socket.once('close', onClose);
      this.waiting.add(onClose);
    });
  }

  /** Ends every wait; the services are closing. */
  release(): void {
    for (const cut of [...this.waiting]) cut();
    this.active.clear();
  }
}
