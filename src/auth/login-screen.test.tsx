import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { DEVICE_KEY_HEADER, deviceKey } from '@/auth/otp-service';
import { i18n, showLanguage } from '@/i18n/i18n';
import type { LanguageCode } from '@/i18n/languages';
import { SEED, type Fault, type FaultRoute } from '../../server/src';
import { pressTwiceInOneFrame } from '@test/drawn-components';
import { deviceLanguages } from '@test/mocks/expo-localization';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { saveDemoLogin } from '@test/customer-tokens';
import { DEMO_OTP, withLocalServices } from '@test/local-services';
import { settleRequests, spyOnRequests } from '@test/settle-requests';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

// Cooldowns and code lifetimes follow the test's (fake) clock.
const local = withLocalServices({ now: () => Date.now() });
const CODE_ERROR = 'Incorrect otp or something went wrong try after some time';
const OFFLINE = 'No connection. Check your internet connection and try again.';
const TIMED_OUT = 'The server took too long to answer. Please try again.';
const PRIVACY_POLICY_URL = 'https://norva.example/privacy';
// Before the app first reads its settings: this build has a privacy policy.
beforeAll(() => {
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = PRIVACY_POLICY_URL;
});

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  local.services.resetAndSeed();
  local.services.faults.clear();
  fetchSpy = spyOnRequests();
});
afterEach(() => {
  local.services.faults.clear();
  fetchSpy.mockRestore();
});

function profileCount(phone: string): number {
  return (local.services.db.prepare('SELECT COUNT(*) AS n FROM norva_user_profile WHERE phone_number = ?').get(phone) as { n: number }).n;
}

const issued = (phone: string) =>
  (local.services.db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone_key = ?').get(local.services.phoneKey(phone)) as { n: number }).n;

/** How many requests of a kind the app has sent: a GraphQL operation by name, or an OTP route. */
function sent(kind: 'InsertNorvaUser' | 'get-otp' | 'verify-otp'): number {
  return fetchSpy.mock.calls.filter(([input, init]) => {
    const url = String(input instanceof Request ? input.url : input);
    if (kind === 'InsertNorvaUser') return url === local.services.graphqlEndpoint && String(init?.body).includes('"InsertNorvaUser"');
    return url.endsWith(`user/${kind}`);
  }).length;
}

/** A code for the phone asked for from this address, outside this screen (another screen, a moment ago). */
// A code this device asked for moments ago (on an earlier visit): the wait between codes counts per device.
const codeAskedMomentsAgo = async (phone: string) => {
  const answer = await fetch(`${local.services.otpServiceBase}user/get-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [DEVICE_KEY_HEADER]: await deviceKey() },
    body: JSON.stringify({ phone_number: phone, qr_id: 1 }),
  });
  expect(answer.status).toBe(200);
};

const fail = (route: FaultRoute, fault: Fault, times?: number) => local.services.faults.set(route, fault, { times });
// renderRouter runs the screens on Jest's fake clock; the services in this process read it too.
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function openLogin() {
  await renderRouter('./src/app', { initialUrl: '/login' });
  await screen.findByText('Phone Number');
}

const phoneField = () => screen.getByLabelText('Phone Number');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function typePhone(phone: string) {
  await fireEvent.changeText(phoneField(), phone);
}

async function askForCode(phone: string) {
  await typePhone(phone);
  await fireEvent.press(button('Get OTP'));
  await screen.findByText('Enter Otp');
}

async function enterCode(code: string) {
  await fireEvent.changeText(screen.getByLabelText('One-time code'), code);
  // The demo login answers from storage at once: its steps land inside the press.
  await act(async () => fireEvent.press(button('Verify OTP')));
}

describe('login screen', () => {
  it('links the privacy policy', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    expect(open).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
  });
});

/** Enters a code and waits until its check has ended. */
async function tryCode(code: string) {
  await enterCode(code);
  await waitFor(() => expect(button('Verify OTP')).not.toBeBusy());
}

const codeFor = async (phone: string) => {
  await waitFor(() => expect(local.lastCode(phone)).toBeDefined());
  return local.lastCode(phone) ?? '';
};
const wrongCode = (phone: string) => (local.lastCode(phone) === '0000' ? '1111' : '0000');

describe('the phone step', () => {
  // Typed, pasted over a number, or autofilled: nothing but a mobile number goes out.
  it.each([['987654321'], ['98765-4321'], ['1111111111'], ['5123456789'], ['0123456789']])(
    'refuses %j: "Invalid phone number", no request, no profile',
    async (text) => {
      await openLogin();
      await typePhone('9');
      await typePhone(text);
      await fireEvent.press(button('Get OTP'));
      expect(await screen.findByText('Invalid phone number')).toBeOnTheScreen();
      expect(screen.queryByText('Enter Otp')).toBeNull();
      expect(profileCount(text)).toBe(0);
      expect([sent('InsertNorvaUser'), sent('get-otp')]).toEqual([0, 0]);
    },
  );

  it('creates the profile of a new phone, says where the code went, and sends it to registration', async () => {
    const phone = '9000011111';
    await openLogin();
    await askForCode(phone);
    expect(screen.getByText('Code sent to +91 90000 11111')).toBeOnTheScreen();
    expect(profileCount(phone)).toBe(1);
    await enterCode(await codeFor(phone));
    await waitFor(() => expect(screen).toHaveSearchParams({ phone }));
    await settleRequests(fetchSpy);
  });

  it.each<[string, string | RegExp, (phone: string) => Promise<void>]>([
    ['the service is stopped', OFFLINE, async () => fail('get-otp', { kind: 'refused' })],
    ['the service fails', 'The code could not be sent. Please try again later.', async () => fail('get-otp', { kind: 'http-500' })],
    ['a code was sent to the phone moments ago', /^Too many requests\. Try again in (30|[12]\d|[1-9]) seconds?\.$/, codeAskedMomentsAgo],
  ])('when %s, stays on the phone step with the number and says why', async (_, message, setUp) => {
    const phone = '9000022222';
    await openLogin();
    await setUp(phone);
    const codes = sent('get-otp');
    await typePhone(phone);
    await fireEvent.press(button('Get OTP'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(sent('get-otp')).toBe(codes + 1);
    expect(screen.queryByText('Enter Otp')).toBeNull();
    expect(phoneField()).toHaveDisplayValue(phone);
  });

  it('counts the wait down and gives "Get OTP" back by itself', async () => {
    const phone = '9000022223';
    await openLogin();
    await codeAskedMomentsAgo(phone);
    await typePhone(phone);
    await fireEvent.press(button('Get OTP'));
    const first = (await screen.findByTestId('login-message')).props.children as string;
    const seconds = Number(/in (\d+) seconds?/.exec(first)?.[1]);
    expect(seconds).toBeGreaterThan(1);
    expect(button('Get OTP')).toBeDisabled();
    await later(1000);
    expect(screen.getByTestId('login-message')).toHaveTextContent(`Too many requests. Try again in ${seconds - 1} second${seconds - 1 === 1 ? '' : 's'}.`);
    // Nothing is sent while it waits, from the keyboard either.
    await fireEvent(phoneField(), 'submitEditing');
    expect(sent('get-otp')).toBe(2);
    await later(seconds * 1000);
    expect(screen.queryByTestId('login-message')).toBeNull();
    expect(button('Get OTP')).toBeEnabled();
    await fireEvent.press(button('Get OTP'));
    expect(await screen.findByText('Enter Otp')).toBeOnTheScreen();
  });

  it('sends one profile insert and one code request however often it is tapped, and gives up after the time limit', async () => {
    const phone = '9000033333';
    fail('get-otp', { kind: 'delay', ms: 60_000 });
    await openLogin();
    await typePhone(phone);
    // Two taps within one frame, then more while it waits.
    await pressTwiceInOneFrame(button('Get OTP'));
    await waitFor(() => expect(sent('get-otp')).toBe(1));
    expect(button('Get OTP')).toBeBusy();
    await fireEvent.press(button('Get OTP'));
    await fireEvent(phoneField(), 'submitEditing');
    expect([sent('InsertNorvaUser'), sent('get-otp')]).toEqual([1, 1]);

    await later(20_000);
    expect(await screen.findByText(TIMED_OUT)).toBeOnTheScreen();
    expect(button('Get OTP')).not.toBeBusy();
    expect(phoneField()).toHaveDisplayValue(phone);
    expect(screen.queryByText('Enter Otp')).toBeNull();
  });

  it('asks for the code from the keyboard, and checks it from the keyboard', async () => {
    const phone = SEED.third.phone;
    await openLogin();
    await typePhone(phone);
    await fireEvent(phoneField(), 'submitEditing');
    await screen.findByText('Enter Otp');
    await fireEvent.changeText(screen.getByLabelText('One-time code'), await codeFor(phone));
    await fireEvent(screen.getByLabelText('One-time code'), 'submitEditing');
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    await settleRequests(fetchSpy);
  });
});

describe('the demo account', () => {
  it('logs in without the password service, saving "auth" and its own "phone"', async () => {
    // Another customer logged out on this phone before: their number is still saved.
    secureStoreData.set('phone', SEED.third.phone);
    await openLogin();
    await askForCode(local.services.demoPhone);
    expect(screen.queryByText(/^Code sent to/)).toBeNull();
    await enterCode(DEMO_OTP);
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    // The Home tab's own queries go out; nothing reaches the password service.
    expect([sent('get-otp'), sent('verify-otp')]).toEqual([0, 0]);
    expect(profileCount(local.services.demoPhone)).toBe(1);
    expect(secureStoreData.get('auth')).toBe(local.services.demoUserToken);
    expect(secureStoreData.get('phone')).toBe(local.services.demoPhone);
    // Home's own reads are still answering: the test ends once they have reached the screen.
    await settleRequests(fetchSpy);
  });

  it('refuses a wrong code', async () => {
    await openLogin();
    await askForCode(local.services.demoPhone);
    await tryCode(String((Number(DEMO_OTP) + 1) % 10_000).padStart(4, '0'));
    expect(screen.getByText(CODE_ERROR)).toBeOnTheScreen();
    expect(screen.getByText('Enter Otp')).toBeOnTheScreen();
    expect(secureStoreData.has('auth')).toBe(false);
  });
});

describe('the code step', () => {
  it.each([
    ['a registered customer to the tab shell', SEED.third.phone, ['(tabs)'], undefined],
    ['a customer without a name to registration', SEED.second.phone, ['signin'], { phone: SEED.second.phone }],
  ])('leads %s', async (_, phone, segments, params) => {
    await openLogin();
    await askForCode(phone);
    await enterCode(await codeFor(phone));
    await waitFor(() => expect(screen).toHaveSegments(segments));
    if (params) expect(screen).toHaveSearchParams(params);
    expect(secureStoreData.get('phone')).toBe(phone);
    expect(secureStoreData.get('auth')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The screen led to starts its own reads: the test ends once they have reached it.
    await settleRequests(fetchSpy);
  });

  it('shows the code error for a wrong code and stays', async () => {
    const phone = SEED.third.phone;
    await openLogin();
    await askForCode(phone);
    await codeFor(phone);
    await enterCode(wrongCode(phone));
    expect(await screen.findByText(CODE_ERROR)).toBeOnTheScreen();
    expect(secureStoreData.has('auth')).toBe(false);
  });

  // Fresh phones: the gateway's cache would answer a profile query asked before.
  it.each<[string, FaultRoute, Fault, string, string]>([
    ['the password service is stopped', 'verify-otp', { kind: 'refused' }, OFFLINE, '9000044441'],
    ['the password service fails', 'verify-otp', { kind: 'http-500' }, CODE_ERROR, '9000044442'],
    ['the profile query cannot reach the server after a confirmed code', 'graphql', { kind: 'refused' }, OFFLINE, '9000044443'],
    ['the profile query fails after a confirmed code', 'graphql', { kind: 'http-500' }, CODE_ERROR, '9000044444'],
  ])('when %s, says so and writes nothing', async (_, route, fault, message, phone) => {
    await openLogin();
    await askForCode(phone);
    const code = await codeFor(phone);
    fail(route, fault, 1);
    await enterCode(code);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(secureStoreData.has('auth')).toBe(false);
    expect(secureStoreData.has('phone')).toBe(false);
  });

  it('sends one check however often it is tapped, and gives up after the time limit with the code kept', async () => {
    const phone = '9000055555';
    await openLogin();
    await askForCode(phone);
    const code = await codeFor(phone);
    fail('verify-otp', { kind: 'delay', ms: 60_000 });
    await fireEvent.changeText(screen.getByLabelText('One-time code'), code);
    await pressTwiceInOneFrame(button('Verify OTP'));
    await waitFor(() => expect(sent('verify-otp')).toBe(1));
    expect(button('Verify OTP')).toBeBusy();
    await fireEvent.press(button('Verify OTP'));
    expect(sent('verify-otp')).toBe(1);
    await later(20_000);
    expect(await screen.findByText(TIMED_OUT)).toBeOnTheScreen();
    expect(screen.getByLabelText('One-time code')).toHaveDisplayValue(code);
  });

  it('leads back to the phone step with the number kept', async () => {
    const phone = '9000066666';
    await openLogin();
    await askForCode(phone);
    await fireEvent.press(button('Change number'));
    expect(await screen.findByText('Phone Number')).toBeOnTheScreen();
    expect(phoneField()).toHaveDisplayValue(phone);
    expect(screen.queryByText('Enter Otp')).toBeNull();
  });

  it('goes back to the code already sent for the same number, and asks anew for another', async () => {
    const phone = SEED.third.phone;
    await openLogin();
    await askForCode(phone);
    const code = await codeFor(phone);
    await fireEvent.press(button('Change number'));
    await fireEvent.press(button('Get OTP'));
    expect(await screen.findByText('Code sent to +91 99887 76655')).toBeOnTheScreen();
    expect([sent('InsertNorvaUser'), sent('get-otp'), issued(phone)]).toEqual([1, 1, 1]);
    // The resend countdown went on meanwhile, rather than starting again.
    expect(button(/^Resend code in \d+ s$/)).toBeDisabled();

    // Another number is another code.
    await fireEvent.press(button('Change number'));
    await askForCode('9000066667');
    expect(screen.getByText('Code sent to +91 90000 66667')).toBeOnTheScreen();
    expect(sent('get-otp')).toBe(2);
    // Back to the first number: its code still works, and logs that customer in.
    await fireEvent.press(button('Change number'));
    await typePhone(phone);
    await fireEvent.press(button('Get OTP'));
    await screen.findByText('Code sent to +91 99887 76655');
    expect(sent('get-otp')).toBe(2);
    await enterCode(code);
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    expect(secureStoreData.get('phone')).toBe(phone);
  });

  it('asks for a new code once the one sent has run out', async () => {
    const phone = '9000066668';
    await openLogin();
    await askForCode(phone);
    await fireEvent.press(button('Change number'));
    await later(5 * 60_000);
    await fireEvent.press(button('Get OTP'));
    await waitFor(() => expect(issued(phone)).toBe(2));
    expect(await screen.findByText('Enter Otp')).toBeOnTheScreen();
  });

  it('resends once the countdown has run, with one request per tap, and the new code logs in', async () => {
    const phone = SEED.third.phone;
    await openLogin();
    await askForCode(phone);
    const first = await codeFor(phone);
    expect(button(/^Resend code in \d+ s$/)).toBeDisabled();
    await later(30_000);
    expect(button('Resend code')).toBeEnabled();
    await pressTwiceInOneFrame(button('Resend code'));
    await waitFor(() => expect(button(/^Resend code in \d+ s$/)).toBeDisabled());
    expect(sent('get-otp')).toBe(2);
    expect(issued(phone)).toBe(2);
    // The new code (the one issued last) is checked against the new identifiers: with the old
    // ones the service would answer that their code has been replaced.
    expect(local.lastCode(phone)).toBeDefined();
    await enterCode(local.lastCode(phone) ?? first);
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    await settleRequests(fetchSpy);
  });

  it("waits as long as the service says once the phone has had its codes for the hour", async () => {
    const phone = '9000077777';
    await openLogin();
    await askForCode(phone);
    // Four resends, 30 s apart, make the hour's five codes.
    for (let resend = 0; resend < 4; resend++) {
      await later(30_000);
      await fireEvent.press(button('Resend code'));
      await waitFor(() => expect(sent('get-otp')).toBe(resend + 2));
      await waitFor(() => expect(button(/^Resend code in/)).not.toBeBusy());
    }
    await later(30_000);
    await fireEvent.press(button('Resend code'));
    expect(await screen.findByText(/^Too many requests\. Try again in 5\d minutes\.$/)).toBeOnTheScreen();
    expect(button(/^Resend code in 5\d min$/)).toBeDisabled();
  });

  it('says a code is locked after five wrong tries and points to "Resend code", which gives one that works', async () => {
    const phone = SEED.third.phone;
    await openLogin();
    await askForCode(phone);
    const code = await codeFor(phone);
    for (let tries = 0; tries < 5; tries++) {
      await tryCode(wrongCode(phone));
      expect(screen.getByText(CODE_ERROR)).toBeOnTheScreen();
    }
    await tryCode(code);
    expect(screen.getByText('Too many wrong codes: this code is locked. Tap "Resend code" to get a new one.')).toBeOnTheScreen();
    await later(30_000);
    await fireEvent.press(button('Resend code'));
    await waitFor(() => expect(issued(phone)).toBe(2));
    await waitFor(() => expect(button(/^Resend code in/)).not.toBeBusy());
    await enterCode(local.lastCode(phone) ?? '');
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    await settleRequests(fetchSpy);
  });
});

describe('whose data the app shows', () => {
  it('stays the logged-in customer\'s while a code for another number is only asked for', async () => {
    saveDemoLogin(local.services);
    await renderRouter('./src/app', { initialUrl: '/' });
    expect(await screen.findByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
    await act(() => router.push('/login'));
    await askForCode(SEED.third.phone);
    await act(() => router.replace('/'));
    expect(await screen.findByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
    await settleRequests(fetchSpy);
    // Only the profile insert and the code request named the other number; no read did.
    const named = fetchSpy.mock.calls.filter(([, init]) => String(init?.body).includes(SEED.third.phone));
    expect(named).toHaveLength(2);
    expect(secureStoreData.get('phone')).toBe(local.services.demoPhone);
  });
});

describe('in every language', () => {
  const OTHERS = TRANSLATED;

  /** A phone set to the language, opening the app at start-up with no saved login. */
  async function openIn(code: LanguageCode) {
    deviceLanguages.splice(0, deviceLanguages.length, `${code}-IN`);
    await showLanguage(code);
    await renderRouter('./src/app', { initialUrl: '/' });
    await screen.findByText(i18n.t('auth.phoneStep.label'));
  }

  const untranslated = () => untranslatedTexts(screen.toJSON());

  it.each(OTHERS.map((code, index) => [code, `90000880${index}0`]))(
    '%s: both steps, their labels and their messages',
    async (code, phone) => {
      await openIn(code as LanguageCode);
      expect(untranslated()).toEqual([]);

      await fireEvent.changeText(screen.getByLabelText(i18n.t('auth.phoneStep.label')), '12345');
      await fireEvent.press(button(i18n.t('auth.phoneStep.getOtp')));
      expect(await screen.findByText(i18n.t('auth.messages.invalidPhone'))).toBeOnTheScreen();
      expect(untranslated()).toEqual([]);

      await fireEvent.changeText(screen.getByLabelText(i18n.t('auth.phoneStep.label')), phone);
      await fireEvent.press(button(i18n.t('auth.phoneStep.getOtp')));
      await screen.findByText(i18n.t('auth.codeStep.label'));
      // The number keeps the form it has on every phone.
      expect(screen.getByText(new RegExp(`\\+91 ${phone.slice(0, 5)} ${phone.slice(5)}`))).toBeOnTheScreen();
      await codeFor(phone);
      await fireEvent.changeText(screen.getByLabelText(i18n.t('auth.codeStep.codeField')), wrongCode(phone));
      await act(async () => fireEvent.press(button(i18n.t('auth.codeStep.verifyOtp'))));
      expect(await screen.findByText(i18n.t('auth.messages.codeError'))).toBeOnTheScreen();
      expect(untranslated()).toEqual([]);

      // Back on the phone step, a number given a code moments ago is refused with the wait.
      const other = `${phone.slice(0, 9)}1`;
      await codeAskedMomentsAgo(other);
      await fireEvent.press(button(i18n.t('auth.codeStep.changeNumber')));
      await fireEvent.changeText(screen.getByLabelText(i18n.t('auth.phoneStep.label')), other);
      await fireEvent.press(button(i18n.t('auth.phoneStep.getOtp')));
      await waitFor(() => expect(screen.getByTestId('login-message')).toBeOnTheScreen());
      expect(untranslated()).toEqual([]);
    },
  );

  it('says what is on show again in a language chosen meanwhile', async () => {
    const phone = '9000089998';
    await renderRouter('./src/app', { initialUrl: '/login' });
    await askForCode(phone);
    await codeFor(phone);
    await enterCode(wrongCode(phone));
    expect(await screen.findByText(CODE_ERROR)).toBeOnTheScreen();
    await act(() => showLanguage('ta'));
    expect(screen.getByText(i18n.t('auth.messages.codeError'))).toBeOnTheScreen();
    expect(button(i18n.t('auth.codeStep.verifyOtp'))).toBeOnTheScreen();
    expect(untranslated()).toEqual([]);
  });

  it('writes counts in the language\'s own digits: Bengali', async () => {
    const phone = '9000089999';
    await openIn('bn');
    await fireEvent.changeText(screen.getByLabelText(i18n.t('auth.phoneStep.label')), phone);
    await fireEvent.press(button(i18n.t('auth.phoneStep.getOtp')));
    await screen.findByText(i18n.t('auth.codeStep.label'));
    expect(button('৩০ সেকেন্ড পরে আবার পাঠান')).toBeDisabled();
    await codeAskedMomentsAgo('9000089990');
    await fireEvent.press(button(i18n.t('auth.codeStep.changeNumber')));
    await fireEvent.changeText(screen.getByLabelText(i18n.t('auth.phoneStep.label')), '9000089990');
    await fireEvent.press(button(i18n.t('auth.phoneStep.getOtp')));
    expect(await screen.findByText(/^অনেকবার চেষ্টা হয়েছে। [০-৯]+ সেকেন্ড পরে আবার চেষ্টা করুন।$/)).toBeOnTheScreen();
  });
});
