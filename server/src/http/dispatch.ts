// What every request goes through before its route: the CORS headers, the answer to a
// connection past a cap, 404 for an unknown path, the OPTIONS answer, 405 for another method,
// and the test fault switch.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultRoute, Faults } from '../testing/faults';
import { answerOptions, corsHeaders } from './cors';
import { HttpError } from './http-util';
import { connectionRefusal } from './listen';

export interface Route {
  methods: readonly string[];
  /** The fault switch's name for this route; a route without one never fails on purpose. */
  fault?: FaultRoute;
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> | void;
}

export interface RouteTable {
  /** By exact path. */
  paths: Record<string, Route>;
  /** Every path under a prefix (which ends in "/"), for paths that match none of `paths`. */
  prefixes: Record<string, Route>;
}

/**
 * The path a request names. HTTP/1.1 lets a client name the whole address (the absolute form a
 * client sends through a proxy), which a server must take too: such a request is no 404.
 */
export function requestPath(url: string | undefined): string {
  const target = url ?? '/';
  if (/^https?:\/\//i.test(target)) {
    try {
      return new URL(target).pathname;
    } catch {
      return target;
    }
  }
  return target.split('?')[0];
}

export function dispatch(
  routes: RouteTable,
  opts: {
    isAllowed: (origin: string) => boolean;
    faults: Faults;
    /** Request headers beyond Authorization and Content-Type that a page may send (the app's device key). */
    requestHeaders?: readonly string[];
  },
) {
  const { faults } = opts;
  const routeOf = (path: string): Route | undefined => {
    if (Object.prototype.hasOwnProperty.call(routes.paths, path)) return routes.paths[path];
    for (const [prefix, route] of Object.entries(routes.prefixes)) if (path.startsWith(prefix)) return route;
    return undefined;
  };

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = requestPath(req.url);
    const allowed = corsHeaders(req, res, opts.isAllowed);
    // A connection past a cap: its request is answered, not its route, and the connection ends.
    // A preflight is still answered, or the page could not read the refusal that follows.
    const refusal = connectionRefusal(req);
    if (refusal) {
      res.setHeader('Connection', 'close');
      if (req.method !== 'OPTIONS') throw new HttpError(refusal.status, refusal.code, refusal.message, { 'Retry-After': '1' });
    }
    const route = routeOf(path);
    if (!route) throw new HttpError(404, 'not_found', 'no such route');
    if (req.method === 'OPTIONS') return answerOptions(req, res, allowed, route.methods, opts.requestHeaders);
    if (!route.methods.includes(req.method ?? '')) {
      throw new HttpError(405, 'method_not_allowed', `use ${route.methods.join(' or ')}`, {
        Allow: [...route.methods, 'OPTIONS'].join(', '),
      });
    }
    const fault = route.fault ? faults.take(route.fault, req) : null;
    if (fault && (await faults.apply(fault, req, res))) return;
    await route.handle(req, res, path);
  };
}
