// The local services on one HTTP server: GraphQL at /v1/graphql, the one-time-password
// service under /api/v1/web/fn-<uuid>/, and photo upload at /upload (served from /uploads/).
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { AllowList } from './graphql/allow-list';
import { AnswerCache } from './graphql/answer-cache';
import { answerOptions, corsHeaders, DEFAULT_ALLOWED_ORIGINS, originMatcher } from './http/cors';
import { openDatabase } from './data/db';
import { Faults, type FaultRoute, type FaultSwitch } from './testing/faults';
import { GraphqlPool } from './graphql/threads/pool';
import { graphqlRoute } from './graphql/graphql-route';
import { buildExecutableSchema } from './graphql/schema/executable-schema';
import { bindSendOptions, HttpError, sendError, sendJson } from './http/http-util';
import { resolveLimits, type LimitOverrides, type Limits } from './limits';
import { handleOtp, OTP_ROUTES, OtpGate, OtpService, type OtpRoute } from './otp/otp-service';
import { keyBytes, loadSecrets } from './auth/secrets';
import { checkDemoPhone, DEFAULT_DEMO_PHONE, isEmpty, resetAndSeed, seed } from './data/seed';
import { startTestControl, type TestControl } from './testing/test-control';
import { TokenKit } from './auth/tokens';
import { serveUpload, UploadService, UPLOADS_PATH } from './upload/upload-service';

export { DEFAULT_DEMO_PHONE, SEED, MERCHANT_ID, OTHER_MERCHANT_ID } from './data/seed';
export { DEFAULT_ALLOWED_ORIGINS } from './http/cors';
export { CODE_TTL_MS, RESEND_COOLDOWN_MS, MAX_WRONG_TRIES } from './otp/otp-service';
export { MAX_UPLOAD_BYTES } from './upload/upload-service';
export { SCHEMA_FILE } from './graphql/schema/executable-schema';
export { DEFAULT_LIMITS, ROOMY_RATE_LIMITS, type Limits, type LimitOverrides, type RateLimit } from './limits';
export { FAULT_ROUTES, type Fault, type FaultOptions, type FaultRoute, type FaultSwitch } from './testing/faults';
export { setFaultAt } from './testing/test-control';

/** The data folder `npm start` and `npm run seed` use; git ignores it. */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', 'data');

export interface ServicesOptions {
  /** Folder of the database, the secrets and the uploaded files; made if missing. */
  dataDir: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Origins whose pages may call the services; an entry ending in ":*" allows any port. */
  allowedOrigins?: string[];
  /** Receives every one-time code issued (there is no SMS gateway). */
  onOtp?: (phone: string, code: string) => void;
  /** Where log lines go; default the console. */
  log?: (line: string) => void;
  /** Phone number of the demo customer; default "9876543210". */
  demoPhone?: string;
  /** Seed an empty database; default true. */
  seed?: boolean;
  /** Clock in ms, for tests of expiry and cooldown. */
  now?: () => number;
  /** Address clients reach the services at, used in the returned addresses and upload urls; default the listening address. */
  publicOrigin?: string;
  /** Any of the limits in limits.ts; the rest keep their defaults. */
  limits?: LimitOverrides;
  /**
   * Start the test control server (the fault switch over HTTP, see test-control.ts). For tests
   * whose code runs in another process; never on in `npm start`.
   */
  testControl?: boolean;
}

export interface RunningServices {
  origin: string;
  /** origin + '/v1/graphql' */
  graphqlEndpoint: string;
  /** origin + '/api/v1/web/fn-<uuid>/' */
  otpServiceBase: string;
  /** origin + '/upload' */
  uploadEndpoint: string;
  serviceToken: string;
  demoUserToken: string;
  /** A UUID kept with the secrets. */
  pushProjectId: string;
  demoPhone: string;
  /** A user token for the customer with this phone (the `users` row is made if missing). */
  mintUserToken(phone: string): Promise<string>;
  /** Empties every table and seeds the demo data again. */
  resetAndSeed(): void;
  db: Database.Database;
  /** The limits in force. */
  limits: Limits;
  /** Makes routes fail on purpose, for tests; only code in this process can reach it. */
  faults: FaultSwitch;
  /** Address of the test control server, when the testControl option started one. */
  testControlUrl?: string;
  close(): Promise<void>;
}

interface Route {
  methods: readonly string[];
  fault?: FaultRoute;
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> | void;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServices(opts: ServicesOptions): Promise<RunningServices> {
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  const demoPhone = opts.demoPhone ?? DEFAULT_DEMO_PHONE;
  checkDemoPhone(demoPhone);
  const limits = resolveLimits(opts.limits);

  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  const secrets = loadSecrets(dataDir);
  const dbFile = join(dataDir, 'norva.db');
  const db = openDatabase(dbFile);
  if (opts.seed !== false && isEmpty(db)) seed(db, { demoPhone, now: now() });

  const tokens = new TokenKit(keyBytes(secrets.jwtSecret), now);
  const otp = new OtpService({ db, tokens, otpKey: keyBytes(secrets.otpKey), now, log, onOtp: opts.onOtp, limits: limits.otp });
  const otpGate = new OtpGate(limits.otp, now);
  const pool = new GraphqlPool({ dbFile, limits: limits.graphql }, log);
  await pool.start();
  const answers = limits.graphql.answerCacheBytes > 0 ? new AnswerCache(db, { maxBytes: limits.graphql.answerCacheBytes }) : undefined;
  const graphql = graphqlRoute({ schema: buildExecutableSchema(), pool, answers, allowList: new AllowList(), tokens, limits, log });
  const faults = new Faults();
  const isAllowed = originMatcher(opts.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const otpBasePath = `/api/v1/web/fn-${secrets.functionsNamespace}/`;
  let publicOrigin = opts.publicOrigin?.replace(/\/+$/, '') ?? '';
  const uploads = new UploadService({ dir: uploadsDir, publicOrigin: () => publicOrigin, limits: limits.upload, pace: limits.http, now });

  const routes: Record<string, Route> = {
    '/v1/graphql': { methods: ['GET', 'POST'], fault: 'graphql', handle: graphql },
    '/upload': { methods: ['POST'], fault: 'upload', handle: (req, res) => uploads.handle(req, res) },
    '/healthz': { methods: ['GET', 'HEAD'], handle: (_req, res) => sendJson(res, 200, { ok: true }) },
  };
  for (const name of OTP_ROUTES) {
    routes[otpBasePath + name] = {
      methods: ['POST'],
      fault: name === 'user/get-otp' ? 'get-otp' : 'verify-otp',
      handle: (req, res) => handleOtp(otp, otpGate, name as OtpRoute, req, res, limits),
    };
  }
  const uploadFiles: Route = {
    methods: ['GET', 'HEAD'],
    handle: (req, res, path) => serveUpload(req, res, uploadsDir, path.slice(UPLOADS_PATH.length)),
  };
  const routeOf = (path: string): Route | undefined => {
    if (Object.prototype.hasOwnProperty.call(routes, path)) return routes[path];
    if (path.startsWith(UPLOADS_PATH)) return uploadFiles;
    return undefined;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = (req.url ?? '/').split('?')[0];
    const allowed = corsHeaders(req, res, isAllowed);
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

  const server = createServer(
    {
      headersTimeout: limits.http.headersTimeoutMs,
      requestTimeout: limits.http.requestTimeoutMs,
      // How often Node checks the two time-outs above; its default of 30 s would let them run long.
      connectionsCheckingInterval: Math.min(1000, limits.http.headersTimeoutMs),
    },
    (req, res) => {
      bindSendOptions(res, { compressMinBytes: limits.http.compressMinBytes });
      res.setHeader('X-Content-Type-Options', 'nosniff');
      handle(req, res).catch((err: unknown) => {
        if (err instanceof HttpError) return sendError(res, err);
        log(`services: unexpected error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`);
        sendJson(res, 500, { error: 'internal_error', message: 'unexpected error' });
      });
    },
  );
  server.maxConnections = limits.http.maxConnections;

  const host = opts.host ?? '127.0.0.1';
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (err) {
    // A taken port, say: nothing started may outlive the failed start.
    await pool.close();
    db.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  const origin = `http://${urlHost(host)}:${port}`;
  if (!publicOrigin) publicOrigin = origin;
  const control: TestControl | undefined = opts.testControl ? await startTestControl(faults) : undefined;

  const mintUserToken = async (phone: string): Promise<string> => {
    if (!/^\d{10}$/.test(phone)) throw new Error(`phone must be 10 digits, not "${phone}"`);
    db.prepare('INSERT INTO users (phone_number) VALUES (?) ON CONFLICT (phone_number) DO NOTHING').run(phone);
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number };
    return tokens.userToken(user.id);
  };

  return {
    origin: publicOrigin,
    graphqlEndpoint: `${publicOrigin}/v1/graphql`,
    otpServiceBase: `${publicOrigin}${otpBasePath}`,
    uploadEndpoint: `${publicOrigin}/upload`,
    serviceToken: await tokens.serviceToken(),
    demoUserToken: await mintUserToken(demoPhone),
    pushProjectId: secrets.pushProjectId,
    demoPhone,
    mintUserToken,
    resetAndSeed: () => resetAndSeed(db, { demoPhone, now: now() }),
    db,
    limits,
    faults,
    testControlUrl: control?.url,
    close: async () => {
      faults.release();
      await control?.close();
      await pool.close();
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
