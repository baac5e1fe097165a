import { BackendConfigError, parseBackendConfig, type RawSettings } from './backend-config';

const JWT = 'test-header.test-payload.test-signature';
const good: RawSettings = {
  EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'https://api.example.com/v1/graphql',
  EXPO_PUBLIC_SERVICE_TOKEN: JWT,
  EXPO_PUBLIC_OTP_SERVICE_BASE: 'https://fn.example.com/api/v1/web/fn-3f1c2a9e-7b1d-4c8e-9a0b-1c2d3e4f5a6b/',
  EXPO_PUBLIC_UPLOAD_ENDPOINT: 'https://files.example.com/upload',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '3f1c2a9e-7b1d-4c8e-9a0b-1c2d3e4f5a6b',
  EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '7',
};
const demo: RawSettings = {
  EXPO_PUBLIC_DEMO_PHONE_NUMBER: '9876543210',
  EXPO_PUBLIC_DEMO_OTP: '1234',
  EXPO_PUBLIC_DEMO_USER_TOKEN: JWT,
};

describe('parseBackendConfig', () => {
  it('reads a complete set of settings', () => {
    expect(parseBackendConfig({ ...good, ...demo })).toEqual({
      graphqlEndpoint: good.EXPO_PUBLIC_GRAPHQL_ENDPOINT,
      serviceToken: JWT,
      otpServiceBase: good.EXPO_PUBLIC_OTP_SERVICE_BASE,
      uploadEndpoint: good.EXPO_PUBLIC_UPLOAD_ENDPOINT,
      pushProjectId: good.EXPO_PUBLIC_PUSH_PROJECT_ID,
      demo: { phoneNumber: '9876543210', otp: '1234', userToken: JWT },
      couponCodeMultiplier: 7,
      requestTimeoutMs: 20_000,
    });
  });

  it('reads the deletion and privacy pages when given, and leaves them out when not', () => {
    const pages = {
      EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://norva.example/account/delete',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://127.0.0.1:4000/privacy',
    };
    expect(parseBackendConfig({ ...good, ...pages })).toMatchObject({
      accountDeletionUrl: pages.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
      privacyPolicyUrl: pages.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    });
    const without = parseBackendConfig({ ...good, EXPO_PUBLIC_PRIVACY_POLICY_URL: ' ' });
    expect([without.accountDeletionUrl, without.privacyPolicyUrl]).toEqual([undefined, undefined]);
  });

  it.each([
    [undefined, 20_000],
    ['  ', 20_000],
    ['5000', 5000],
  ])('takes the request time limit %j as %p ms', (setting, ms) => {
    expect(parseBackendConfig({ ...good, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: setting }).requestTimeoutMs).toBe(ms);
  });

  it('leaves the demo account off when no demo setting is given', () => {
    expect(parseBackendConfig(good).demo).toBeUndefined();
  });

  it.each([
    ['http://localhost:4000/v1/graphql'],
    ['http://127.0.0.1:4000/v1/graphql'],
    ['http://[::1]:4000/v1/graphql'],
  ])('allows plain http on loopback: %s', (endpoint) => {
    expect(parseBackendConfig({ ...good, EXPO_PUBLIC_GRAPHQL_ENDPOINT: endpoint }).graphqlEndpoint).toBe(endpoint);
  });

  it.each<[string, RawSettings]>([
    ['EXPO_PUBLIC_GRAPHQL_ENDPOINT', { EXPO_PUBLIC_GRAPHQL_ENDPOINT: undefined }],
    ['EXPO_PUBLIC_GRAPHQL_ENDPOINT', { EXPO_PUBLIC_GRAPHQL_ENDPOINT: '   ' }],
    ['EXPO_PUBLIC_GRAPHQL_ENDPOINT', { EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'http://api.example.com/v1/graphql' }],
    ['EXPO_PUBLIC_GRAPHQL_ENDPOINT', { EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'http://127.0.0.1.example.com/v1/graphql' }],
    ['EXPO_PUBLIC_GRAPHQL_ENDPOINT', { EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'https://api.example.com/graphql' }],
    ['EXPO_PUBLIC_GRAPHQL_ENDPOINT', { EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'api.example.com/v1/graphql' }],
    ['EXPO_PUBLIC_SERVICE_TOKEN', { EXPO_PUBLIC_SERVICE_TOKEN: 'not-a-jwt' }],
    ['EXPO_PUBLIC_OTP_SERVICE_BASE', { EXPO_PUBLIC_OTP_SERVICE_BASE: 'https://fn.example.com/api/v1/web/fn-123/' }],
    ['EXPO_PUBLIC_OTP_SERVICE_BASE', { EXPO_PUBLIC_OTP_SERVICE_BASE: 'https://fn.example.com/api/v1/web/fn-3f1c2a9e-7b1d-4c8e-9a0b-1c2d3e4f5a6b' }],
    ['EXPO_PUBLIC_UPLOAD_ENDPOINT', { EXPO_PUBLIC_UPLOAD_ENDPOINT: 'ftp://files.example.com/upload' }],
    ['EXPO_PUBLIC_PUSH_PROJECT_ID', { EXPO_PUBLIC_PUSH_PROJECT_ID: 'project-1' }],
    ['EXPO_PUBLIC_COUPON_CODE_MULTIPLIER', { EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '0' }],
    ['EXPO_PUBLIC_COUPON_CODE_MULTIPLIER', { EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '2.5' }],
    ['EXPO_PUBLIC_COUPON_CODE_MULTIPLIER', { EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '-3' }],
    ['EXPO_PUBLIC_COUPON_CODE_MULTIPLIER', { EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '99999999999999999999' }],
    ['EXPO_PUBLIC_DEMO_OTP', { EXPO_PUBLIC_DEMO_PHONE_NUMBER: '9876543210', EXPO_PUBLIC_DEMO_USER_TOKEN: JWT }],
    ['EXPO_PUBLIC_DEMO_PHONE_NUMBER', { ...demo, EXPO_PUBLIC_DEMO_PHONE_NUMBER: '98765' }],
    // Ten digits the login's phone field refuses as its first.
    ['EXPO_PUBLIC_DEMO_PHONE_NUMBER', { ...demo, EXPO_PUBLIC_DEMO_PHONE_NUMBER: '5123456789' }],
    ['EXPO_PUBLIC_DEMO_PHONE_NUMBER', { ...demo, EXPO_PUBLIC_DEMO_PHONE_NUMBER: '0123456789' }],
    ['EXPO_PUBLIC_DEMO_OTP', { ...demo, EXPO_PUBLIC_DEMO_OTP: '12a4' }],
    ['EXPO_PUBLIC_DEMO_USER_TOKEN', { ...demo, EXPO_PUBLIC_DEMO_USER_TOKEN: 'secret' }],
    ['EXPO_PUBLIC_ACCOUNT_DELETION_URL', { EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'http://norva.example/account/delete' }],
    ['EXPO_PUBLIC_ACCOUNT_DELETION_URL', { EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'norva.example/account/delete' }],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'javascript:alert(1)' }],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://norva.example/privacy?from=app' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '0' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20s' }],
  ])('names %s when it is bad (%j)', (setting, change) => {
    let thrown: unknown;
    try {
      parseBackendConfig({ ...good, ...change });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BackendConfigError);
    expect((thrown as BackendConfigError).setting).toBe(setting);
    expect((thrown as Error).message).toContain(setting);
  });
});
