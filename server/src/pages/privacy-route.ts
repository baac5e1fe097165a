// GET /privacy: the local stand-in for the brand's privacy policy, so a local build links a page
// from the login screen and Account as a release does. What it lists is what the app handles.
import type { Route } from '../http/dispatch';
import { send } from '../http/http-util';

export const PRIVACY_PATH = '/privacy';

const ROWS: [data: string, why: string, where: string, kept: string][] = [
  ['Phone number', 'the login, and the key of your profile and coupons', 'the one-time-password service and the profile server; inside the QR code shown at the pump', 'until the account is deleted'],
  ['Name, vehicle number and type, state', 'your profile', 'the profile server', 'until the account is deleted or you change them'],
  ['Profile photo (optional)', 'your profile picture', 'the photo upload service', 'until the account is deleted or the photo is replaced'],
  ['Push token', 'notifications on this phone', 'the profile server', 'until the account is deleted'],
  ['Coupons, coins and wallet transactions', 'what the app shows you', 'read from the profile server; kept on this device to show without a signal', 'on the device until you log out'],
];

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norva: privacy policy (local copy)</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1rem; line-height: 1.5; color: #1b1b1f; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; vertical-align: top; padding: 0.4rem; border-bottom: 1px solid #ccc; }
.note { color: #555; }
</style>
</head>
<body>
<main>
<h1>Privacy policy</h1>
<p class="note">This is the local services' stand-in: a release links the brand's own page here.</p>
<p>The Norva app handles the data below, for the reasons given, and nothing else.</p>
<table>
<thead><tr><th scope="col">Data</th><th scope="col">Why</th><th scope="col">Where it is sent</th><th scope="col">How long it stays</th></tr></thead>
<tbody>
${ROWS.map((row) => `<tr>${row.map((cell) => `<td>${escape(cell)}</td>`).join('')}</tr>`).join('\n')}
</tbody>
</table>
<p>To delete your account and its data, open Account in the app and choose "Delete account".</p>
</main>
</body>
</html>
`;

/** GET or HEAD: the page, with no script and nothing it may load. */
export function privacyRoute(): Route {
  return {
    methods: ['GET', 'HEAD'],
    // Node leaves the body out of an answer to HEAD.
    handle: (_req, res) =>
      send(
        res,
        200,
        {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
          'Referrer-Policy': 'no-referrer',
        },
        PAGE,
      ),
  };
}
