// One command for a new developer: the local services on loopback, the web build pointed at
// them, and a static server for it. Prints where to go and how to log in.
import path from 'node:path';

import { DEFAULT_DATA_DIR, ROOMY_RATE_LIMITS, startServices, type LimitOverrides } from '../server/src';
import { appSettingsFor, LOCAL_COUPON_CODE_MULTIPLIER, LOCAL_DEMO_OTP } from './app-settings';
import { DEFAULT_SERVICES_PORT, DEFAULT_WEB_PORT, onPortOrFree, portSetting } from './ports';
import { exportWeb, serveStatic } from './web-app';

const DEMO_OTP = process.env.NORVA_DEMO_OTP ?? LOCAL_DEMO_OTP;
const COUPON_CODE_MULTIPLIER = process.env.NORVA_COUPON_CODE_MULTIPLIER ?? LOCAL_COUPON_CODE_MULTIPLIER;

// For trying the app with many phones from one machine: no wait between codes, no caps per hour
// or day, room for wrong tries (a new device's too), and no rate limits on this one address. Off
// unless asked for.
const RELAXED_OTP: LimitOverrides = {
  ...ROOMY_RATE_LIMITS,
  otp: {
    ...ROOMY_RATE_LIMITS.otp,
    resendCooldownMs: 0,
    codesPerPhonePerHour: 1000,
    codesPerPhonePerDay: 1000,
    newDeviceCodesPerPhonePerDay: 1000,
    newDeviceTriesPerPhonePerDay: 1_000_000,
    newDeviceTriesPerPhonePerMonth: 1_000_000,
    wrongTriesPerCode: 1000,
  },
};

function relaxedOtp(value: string | undefined): boolean {
  if (value === undefined || value === '') return false;
  if (value === '1') return true;
  throw new Error(`NORVA_RELAXED_OTP must be 1 or unset, not "${value}"`);
}

const portOf = ({ origin }: { origin: string }) => Number(new URL(origin).port);
const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

async function main(): Promise<void> {
  const webPort = portSetting('PORT', process.env.PORT, DEFAULT_WEB_PORT);
  const servicesPort = portSetting('SERVICES_PORT', process.env.SERVICES_PORT, DEFAULT_SERVICES_PORT);
  const relaxed = relaxedOtp(process.env.NORVA_RELAXED_OTP);
  const started = Date.now();

  // The services keep one port from run to run: the photos they stored are addressed by it.
  const services = await onPortOrFree(
    servicesPort,
    (port) => startServices({ dataDir: DEFAULT_DATA_DIR, port, limits: relaxed ? RELAXED_OTP : undefined }),
    portOf,
  );
  console.log(`Local services on ${services.running.origin}${relaxed ? ', with relaxed one-time-code limits' : ''}`);
  if (services.taken) {
    console.log(
      `  Port ${servicesPort} (SERVICES_PORT) is taken, so they use port ${services.port} for this run;` +
        ` photos saved on port ${servicesPort} show again once the services run there.`,
    );
  }

  const dist = path.join(DEFAULT_DATA_DIR, 'web');
  const building = Date.now();
  console.log('Building the web app (about half a minute; nothing more is printed until it is done) ...');
  await exportWeb(dist, appSettingsFor(services.running, { demoOtp: DEMO_OTP, couponCodeMultiplier: COUPON_CODE_MULTIPLIER }));
  console.log(`Built in ${seconds(building)}.`);

  // Compressed, with a host's cache headers: what a person measures here is what a host serves.
  const web = await onPortOrFree(webPort, (port) => serveStatic(dist, port, undefined, { compress: true }), portOf);
  if (web.taken) console.log(`  Port ${webPort} (PORT) is taken, so the web page uses port ${web.port} for this run.`);

  console.log(
    [
      '',
      `  Open ${web.running.origin} in your browser (ready ${seconds(started)} after the start).`,
      `  Demo login: phone ${services.running.demoPhone}, code ${DEMO_OTP}.`,
      '  Any other ten-digit phone (first digit 6-9) works too: its one-time code is printed here.',
      `  Account deletion page (Account, "Delete account"): ${services.running.accountDeletionUrl}`,
      `  Privacy policy page (the login screen and Account): ${services.running.privacyPolicyUrl}`,
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );

  const stop = async () => {
    await web.running.close();
    await services.running.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
