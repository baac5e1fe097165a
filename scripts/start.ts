// One command for a new developer: the local services on loopback, the web build pointed at
// them, and a static server for it. Prints where to go and how to log in.
import path from 'node:path';

import { DEFAULT_DATA_DIR, startServices } from '../server/src';
import { appSettingsFor, LOCAL_COUPON_CODE_MULTIPLIER, LOCAL_DEMO_OTP } from './app-settings';
import { exportWeb, serveStatic } from './web-app';

const DEMO_OTP = process.env.NORVA_DEMO_OTP ?? LOCAL_DEMO_OTP;
const COUPON_CODE_MULTIPLIER = process.env.NORVA_COUPON_CODE_MULTIPLIER ?? LOCAL_COUPON_CODE_MULTIPLIER;
const WEB_PORT = Number(process.env.PORT ?? 8081);

async function main(): Promise<void> {
  const services = await startServices({ dataDir: DEFAULT_DATA_DIR, port: Number(process.env.SERVICES_PORT ?? 0) });
  console.log(`local services on ${services.origin}`);

  const dist = path.join(DEFAULT_DATA_DIR, 'web');
  await exportWeb(dist, appSettingsFor(services, { demoOtp: DEMO_OTP, couponCodeMultiplier: COUPON_CODE_MULTIPLIER }));
  // A taken port falls back to a free one rather than failing the start.
  const web = await serveStatic(dist, WEB_PORT).catch(() => serveStatic(dist, 0));

  console.log(
    [
      '',
      `  Open ${web.origin} in your browser.`,
      `  Demo login: phone ${services.demoPhone}, code ${DEMO_OTP}.`,
      '  Any other ten-digit phone (first digit 6-9) works too: its one-time code is printed here.',
      `  Account deletion page (Account, "Delete account"): ${services.accountDeletionUrl}`,
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );

  const stop = async () => {
    await web.close();
    await services.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
