import { appSettingsFor } from '../../scripts/app-settings';
import { startTestServices, type TestServices } from './helpers';

let t: TestServices;
beforeAll(async () => {
  t = await startTestServices();
});
afterAll(() => t.close());

describe('GET /privacy', () => {
  it('is a page of its own, with no script and nothing it may load, that names the data the app handles', async () => {
    const res = await fetch(t.s.privacyPolicyUrl);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'unsafe-inline';/);
    expect(html).not.toMatch(/<script|\b(src|href)=/);
    for (const data of ['Phone number', 'Profile photo', 'Push token']) expect(html).toContain(data);
  });

  it('answers nothing but GET and HEAD', async () => {
    expect((await fetch(t.s.privacyPolicyUrl, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(t.s.privacyPolicyUrl, { method: 'POST', body: '{}' })).status).toBe(405);
  });

  it('is the privacy policy a local build links', () => {
    expect(appSettingsFor(t.s).EXPO_PUBLIC_PRIVACY_POLICY_URL).toBe(`${t.s.origin}/privacy`);
  });
});
