// GET /account/delete is a page where customers ask for their account to be deleted; POST
// /account/delete/code sends a code for that (a login code never deletes), and POST
// /account/delete, given that code, deletes the customer (deletion-service.ts). The app's
// "Delete account" row opens the page. The brand's own account is never deleted here.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../data/db';
import type { Route } from '../http/dispatch';
import { clientKey, HttpError, mediaType, readJsonObject, send, sendJson } from '../http/http-util';
import type { Limits } from '../limits';
import { askForCode, codeIdsOf, type OtpGate } from '../otp/otp-route';
import type { OtpService } from '../otp/otp-service';
import type { UploadService } from '../upload/upload-service';
import { PAGE_LANGUAGES, PAGE_TEXTS, pageLanguage, type PageLanguage, type PageTexts } from './deletion-page-texts';
import { deleteCustomer } from './deletion-service';

export const ACCOUNT_DELETION_PATH = '/account/delete';
/** Where the page asks for a code for the deletion. */
export const ACCOUNT_DELETION_CODE_PATH = `${ACCOUNT_DELETION_PATH}/code`;

export interface AccountDeletionOptions {
  db: Db;
  otp: OtpService;
  gate: OtpGate;
  uploads: UploadService;
  publicOrigin: () => string;
  /** Accounts the page never deletes: the brand's own, the other side of every customer's coins. */
  keptPhones: readonly string[];
  limits: Pick<Limits, 'otp' | 'http'>;
  log: (line: string) => void;
}

class AccountDeletion {
  // One page per language, each with its own script hash.
  private readonly pages: Map<PageLanguage, { html: string; scriptHash: string; language: PageLanguage }>;

  constructor(private readonly o: AccountDeletionOptions) {
    this.pages = new Map(PAGE_LANGUAGES.map((language) => [language, deletionPage(language)]));
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') {
      const named = new URL(req.url ?? '/', 'http://page').searchParams.get('lang');
      const page = this.pages.get(pageLanguage(named, req.headers['accept-language']))!;
      await send(
        res,
        200,
        {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          // Its own script alone, talking only to these services; never framed, never a form post.
          'Content-Security-Policy': `default-src 'none'; script-src '${page.scriptHash}'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
          // For browsers that do not read frame-ancestors.
          'X-Frame-Options': 'DENY',
          'Referrer-Policy': 'no-referrer',
          'Content-Language': page.language,
          Vary: 'Accept-Language',
        },
        page.html,
      );
      return;
    }
    await this.confirm(req, res);
  }

  private async jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
    // A form or text/plain POST needs no CORS preflight: any web page could send one.
    if (mediaType(req) !== 'application/json') {
      throw new HttpError(415, 'unsupported_media_type', 'send the body as application/json');
    }
    return readJsonObject(req, this.o.limits.otp.bodyBytes, this.o.limits.http);
  }

  private refuseKept(phone: unknown): void {
    if (typeof phone === 'string' && this.o.keptPhones.includes(phone)) {
      throw new HttpError(403, 'brand_account', 'the brand\'s own account is not deleted here');
    }
  }

  /** A code for the deletion, with get-otp's budgets. */
  async code(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await this.jsonBody(req);
    this.refuseKept(body.phone_number);
    const { otpId, handle } = askForCode(this.o.otp, this.o.gate, req, body, 'deletion');
    sendJson(res, 200, { insert_otp: { id: otpId }, user: { id: handle } });
  }

  private async confirm(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await this.jsonBody(req);
    // Each request here tries a code, so it spends the same budget as verify-otp.
    this.o.gate.admit('user/verify-otp', clientKey(req));
    const phone = body.phone_number;
    if (typeof phone !== 'string' || !/^\d{10}$/.test(phone)) {
      throw new HttpError(400, 'invalid_phone_number', 'phone_number must be exactly 10 digits');
    }
    this.refuseKept(phone);
    const ids = codeIdsOf(body);
    const refuse = (error: string) => sendJson(res, 403, { status: false, error });
    if (!ids || typeof body.otp !== 'string') return refuse('unknown_code');
    // Only a deletion code issued for this phone; the service then checks it as at login.
    const outcome = this.o.otp.check(ids.otpId, ids.handle, body.otp, 'deletion', phone);
    if ('refused' in outcome) return refuse(outcome.refused);

    const deleted = deleteCustomer(this.o.db, phone, this.o.uploads, this.o.publicOrigin(), (p) => this.o.otp.forgetDevices(p));
    this.o.log(
      `account deletion: ${deleted.profiles} profile, ${deleted.wallets} wallet, ${deleted.userCoupons} coupons, ` +
        `${deleted.users} user, ${deleted.devices} devices, ${deleted.photos} photo; its transactions kept`,
    );
    sendJson(res, 200, { status: true, deleted });
  }
}

/** The page and the deletion (GET, POST), and the deletion's code (POST). */
export function accountDeletionRoutes(o: AccountDeletionOptions): Record<string, Route> {
  const deletion = new AccountDeletion(o);
  return {
    [ACCOUNT_DELETION_PATH]: { methods: ['GET', 'POST'], handle: (req, res) => deletion.handle(req, res) },
    [ACCOUNT_DELETION_CODE_PATH]: { methods: ['POST'], handle: (req, res) => deletion.code(req, res) },
  };
}

const SCRIPT = (texts: PageTexts) => `
const $ = (id) => document.getElementById(id);
const T = ${JSON.stringify(texts)};
// A number as phones and messages write it ("+91 98765 43210", "098765-43210"): its ten digits.
const tenDigits = (text) => { const m = /^(?:\\+?91|0)?([6-9][0-9]{9})$/.exec(text.replace(/[\\s().-]/g, '')); return m ? m[1] : ''; };
const state = { phone: '', id: null, userId: '' };
const say = (text, isError) => { const s = $('status'); s.textContent = text; s.className = isError ? 'error' : ''; };
async function post(path, body) {
  const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  let data = {};
  try { data = await res.json(); } catch {}
  return { ok: res.ok, status: res.status, data };
}
const failure = (r) => r.status === 429 ? T.tooMany
  : r.data.error === 'brand_account' ? T.brandAccount
  : r.data.error === 'incorrect_code' ? T.incorrect
  : r.data.error === 'code_expired' ? T.expired
  : r.data.error === 'too_many_wrong_tries' ? T.wrongTries
  : T.other;
$('phone-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const phone = tenDigits($('phone').value);
  if (!phone) return say(T.enterPhone, true);
  say(T.sending);
  try {
    const r = await post(${JSON.stringify(ACCOUNT_DELETION_CODE_PATH)}, { phone_number: phone });
    if (!r.ok) return say(failure(r), true);
    Object.assign(state, { phone, id: r.data.insert_otp.id, userId: r.data.user.id });
    $('phone-form').hidden = true;
    $('code-form').hidden = false;
    $('code').focus();
    say(T.sent.replace('{phone}', '+91 ' + phone.slice(0, 5) + ' ' + phone.slice(5)));
  } catch { say(T.unreachable, true); }
});
$('code-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const otp = $('code').value.trim();
  if (!/^[0-9]{4}$/.test(otp)) return say(T.enterCode, true);
  say(T.deleting);
  try {
    const r = await post(${JSON.stringify(ACCOUNT_DELETION_PATH)}, { phone_number: state.phone, id: state.id, user_id: state.userId, otp });
    if (!r.ok) return say(failure(r), true);
    $('code-form').hidden = true;
    $('done').hidden = false;
    say('');
  } catch { say(T.unreachable, true); }
});
`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The page in a language, self-contained (no outside asset), and the CSP hash of its one script. */
function deletionPage(language: PageLanguage): { html: string; scriptHash: string; language: PageLanguage } {
  const texts = PAGE_TEXTS[language];
  const t = (key: keyof PageTexts) => escapeHtml(texts[key]);
  const script = SCRIPT(texts);
  const scriptHash = `sha256-${createHash('sha256').update(script).digest('base64')}`;
  const html = `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t('title')}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 32rem; padding: 1.5rem; color: #1a1a1a; }
  h1 { font-size: 1.5rem; }
  label { display: block; font-weight: 600; margin: 1rem 0 .25rem; }
  input { font-size: 1.1rem; padding: .6rem; width: 100%; box-sizing: border-box; min-height: 48px; }
  button { font-size: 1rem; margin-top: 1rem; min-height: 48px; padding: 0 1.25rem; border: 0; border-radius: 6px; background: #b00020; color: #fff; }
  .error { color: #b00020; }
  #status { min-height: 1.5rem; margin-top: 1rem; }
</style>
</head>
<body>
<main>
<h1>${t('title')}</h1>
<p>${t('intro')}</p>
<form id="phone-form" novalidate>
  <label for="phone">${t('phoneLabel')}</label>
  <input id="phone" name="phone" type="tel" inputmode="tel" autocomplete="tel" maxlength="20" required>
  <button type="submit">${t('sendCode')}</button>
</form>
<form id="code-form" novalidate hidden>
  <label for="code">${t('codeLabel')}</label>
  <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="4" required>
  <button type="submit">${t('deleteButton')}</button>
</form>
<p id="done" hidden>${t('done')}</p>
<p id="status" role="status" aria-live="polite"></p>
</main>
<script>${script}</script>
</body>
</html>
`;
  return { html, scriptHash: `${scriptHash}`, language };
}
