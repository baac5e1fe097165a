import { appendFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServices, type RunningServices } from '../server/src';
import { exportWeb } from '../scripts/export-web';
import { serveStatic, type StaticServer } from '../scripts/static-server';

declare global {
  var __e2e: { web: StaticServer; services: RunningServices } | undefined;
}

export const E2E_DEMO_OTP = '1234';

// The services run here, in Jest's main process; the browser tests in the workers reach them
// over loopback and read the one-time codes (there is no SMS gateway) from a file.
export default async function globalSetup(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-e2e-'));
  const codesFile = path.join(work, 'otp-codes.jsonl');
  writeFileSync(codesFile, '');
  const services = await startServices({
    dataDir: path.join(work, 'data'),
    log: () => undefined,
    onOtp: (phone, code) => appendFileSync(codesFile, JSON.stringify({ phone, code }) + '\n'),
  });
  const dist = path.join(work, 'dist');
  await exportWeb(dist, {
    EXPO_PUBLIC_GRAPHQL_ENDPOINT: services.graphqlEndpoint,
    EXPO_PUBLIC_SERVICE_TOKEN: services.serviceToken,
    EXPO_PUBLIC_OTP_SERVICE_BASE: services.otpServiceBase,
    EXPO_PUBLIC_UPLOAD_ENDPOINT: services.uploadEndpoint,
    EXPO_PUBLIC_PUSH_PROJECT_ID: services.pushProjectId,
    EXPO_PUBLIC_DEMO_PHONE_NUMBER: services.demoPhone,
    EXPO_PUBLIC_DEMO_OTP: E2E_DEMO_OTP,
    EXPO_PUBLIC_DEMO_USER_TOKEN: services.demoUserToken,
    EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '7',
  });
  const web = await serveStatic(dist);
  globalThis.__e2e = { web, services };
  Object.assign(process.env, {
    E2E_APP_ORIGIN: web.origin,
    E2E_OTP_CODES: codesFile,
    E2E_DEMO_PHONE: services.demoPhone,
    E2E_DEMO_USER_TOKEN: services.demoUserToken,
  });
}
