import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServices } from './server/src';
import { appSettingsFor } from './scripts/app-settings';
import { blankAppDist } from './scripts/blank-app';
import { interleaved } from './scripts/bench-startup';
import { exportWeb, launchBrowser, serveStatic } from './scripts/web-app';
(async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'st-'));
  const s = await startServices({ dataDir: path.join(work, 'data'), log: () => undefined });
  await exportWeb(path.join(work, 'dist'), appSettingsFor(s));
  const web = await serveStatic(path.join(work, 'dist'));
  const blank = await serveStatic(blankAppDist());
  const b = await launchBrowser();
  const demo = { auth: s.demoUserToken, phone: s.demoPhone };
  const r = await interleaved(b, {
    blank: { origin: blank.origin, path: '/', target: { text: 'Welcome' } },
    login: { origin: web.origin, path: '/', target: { text: 'Customer Login' } },
    homeQr: { origin: web.origin, path: '/', target: { selector: '[data-testid="customer-qr"] svg' }, savedLogin: demo },
    walletQr: { origin: web.origin, path: '/Qr', target: { selector: '[data-testid="customer-qr"] svg' }, savedLogin: demo },
  });
  console.log(Object.entries(r).map(([k, v]) => `${k} ${v?.toFixed(0)} (${((v ?? 0) / (r.blank ?? 1)).toFixed(2)}x)`).join(' | '));
  await b.close(); await web.close(); await blank.close(); await s.close();
})();
