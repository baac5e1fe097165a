import { appendFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOMY_RATE_LIMITS, startServices, type RunningServices } from '../server/src';
import { appSettingsFor } from '../scripts/app-settings';
import { exportWeb, serveStatic, type StaticServer } from '../scripts/web-app';

declare global {
  var __e2e: { web: StaticServer; services: RunningServices } | undefined;
}

// The services run here, in Jest's main process; the browser tests in the workers reach them
// over loopback, read from files the one-time codes (there is no SMS gateway) and the file
// parts of the uploads the services received, and switch faults on through the test control
// server at E2E_SERVICES_CONTROL (setFaultAt).
export default async function globalSetup(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-e2e-'));
  const codesFile = path.join(work, 'otp-codes.jsonl');
  writeFileSync(codesFile, '');
  const partsFile = path.join(work, 'upload-parts.jsonl');
  writeFileSync(partsFile, '');
  const services = await startServices({
    dataDir: path.join(work, 'data'),
    log: () => undefined,
    onOtp: (phone, code) => appendFileSync(codesFile, JSON.stringify({ phone, code }) + '\n'),
    // What each upload's file part said of itself, as the services received it.
    onUploadPart: (part) => appendFileSync(partsFile, JSON.stringify(part) + '\n'),
    // The tests log many phones in from this one address. A page's clock can be moved on
    // (page.clock) but the services' cannot: the app's own resend countdown is what the tests
    // check, so the services give a phone a new code without their 30 s wait.
    limits: { ...ROOMY_RATE_LIMITS, otp: { ...ROOMY_RATE_LIMITS.otp, resendCooldownMs: 0 } },
    // The fault switch over HTTP, for the workers (see server/src/testing/test-control.ts).
    testControl: true,
  });
  const dist = path.join(work, 'dist');
  const settings = appSettingsFor(services);
  await exportWeb(dist, settings);
  const web = await serveStatic(dist);
  globalThis.__e2e = { web, services };
  Object.assign(process.env, {
    E2E_APP_ORIGIN: web.origin,
    // For a test that serves a copy of the build and exports a new one over it.
    E2E_WEB_DIST: dist,
    E2E_APP_SETTINGS: JSON.stringify(settings),
    E2E_OTP_CODES: codesFile,
    E2E_UPLOAD_PARTS: partsFile,
    E2E_DEMO_PHONE: services.demoPhone,
    E2E_DEMO_USER_TOKEN: services.demoUserToken,
    E2E_DB_FILE: path.join(work, 'data', 'norva.db'),
    E2E_GRAPHQL_ENDPOINT: services.graphqlEndpoint,
    E2E_SERVICES_CONTROL: services.testControlUrl ?? '',
  });
}
