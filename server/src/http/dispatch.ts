// What every request goes through before its route: the CORS headers, 404 for an unknown path,
// the OPTIONS answer, 405 for another method, and the test fault switch.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultRoute, Faults } from '../testing/faults';
import { answerOptions, corsHeaders } from './cors';
import { HttpError } from './http-util';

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

export function dispatch(routes: RouteTable, opts: { isAllowed: (origin: string) => boolean; faults: Faults }) {
  const { faults } = opts;
  const routeOf = (path: string): Route | undefined => {
    if (Object.prototype.hasOwnProperty.call(routes.paths, path)) return routes.paths[path];
    for (const [prefix, route] of Object.entries(routes.prefixes)) if (path.startsWith(prefix)) return route;
    return undefined;
  };

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = (req.url ?? '/').split('?')[0];
    const allowed = corsHeaders(req, res, opts.isAllowed);
    const route = routeOf(path);
    if (!route) throw new HttpError(404, 'not_found', 'no such route');
    if (req.method === 'OPTIONS') return answerOptions(req, res, allowed, route.methods);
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
