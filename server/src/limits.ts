// Every limit the services apply, with its default. startServices takes any part of this
// tree in its `limits` option; what is not given keeps the default.

/** At most `max` events per `perMs` milliseconds (a token bucket of `max` tokens). */
export interface RateLimit {
  max: number;
  perMs: number;
}

/** Columns of a profile the app writes; phone_number only when the profile is made. */
export type WritableColumn = 'name' | 'profile_pic' | 'vehicle_number' | 'vehicle_type' | 'state' | 'fcm_token';

export interface Limits {
  graphql: {
    /** Largest request body, in bytes; the app's largest is under 2 KiB. */
    bodyBytes: number;
    /** Largest document text, in bytes, refused before it is parsed: blanks are not tokens. */
    documentBytes: number;
    /** Largest variables, in bytes of their JSON, refused before the document is looked at. */
    variablesBytes: number;
    /** Most tokens in a document; far above any the app sends. The parser stops at it. */
    maxTokens: number;
    /** Rows of a list or array relation that names no limit; the app's own documents are exempt. */
    defaultRows: number;
    /** Most rows a list or array relation gives, whatever limit it names; the app's own documents are exempt. */
    maxRows: number;
    /** Most fields at the root of a document that is not one of the app's. */
    maxRootFields: number;
    /** Most aliases in a document that is not one of the app's. */
    maxAliases: number;
    /** Most comparisons and relations in one condition (a `where`). */
    maxConditionTerms: number;
    /** Longest text compared in the app's documents (phone and wallet numbers), in characters. */
    maxLookupText: number;
    /** Longest text written into each profile column, in characters. */
    textCaps: Record<WritableColumn, number>;
    /** Time one request may run before it is stopped. */
    timeoutMs: number;
    /** Largest answer, in bytes, before compression. */
    maxResponseBytes: number;
    /** Worker threads that run requests, each with its own database connection; 0 runs them on the main thread. */
    workers: number;
    /** Requests that may wait for a worker (and documents for a checker); beyond that the answer is 503. */
    queue: number;
    /** Of those, requests one address may have waiting; beyond that its answer is 429. */
    queuePerClient: number;
    /** Workers one address may hold at once, so a worker is left for everyone else. */
    workersPerClient: number;
    /** Longest wait for a worker or a checker; past it the answer is 503: a client has given up long before. */
    queueWaitMs: number;
    /** Heap of each worker thread, in MiB: one request cannot take the machine's memory. */
    workerHeapMb: number;
    /**
     * Threads that parse and validate documents the services have not seen, so a costly one
     * never holds up the main thread; with `workers` 0 this is done on the main thread too.
     */
    checkWorkers: number;
    /** Time a document may take to be checked; past it the document is refused, and so are its repeats. */
    checkTimeoutMs: number;
    /** Heap of each checker thread, in MiB. */
    checkHeapMb: number;
    /** Bytes of what is remembered about documents that are not the app's (the outcome of their check). */
    documentCacheBytes: number;
    /** Bytes of finished answers to the app's own reads kept until the database changes; 0 keeps none. */
    answerCacheBytes: number;
    /** Bytes of prepared SQL statements each worker keeps (SQLite's own memory, outside the thread's heap). */
    statementCacheBytes: number;
    /** Newest transactions GetTransQuery answers: a wallet may hold any number. */
    walletRows: number;
  };
  otp: {
    /** Largest request body, in bytes. */
    bodyBytes: number;
    codeTtlMs: number;
    /** One new code per phone and asker (a device, or an address that sends no device key) per this many ms. */
    resendCooldownMs: number;
    /** Wrong tries one code takes before it is dead; the phone itself is never locked. */
    wrongTriesPerCode: number;
    /** Codes per phone and asker per hour. */
    codesPerPhonePerHour: number;
    /** Codes per phone and asker per day. */
    codesPerPhonePerDay: number;
    /** Codes per phone per day to devices that have never logged in with it, all of them together. */
    newDeviceCodesPerPhonePerDay: number;
    /** Tries per phone per day at codes asked by devices that have never logged in with it, all together. */
    newDeviceTriesPerPhonePerDay: number;
    /** The same per 30 days. */
    newDeviceTriesPerPhonePerMonth: number;
    /** Once the 30 days' tries are spent, one code with a single try per this many ms: a wait, never a lockout. */
    newDeviceTryEveryMsOnceSpent: number;
    /** Per client address: a backstop sized for the many customers behind one carrier address. */
    getOtpPerClient: RateLimit;
    verifyOtpPerClient: RateLimit;
    getOtpGlobal: RateLimit;
    verifyOtpGlobal: RateLimit;
    /** Further get-otp requests once getOtpGlobal is spent, only for light addresses. */
    getOtpReserve: RateLimit;
    /** Further verify-otp requests once verifyOtpGlobal is spent, only for light addresses. */
    verifyOtpReserve: RateLimit;
    /** An address that has made at most this many requests of a route in its own window is light. */
    lightClientRequests: number;
  };
  upload: {
    maxFileBytes: number;
    perClient: RateLimit;
    /** Total size of the stored files. */
    diskBytes: number;
    /** Bytes of the photos from one address that no profile shows yet. */
    diskBytesPerClient: number;
    /** Uploads in flight in all. */
    concurrent: number;
    /** Uploads in flight from one address. */
    concurrentPerClient: number;
    /** Time one whole upload may take. */
    maxUploadMs: number;
    /** A stored photo that no profile shows is removed once it is this old. */
    unreferencedTtlMs: number;
  };
  http: {
    /** Open connections in all; more are closed at once. */
    maxConnections: number;
    /** Open connections one address may hold. */
    connectionsPerClient: number;
    /** The last this many of maxConnections go only to an address holding fewer than reservedPerClient. */
    reservedConnections: number;
    reservedPerClient: number;
    /**
     * Connections past an address's share or past the reserve are answered (429 or 503 with
     * Retry-After) rather than dropped: this many at once in all ...
     */
    refusedConnections: number;
    /** ... and from one address; beyond these they are closed at once. */
    refusedPerClient: number;
    /** How long a refused connection may take to send its request before it is closed. */
    refusedWaitMs: number;
    headersTimeoutMs: number;
    /** Whole request, headers and body. */
    requestTimeoutMs: number;
    /** Longest pause while a body is arriving. */
    bodyIdleMs: number;
    /** Slowest average rate a body may arrive at, once minRateGraceMs have passed. */
    minBytesPerSecond: number;
    minRateGraceMs: number;
    /** Answers smaller than this are sent uncompressed. */
    compressMinBytes: number;
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const KIB = 1024;
const MIB = 1024 * KIB;

export const DEFAULT_LIMITS: Limits = {
  graphql: {
    bodyBytes: 64 * KIB,
    documentBytes: 32 * KIB,
    variablesBytes: 16 * KIB,
    maxTokens: 5000,
    defaultRows: 100,
    maxRows: 1000,
    maxRootFields: 10,
    maxAliases: 10,
    maxConditionTerms: 200,
    maxLookupText: 64,
    textCaps: { name: 100, profile_pic: 1024, vehicle_number: 16, vehicle_type: 32, state: 32, fcm_token: 512 },
    timeoutMs: 5000,
    maxResponseBytes: 10 * MIB,
    workers: 2,
    // A waiting request holds its body (64 KiB at most) and nothing else; it waits 2 s at most.
    queue: 256,
    // One address's costly requests wait behind each other, not in front of everyone: the queue
    // takes addresses by turns, one address may fill half of it (a carrier address's burst), and
    // holds one of the two workers at most, so the other is free for everyone else.
    queuePerClient: 128,
    workersPerClient: 1,
    queueWaitMs: 2000,
    workerHeapMb: 256,
    checkWorkers: 1,
    checkTimeoutMs: 1000,
    checkHeapMb: 64,
    documentCacheBytes: 4 * MIB,
    answerCacheBytes: 32 * MIB,
    statementCacheBytes: 8 * MIB,
    walletRows: 100,
  },
  otp: {
    bodyBytes: 4 * 1024,
    codeTtlMs: 5 * MINUTE,
    // Per phone and asker (its device, or its address when it sends no device key), so no one
    // asker can use up another's; a new code retires only the older ones the same asker asked for.
    resendCooldownMs: 30_000,
    wrongTriesPerCode: 5,
    codesPerPhonePerHour: 5,
    codesPerPhonePerDay: 10,
    // Devices that have never logged in with the phone, all together: what bounds the codes an
    // attacker can have sent to it, and the guesses at them. A device that has logged in with the
    // phone has budgets of its own, which none of these spend.
    newDeviceCodesPerPhonePerDay: 30,
    // At most 15 tries a day and 50 in 30 days, then one a day: at most 80 tries in any 30 days, a chance of
    // 80 in 10,000 (0.8 %) of guessing a four-digit code; the longest wait is a day.
    newDeviceTriesPerPhonePerDay: 15,
    newDeviceTriesPerPhonePerMonth: 50,
    newDeviceTryEveryMsOnceSpent: DAY,
    // A carrier puts hundreds of phones behind one address: sized for 100 customers arriving a
    // minute there, twice over. The per-phone budgets above are the defence, not these.
    getOtpPerClient: { max: 200, perMs: MINUTE },
    verifyOtpPerClient: { max: 400, perMs: MINUTE },
    // What the SMS gateway and the database take in all.
    getOtpGlobal: { max: 300, perMs: MINUTE },
    verifyOtpGlobal: { max: 600, perMs: MINUTE },
    // Kept for addresses that have asked little, so a flood from a few dozen busy addresses
    // that spends the budgets above still lets a customer through.
    getOtpReserve: { max: 100, perMs: MINUTE },
    verifyOtpReserve: { max: 200, perMs: MINUTE },
    lightClientRequests: 2,
  },
  upload: {
    maxFileBytes: 5 * MIB,
    // Room for a carrier address's 100 customers a minute; a burst of them too.
    perClient: { max: 1000, perMs: 10 * MINUTE },
    diskBytes: 512 * MIB,
    // Six photos at the size cap: what a customer needs to get a profile photo right, and room
    // for the photos a carrier address's customers have sent and not yet saved to their profiles
    // (a profile's photo stops counting), far from the whole store.
    diskBytesPerClient: 30 * MIB,
    // A slow upload holds a socket and a file, not memory: there is room for many, and a carrier
    // address's customers upload several at once, but no one address may hold more than eight.
    concurrent: 64,
    concurrentPerClient: 8,
    // 5 MB in a minute is 85 kB/s, well within a phone's upload speed.
    maxUploadMs: 60_000,
    // Time to take a photo and submit the form it belongs to.
    unreferencedTtlMs: HOUR,
  },
  http: {
    // An idle or half-sent connection costs a file descriptor and a few kB: room for thousands
    // keeps a flood of them from shutting everyone else out. The process needs a file limit
    // (ulimit -n) above this.
    maxConnections: 4096,
    // A browser opens at most six to one host; a carrier address holds dozens of customers at once.
    connectionsPerClient: 256,
    // The last connections go only to addresses that hold few: a flood must then come from
    // hundreds of addresses to shut a new customer out, not from 64.
    reservedConnections: 512,
    reservedPerClient: 4,
    // A client over a cap is told so and when to come back; a flood of them is closed unread.
    refusedConnections: 256,
    refusedPerClient: 16,
    refusedWaitMs: 2_000,
    // A client sends its headers in one go; a half-sent request line frees its slot soon.
    headersTimeoutMs: 5_000,
    // An upload at its size cap and time limit (upload.maxUploadMs) fits within this.
    requestTimeoutMs: 90_000,
    bodyIdleMs: 10_000,
    minBytesPerSecond: 8 * 1024,
    minRateGraceMs: 5_000,
    compressMinBytes: 1024,
  },
};

export type LimitOverrides = { [G in keyof Limits]?: { [K in keyof Limits[G]]?: Partial<Limits[G][K]> | Limits[G][K] } };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function merge(base: Record<string, unknown>, over: Record<string, unknown>, path: string): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    const here = `${path}.${key}`;
    if (!(key in base)) throw new Error(`unknown limit ${here}`);
    if (isPlainObject(base[key])) {
      if (!isPlainObject(value)) throw new Error(`limit ${here} must be an object`);
      out[key] = merge(base[key] as Record<string, unknown>, value, here);
    } else {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new Error(`limit ${here} must be a whole number of at least 0, not ${JSON.stringify(value)}`);
      }
      out[key] = value;
    }
  }
  return out;
}

/** The defaults with the given overrides; an unknown name or a bad value is a programming error. */
export function resolveLimits(overrides: LimitOverrides = {}): Limits {
  return merge(DEFAULT_LIMITS as never, overrides as Record<string, unknown>, 'limits') as unknown as Limits;
}

const ROOM: RateLimit = { max: 1_000_000, perMs: MINUTE };

/**
 * Request-rate and per-address limits out of the way, for test harnesses that log many phones
 * in, upload, connect and query from one address in a short time. The per-phone caps and every
 * other limit stay as given.
 */
export const ROOMY_RATE_LIMITS: LimitOverrides = {
  otp: { getOtpPerClient: ROOM, verifyOtpPerClient: ROOM, getOtpGlobal: ROOM, verifyOtpGlobal: ROOM },
  upload: { perClient: ROOM, concurrentPerClient: DEFAULT_LIMITS.upload.concurrent, diskBytesPerClient: DEFAULT_LIMITS.upload.diskBytes },
  http: { connectionsPerClient: DEFAULT_LIMITS.http.maxConnections, reservedConnections: 0 },
  // Beyond any queue or pool size: one address is everyone.
  graphql: { queuePerClient: 1_000_000, workersPerClient: 1_000_000 },
};
