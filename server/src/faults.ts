// The fault switch, for tests of how clients bear failing services: a route can be made to
// drop the connection, answer 500, answer 200 with a body that is not JSON, answer with
// GraphQL errors, or answer late. Reachable only from code in the services' own process
// (RunningServices.faults) and from the test control server, which only a test starts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send, sendJson } from './http-util';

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

export interface FaultSwitch {
  /** From now on (or for the next `times` requests) the route fails this way. */
  set(route: FaultRoute, fault: Fault, options?: { times?: number }): void;
  /** One route back to normal, or every route. */
  clear(route?: FaultRoute): void;
  current(): Partial<Record<FaultRoute, Fault & { times?: number }>>;
}

const KINDS = new Set(['refused', 'reset', 'http-500', 'not-json', 'graphql-errors', 'delay']);

/** The fault described by `value` for `route`; throws a message for anything else. */
export function checkFault(route: unknown, value: unknown, times?: unknown): { route: FaultRoute; fault: Fault; times?: number } {
  if (!FAULT_ROUTES.includes(route as FaultRoute)) throw new Error(`unknown route ${JSON.stringify(route)}; one of ${FAULT_ROUTES.join(', ')}`);
  const fault = value as Fault;
  if (typeof fault !== 'object' || fault === null || !KINDS.has(fault.kind)) {
    throw new Error(`unknown fault ${JSON.stringify(value)}; kind is one of ${[...KINDS].join(', ')}`);
  }
  if (fault.kind === 'graphql-errors' && route !== 'graphql') throw new Error('graphql-errors is a fault of the graphql route only');
  if (fault.kind === 'delay' && !(Number.isInteger(fault.ms) && fault.ms >= 0)) throw new Error('a delay needs ms, a whole number');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) throw new Error('times must be a whole number above 0');
  const kept: Fault = fault.kind === 'delay' ? { kind: 'delay', ms: fault.ms } : { kind: fault.kind };
  return { route: route as FaultRoute, fault: kept, times: times as number | undefined };
}

export class Faults implements FaultSwitch {
  private readonly active = new Map<FaultRoute, { fault: Fault; left?: number }>();
  private readonly waiting = new Set<() => void>();

  set(route: FaultRoute, fault: Fault, options: { times?: number } = {}): void {
    const checked = checkFault(route, fault, options.times);
    this.active.set(checked.route, { fault: checked.fault, left: checked.times });
  }

  clear(route?: FaultRoute): void {
    if (route) this.active.delete(route);
    else this.active.clear();
  }

  current(): Partial<Record<FaultRoute, Fault & { times?: number }>> {
    const out: Partial<Record<FaultRoute, Fault & { times?: number }>> = {};
    for (const [route, { fault, left }] of this.active) out[route] = left === undefined ? fault : { ...fault, times: left };
    return out;
  }

  /** The fault for this request of the route, if any, counting it off. */
  take(route: FaultRoute): Fault | null {
    const entry = this.active.get(route);
    if (!entry) return null;
    if (entry.left !== undefined && --entry.left <= 0) this.active.delete(route);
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
    this.clear();
  }
}
