// The app's settings. Expo inlines EXPO_PUBLIC_* at build time, so every value here ends up
// inside the bundle: the tokens below are the app's own, never a personal credential.
// Nothing else in the app reads process.env.

export type BackendConfig = {
  graphqlEndpoint: string;
  serviceToken: string;
  otpServiceBase: string;
  uploadEndpoint: string;
  pushProjectId: string;
  /** Present only when all three demo settings are given. */
  demo?: { phoneNumber: string; otp: string; userToken: string };
  couponCodeMultiplier: number;
  /** The brand's account deletion page; absent in a development build that has none. */
  accountDeletionUrl?: string;
  /** The brand's privacy policy; absent in a development build that has none. */
  privacyPolicyUrl?: string;
  /** How long a one-time-code request, a profile write or a photo upload may take before it counts as failed. */
  requestTimeoutMs: number;
};

export type RawSettings = Record<string, string | undefined>;

export class BackendConfigError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'BackendConfigError';
  }
}

// Literal property reads: the bundler replaces exactly these expressions.
export function readSettings(): RawSettings {
  return {
    EXPO_PUBLIC_GRAPHQL_ENDPOINT: process.env.EXPO_PUBLIC_GRAPHQL_ENDPOINT,
    EXPO_PUBLIC_SERVICE_TOKEN: process.env.EXPO_PUBLIC_SERVICE_TOKEN,
    EXPO_PUBLIC_OTP_SERVICE_BASE: process.env.EXPO_PUBLIC_OTP_SERVICE_BASE,
    EXPO_PUBLIC_UPLOAD_ENDPOINT: process.env.EXPO_PUBLIC_UPLOAD_ENDPOINT,
    EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
    EXPO_PUBLIC_DEMO_PHONE_NUMBER: process.env.EXPO_PUBLIC_DEMO_PHONE_NUMBER,
    EXPO_PUBLIC_DEMO_OTP: process.env.EXPO_PUBLIC_DEMO_OTP,
    EXPO_PUBLIC_DEMO_USER_TOKEN: process.env.EXPO_PUBLIC_DEMO_USER_TOKEN,
    EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: process.env.EXPO_PUBLIC_COUPON_CODE_MULTIPLIER,
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  };
}

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function required(raw: RawSettings, name: string): string {
  const value = raw[name]?.trim();
  if (!value) throw new BackendConfigError(name, 'is missing');
  return value;
}

// Plain HTTP would expose the tokens on the wire; only a loopback address may use it, for local work.
function address(raw: RawSettings, name: string, path: RegExp, pathHint: string): string {
  const value = required(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BackendConfigError(name, `is not an absolute address: "${value}"`);
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !localHttp) {
    throw new BackendConfigError(name, 'must be an https address (plain http only on 127.0.0.1, localhost or [::1])');
  }
  if (!path.test(url.pathname) || url.search || url.hash) {
    throw new BackendConfigError(name, `must have the path ${pathHint}`);
  }
  return value;
}

/** A page the app opens in the browser: any path, https (or loopback http); absent is allowed. */
function optionalPage(raw: RawSettings, name: string): string | undefined {
  if (!raw[name]?.trim()) return undefined;
  return address(raw, name, /^\//, 'of a page, with no query or fragment');
}

function jwt(raw: RawSettings, name: string): string {
  const value = required(raw, name);
  if (!JWT.test(value)) throw new BackendConfigError(name, 'is not a JWT (three base64url parts joined by dots)');
  return value;
}

function matching(raw: RawSettings, name: string, pattern: RegExp, what: string): string {
  const value = required(raw, name);
  if (!pattern.test(value)) throw new BackendConfigError(name, `must be ${what}`);
  return value;
}

const DEMO_SETTINGS = ['EXPO_PUBLIC_DEMO_PHONE_NUMBER', 'EXPO_PUBLIC_DEMO_OTP', 'EXPO_PUBLIC_DEMO_USER_TOKEN'];

function demo(raw: RawSettings): BackendConfig['demo'] {
  const given = DEMO_SETTINGS.filter((name) => raw[name]?.trim());
  if (given.length === 0) return undefined;
  // Half a demo account is a mistake in the build settings; say which part is missing.
  const missing = DEMO_SETTINGS.find((name) => !raw[name]?.trim());
  if (missing) throw new BackendConfigError(missing, 'is missing (the demo account needs all three demo settings)');
  return {
    // The login's phone field takes nothing else: another number could never be typed in.
    phoneNumber: matching(raw, 'EXPO_PUBLIC_DEMO_PHONE_NUMBER', /^[6-9]\d{9}$/, 'a mobile number: 10 digits, the first 6 to 9'),
    otp: matching(raw, 'EXPO_PUBLIC_DEMO_OTP', /^\d{4}$/, '4 decimal digits'),
    userToken: jwt(raw, 'EXPO_PUBLIC_DEMO_USER_TOKEN'),
  };
}

// Long enough for a slow mobile network, short enough that a customer is not left waiting on a
// frozen server.
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

function requestTimeout(raw: RawSettings): number {
  if (!raw.EXPO_PUBLIC_REQUEST_TIMEOUT_MS?.trim()) return DEFAULT_REQUEST_TIMEOUT_MS;
  const text = matching(raw, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS', /^\d+$/, 'a positive whole number of milliseconds');
  const ms = Number(text);
  if (!Number.isSafeInteger(ms) || ms < 1) {
    throw new BackendConfigError('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 'must be a positive whole number of milliseconds');
  }
  return ms;
}

export function parseBackendConfig(raw: RawSettings): BackendConfig {
  const multiplierText = matching(raw, 'EXPO_PUBLIC_COUPON_CODE_MULTIPLIER', /^\d+$/, 'a positive whole number');
  const couponCodeMultiplier = Number(multiplierText);
  if (!Number.isSafeInteger(couponCodeMultiplier) || couponCodeMultiplier < 1) {
    throw new BackendConfigError('EXPO_PUBLIC_COUPON_CODE_MULTIPLIER', 'must be a positive whole number');
  }
  return {
    graphqlEndpoint: address(raw, 'EXPO_PUBLIC_GRAPHQL_ENDPOINT', /^\/v1\/graphql$/, '/v1/graphql'),
    serviceToken: jwt(raw, 'EXPO_PUBLIC_SERVICE_TOKEN'),
    otpServiceBase: address(
      raw,
      'EXPO_PUBLIC_OTP_SERVICE_BASE',
      new RegExp(`^/api/v1/web/fn-${UUID}/$`),
      '/api/v1/web/fn-<uuid>/',
    ),
    uploadEndpoint: address(raw, 'EXPO_PUBLIC_UPLOAD_ENDPOINT', /^\/upload$/, '/upload'),
    pushProjectId: matching(raw, 'EXPO_PUBLIC_PUSH_PROJECT_ID', new RegExp(`^${UUID}$`), 'a UUID'),
    demo: demo(raw),
    couponCodeMultiplier,
    accountDeletionUrl: optionalPage(raw, 'EXPO_PUBLIC_ACCOUNT_DELETION_URL'),
    privacyPolicyUrl: optionalPage(raw, 'EXPO_PUBLIC_PRIVACY_POLICY_URL'),
    requestTimeoutMs: requestTimeout(raw),
  };
}

type Loaded = { config: BackendConfig; error?: undefined } | { config?: undefined; error: BackendConfigError };

let loaded: Loaded | undefined;

// Read and validated once, on first use (the root layout asks when the app loads).
function load(): Loaded {
  if (!loaded) {
    try {
      loaded = { config: parseBackendConfig(readSettings()) };
    } catch (error) {
      if (!(error instanceof BackendConfigError)) throw error;
      loaded = { error };
    }
  }
  return loaded;
}

/** The settings problem to show instead of the app, if any. */
export function backendConfigError(): BackendConfigError | undefined {
  return load().error;
}

export function backendConfig(): BackendConfig {
  const { config, error } = load();
  if (error) throw error;
  return config;
}
