// The local services on one HTTP server: GraphQL at /v1/graphql, the one-time-password
// service under /api/v1/web/fn-<uuid>/, and photo upload at /upload (served from /uploads/).
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { DEFAULT_ALLOWED_ORIGINS, handleCors, originMatcher } from './cors';
import { openDatabase } from './db';
import { graphqlRoute } from './graphql-route';
import { buildExecutableSchema, SqlRunner } from './graphql-schema';
import { HttpError, sendError, sendJson } from './http-util';
import { handleOtp, OtpService } from './otp';
import { keyBytes, loadSecrets } from './secrets';
import { checkDemoPhone, DEFAULT_DEMO_PHONE, isEmpty, resetAndSeed, seed } from './seed';
import { TokenKit } from './tokens';
import { handleUpload, serveUpload, UPLOADS_PATH } from './upload';

export { DEFAULT_DEMO_PHONE, SEED, MERCHANT_ID, OTHER_MERCHANT_ID } from './seed';
export { DEFAULT_ALLOWED_ORIGINS } from './cors';
export { CODE_TTL_MS, RESEND_COOLDOWN_MS, MAX_WRONG_TRIES } from './otp';
export { MAX_UPLOAD_BYTES } from './upload';
export { SCHEMA_FILE } from './graphql-schema';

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
  close(): Promise<void>;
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

  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  const secrets = loadSecrets(dataDir);
  const db = openDatabase(join(dataDir, 'norva.db'));
  if (opts.seed !== false && isEmpty(db)) seed(db, { demoPhone, now: now() });

  const tokens = new TokenKit(keyBytes(secrets.jwtSecret), now);
  const otp = new OtpService({ db, tokens, otpKey: keyBytes(secrets.otpKey), now, log, onOtp: opts.onOtp });
  const sql = new SqlRunner(db, log);
  const graphql = graphqlRoute({ schema: buildExecutableSchema(), sql, tokens, log });
  const isAllowed = originMatcher(opts.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const otpBasePath = `/api/v1/web/fn-${secrets.functionsNamespace}/`;
  let publicOrigin = opts.publicOrigin?.replace(/\/+$/, '') ?? '';

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (handleCors(req, res, isAllowed)) return;
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/v1/graphql') return graphql(req, res);
    if (path.startsWith(otpBasePath)) return handleOtp(otp, path.slice(otpBasePath.length), req, res);
    if (path === '/upload') return handleUpload(req, res, uploadsDir, publicOrigin);
    if (path.startsWith(UPLOADS_PATH)) return serveUpload(req, res, uploadsDir, path.slice(UPLOADS_PATH.length));
    if (path === '/healthz') return sendJson(res, 200, { ok: true });
    throw new HttpError(404, 'not_found', 'no such route');
  };

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) {
        sendError(res, err, err.status === 413 ? { Connection: 'close' } : {});
        return;
      }
      log(`services: unexpected error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`);
      sendJson(res, 500, { error: 'internal_error', message: 'unexpected error' });
    });
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${urlHost(host)}:${port}`;
  if (!publicOrigin) publicOrigin = origin;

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
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => {
          db.close();
          ok();
        });
        server.closeAllConnections();
      }),
  };
}
