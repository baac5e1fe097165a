// The local services on one HTTP server: GraphQL at /v1/graphql, the one-time-password
// service under /api/v1/web/fn-<uuid>/, and photo upload at /upload (served from /uploads/).
// startServices only wires: the data folder, the services, their routes, and the server.
import { chmodSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { accountDeletionRoutes, ACCOUNT_DELETION_PATH } from './account/deletion-route';
import { keyBytes, loadSecrets, type Secrets } from './auth/secrets';
import { TokenKit } from './auth/tokens';
import { openDatabase, userIdFor, type Db } from './data/db';
import { checkDemoPhone, DEFAULT_DEMO_PHONE, isEmpty, resetAndSeed, SEED, seed, type SeedOptions } from './data/seed';
import { AllowList } from './graphql/allow-list';
import { AnswerCache } from './graphql/answer-cache';
import { DocumentChecker } from './graphql/checker';
import { DocumentGate } from './graphql/document-gate';
import { graphqlRoute } from './graphql/graphql-route';
import { buildExecutableSchema } from './graphql/schema/executable-schema';
import { checkPool, graphqlPool, type CheckPool, type GraphqlPool } from './graphql/threads/pools';
import { DEFAULT_ALLOWED_ORIGINS, originMatcher } from './http/cors';
import { dispatch, type Route, type RouteTable } from './http/dispatch';
import { sendJson } from './http/http-util';
import { listen, type Listening } from './http/listen';
import { resolveLimits, type LimitOverrides, type Limits } from './limits';
import { DEVICE_KEY_HEADER, handleOtp, OTP_ROUTES, OtpGate } from './otp/otp-route';
import { OtpService } from './otp/otp-service';
import { privacyRoute, PRIVACY_PATH } from './pages/privacy-route';
import { Faults, type FaultSwitch } from './testing/faults';
import { startTestControl } from './testing/test-control';
import { serveUpload, uploadRoute, type UploadPart } from './upload/upload-route';
import { UploadService, UPLOADS_PATH } from './upload/upload-service';

export { DEFAULT_DEMO_PHONE, SEED, MERCHANT_ID, OTHER_MERCHANT_ID } from './data/seed';
export { DEFAULT_ALLOWED_ORIGINS } from './http/cors';
export { CODE_TTL_MS, RESEND_COOLDOWN_MS, MAX_WRONG_TRIES } from './otp/otp-service';
export { DEVICE_KEY_HEADER } from './otp/otp-route';
export { MAX_UPLOAD_BYTES } from './upload/upload-service';
export type { UploadPart } from './upload/upload-route';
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
  /** Told what each uploaded file part says of itself (field, file name, type), for tests of what a client sends. */
  onUploadPart?: (part: UploadPart) => void;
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
   * Start the test control server (the fault switch over HTTP, see testing/test-control.ts). For tests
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
  /** origin + '/account/delete': the page where a customer asks for their account's deletion */
  accountDeletionUrl: string;
  /** origin + '/privacy': the local stand-in for the brand's privacy policy */
  privacyPolicyUrl: string;
  serviceToken: string;
  demoUserToken: string;
  /** A UUID kept with the secrets. */
  pushProjectId: string;
  demoPhone: string;
  /** A user token for the customer with this phone (the `users` row is made if missing). */
  mintUserToken(phone: string): Promise<string>;
  /** The keyed form of a phone that the one-time-code records hold in place of the number (`phone_key`). */
  phoneKey(phone: string): string;
  /** Empties every table and seeds the demo data again. */
  resetAndSeed(): void;
  db: Database.Database;
  /** The limits in force. */
  limits: Limits;
  /** Makes routes fail on purpose, for tests; only code in this process can reach it. */
  faults: FaultSwitch;
  /** Address of the test control server, when the testControl option started one. */
  testControlUrl?: string;
  /** What the answer cache and the kept document verdicts hold, by their own count of keys and values. */
  caches: CacheCounts;
  close(): Promise<void>;
}

type Held = { entries: number; bytes: number; maxBytes: number };
/** `checked`: documents sent to a checker since the start. */
export type CacheCounts = () => { answers: Held; documents: Held & { checked: number } };

interface DataFolder {
  uploadsDir: string;
  dbFile: string;
  db: Db;
  secrets: Secrets;
}

/** The folder's database (seeded when empty and `seedWith` is given), secrets and uploads. */
function openDataFolder(dir: string, seedWith: SeedOptions | null): DataFolder {
  const dataDir = resolve(dir);
  const uploadsDir = join(dataDir, 'uploads');
  // The folder holds the secrets: no one else may even list it. The mode given to mkdir is only
  // for a folder it makes, so an existing one is set again.
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  chmodSync(uploadsDir, 0o700);
  const secrets = loadSecrets(dataDir);
  const dbFile = join(dataDir, 'norva.db');
  const db = openDatabase(dbFile);
  if (seedWith && isEmpty(db)) seed(db, seedWith);
  return { uploadsDir, dbFile, db, secrets };
}

interface Wiring {
  data: DataFolder;
  tokens: TokenKit;
  pool: GraphqlPool;
  checks: CheckPool;
  limits: Limits;
  otpBasePath: string;
  publicOrigin: () => string;
  onOtp: ServicesOptions['onOtp'];
  onUploadPart: ServicesOptions['onUploadPart'];
  now: () => number;
  log: (line: string) => void;
}

/** Whether some profile's photo address ends in this stored name (through the index on it). */
function photoShown(db: Db): (name: string) => boolean {
  const shown = db.prepare('SELECT 1 FROM norva_user_profile WHERE substr(profile_pic, -36) = ? LIMIT 1').pluck();
  return (name) => shown.get(name) !== undefined;
}

function buildRoutes(w: Wiring): { routes: RouteTable; caches: CacheCounts; uploads: UploadService; otp: OtpService } {
  const { data, tokens, pool, checks, limits, otpBasePath, publicOrigin, onOtp, now, log } = w;
  const { db, secrets } = data;
  const otp = new OtpService({ db, tokens, otpKey: keyBytes(secrets.otpKey), now, log, onOtp, limits: limits.otp });
  const otpGate = new OtpGate(limits.otp, now);
  const answers = limits.graphql.answerCacheBytes > 0 ? new AnswerCache(db, { maxBytes: limits.graphql.answerCacheBytes }) : undefined;
  const allowList = new AllowList();
  const gate = new DocumentGate({
    allowList,
    checker: new DocumentChecker(limits.graphql, allowList),
    checks,
    maxBytes: limits.graphql.documentCacheBytes,
    checkTimeoutMs: limits.graphql.checkTimeoutMs,
    checkHeapMb: limits.graphql.checkHeapMb,
  });
  const graphql = graphqlRoute({ schema: buildExecutableSchema(), pool, gate, answers, allowList, tokens, limits, log });
  const uploads = new UploadService({ dir: data.uploadsDir, publicOrigin, limits: limits.upload, now, isShown: photoShown(db), log });
  const upload = uploadRoute(uploads, {
    maxFileBytes: limits.upload.maxFileBytes,
    maxUploadMs: limits.upload.maxUploadMs,
    pace: limits.http,
    onPart: w.onUploadPart,
  });

  const paths: RouteTable['paths'] = {
    '/v1/graphql': { methods: ['GET', 'POST'], fault: 'graphql', handle: graphql },
    '/upload': { methods: ['POST'], fault: 'upload', handle: upload },
    '/healthz': { methods: ['GET', 'HEAD'], handle: (_req, res) => sendJson(res, 200, { ok: true }) },
    ...accountDeletionRoutes({ db, otp, gate: otpGate, uploads, publicOrigin, keptPhones: [SEED.rewards.phone], limits, log }),
    [PRIVACY_PATH]: privacyRoute(),
  };
  for (const name of OTP_ROUTES) {
    paths[otpBasePath + name] = {
      methods: ['POST'],
      fault: name === 'user/get-otp' ? 'get-otp' : 'verify-otp',
      handle: (req, res) => handleOtp(otp, otpGate, name, req, res, limits),
    };
  }
  const files: Route = {
    methods: ['GET', 'HEAD'],
    handle: (req, res, path) => serveUpload(req, res, uploads, path.slice(UPLOADS_PATH.length)),
  };
  const none = { entries: 0, bytes: 0, maxBytes: 0 };
  return {
    routes: { paths, prefixes: { [UPLOADS_PATH]: files } },
    caches: () => ({ answers: answers?.held ?? none, documents: gate.held }),
    uploads,
    otp,
  };
}

export async function startServices(opts: ServicesOptions): Promise<RunningServices> {
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  const demoPhone = opts.demoPhone ?? DEFAULT_DEMO_PHONE;
  checkDemoPhone(demoPhone);
  const limits = resolveLimits(opts.limits);
  const data = openDataFolder(opts.dataDir, opts.seed !== false ? { demoPhone, now: now() } : null);
  const { db, secrets } = data;

  // A user token holds while its `users` row does: a deletion ends every token of the customer.
  const userRow = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const tokens = new TokenKit(keyBytes(secrets.jwtSecret), now, (userId) => userRow.get(userId) !== undefined);
  const pool = graphqlPool({ dbFile: data.dbFile, limits: limits.graphql }, log);
  const checks = checkPool(limits.graphql, log);
  await Promise.all([pool.start(), checks.start()]);
  const otpBasePath = `/api/v1/web/fn-${secrets.functionsNamespace}/`;
  let publicOrigin = opts.publicOrigin?.replace(/\/+$/, '') ?? '';
  const { routes, caches, uploads, otp } = buildRoutes({
    data,
    tokens,
    pool,
    checks,
    limits,
    otpBasePath,
    publicOrigin: () => publicOrigin,
    onOtp: opts.onOtp,
    onUploadPart: opts.onUploadPart,
    now,
    log,
  });
  const faults = new Faults();
  const handle = dispatch(routes, { isAllowed: originMatcher(opts.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS), faults, requestHeaders: [DEVICE_KEY_HEADER] });

  let server: Listening;
  try {
    server = await listen(handle, { host: opts.host ?? '127.0.0.1', port: opts.port ?? 0, limits: limits.http, log });
  } catch (err) {
    // A taken port, say: nothing started may outlive the failed start.
    await uploads.close();
    await Promise.all([pool.close(), checks.close()]);
    db.close();
    throw err;
  }
  if (!publicOrigin) publicOrigin = server.origin;
  const control = opts.testControl ? await startTestControl(faults) : undefined;
  const mintUserToken = async (phone: string): Promise<string> => {
    if (!/^\d{10}$/.test(phone)) throw new Error(`phone must be 10 digits, not "${phone}"`);
    return tokens.userToken(userIdFor(db, phone));
  };

  return {
    origin: publicOrigin,
    graphqlEndpoint: `${publicOrigin}/v1/graphql`,
    otpServiceBase: `${publicOrigin}${otpBasePath}`,
    uploadEndpoint: `${publicOrigin}/upload`,
    accountDeletionUrl: `${publicOrigin}${ACCOUNT_DELETION_PATH}`,
    privacyPolicyUrl: `${publicOrigin}${PRIVACY_PATH}`,
    serviceToken: await tokens.serviceToken(),
    demoUserToken: await mintUserToken(demoPhone),
    pushProjectId: secrets.pushProjectId,
    demoPhone,
    mintUserToken,
    phoneKey: (phone) => otp.phoneKey(phone),
    resetAndSeed: () => resetAndSeed(db, { demoPhone, now: now() }),
    db,
    limits,
    faults,
    testControlUrl: control?.url,
    caches,
    close: async () => {
      faults.release();
      await control?.close();
      await Promise.all([pool.close(), checks.close()]);
      await server.close();
      await uploads.close();
      db.close();
    },
  };
}
