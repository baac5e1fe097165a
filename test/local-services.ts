// The real local services, started in this test process on a free loopback port with a fresh
// database, and the app's settings pointed at them before the app first reads its settings.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appSettingsFor } from '../scripts/app-settings';
import { ROOMY_RATE_LIMITS, startServices, type RunningServices, type ServicesOptions } from '../server/src';

export { LOCAL_DEMO_OTP as DEMO_OTP } from '../scripts/app-settings';

export type LocalServices = {
  readonly services: RunningServices;
  /** The last one-time code issued for a phone (there is no SMS gateway). */
  lastCode(phone: string): string | undefined;
};

/**
 * `now: () => Date.now()` gives the services the clock of the test, Jest's fake one under
 * renderRouter: code lifetimes and cooldowns then pass as the test moves time on.
 */
export function withLocalServices(options: Pick<ServicesOptions, 'now'> = {}): LocalServices {
  let services: RunningServices | undefined;
  let dataDir = '';
  const codes = new Map<string, string>();

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'norva-app-test-'));
    services = await startServices({
      dataDir,
      ...options,
      log: () => undefined,
      onOtp: (phone, code) => codes.set(phone, code),
      // The screen tests log many phones in from this one address. Their waits are short and
      // their first render is long, so GraphQL runs on this thread: no worker hop per answer.
      limits: { ...ROOMY_RATE_LIMITS, graphql: { workers: 0 } },
    });
    Object.assign(process.env, appSettingsFor(services));
  });

  afterAll(async () => {
    await services?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get services() {
      if (!services) throw new Error('local services are not started yet');
      return services;
    },
    lastCode: (phone) => codes.get(phone),
  };
}
