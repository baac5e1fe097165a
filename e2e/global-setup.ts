import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/export-web';
import { serveStatic, type StaticServer } from '../scripts/static-server';

declare global {
  var __e2eWeb: StaticServer | undefined;
}

// Placeholder settings: these checks never reach a backend.
const SETTINGS = {
  EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'http://127.0.0.1:9/v1/graphql',
  EXPO_PUBLIC_SERVICE_TOKEN: 'eyJhbGciOiJIUzI1NiJ9.e30.c2lnbmF0dXJl',
  EXPO_PUBLIC_OTP_SERVICE_BASE: 'http://127.0.0.1:9/api/v1/web/fn-00000000-0000-4000-8000-000000000000/',
  EXPO_PUBLIC_UPLOAD_ENDPOINT: 'http://127.0.0.1:9/upload',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '00000000-0000-4000-8000-000000000001',
  EXPO_PUBLIC_COUPON_CODE_MULTIPLIER: '7',
};

export default async function globalSetup(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-e2e-'));
  const dist = path.join(work, 'dist');
  await exportWeb(dist, SETTINGS);
  globalThis.__e2eWeb = await serveStatic(dist);
  process.env.E2E_APP_ORIGIN = globalThis.__e2eWeb.origin;
}
