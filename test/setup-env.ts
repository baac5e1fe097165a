// Well-formed settings for tests that never reach a server; tests against the local
// services replace them (before first use) with the services' own addresses and tokens.
const defaults: Record<string, string> = {
  EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'http://127.0.0.1:9/v1/graphql',
  EXPO_PUBLIC_SERVICE_TOKEN: 'placeholder-header.placeholder-payload.placeholder-signature',
  EXPO_PUBLIC_OTP_SERVICE_BASE: 'http://127.0.0.1:9/api/v1/web/fn-00000000-0000-4000-8000-000000000000/',
  EXPO_PUBLIC_UPLOAD_ENDPOINT: 'http://127.0.0.1:9/upload',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000001',
  EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '7',
};
for (const [name, value] of Object.entries(defaults)) process.env[name] ??= value;
