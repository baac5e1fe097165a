import { Alert } from 'react-native';

import { i18n, showLanguage } from '@/i18n/i18n';
import { withLocalServices } from '@test/local-services';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { ServiceCredential } from './credentials';
import { GetNorvaUser } from './documents';
import { createGraphQLGateway, type GraphQLGateway } from './graphql-gateway';
import { InsertNorvaUser, UpdateNorvaUserFcmToken, updateNorvaUser, updateNorvaUserWithPh } from './profile-writes';
import { writeMessages } from './write-messages';

const local = withLocalServices();
let gateway: GraphQLGateway;
const karnataka = { value: 'KKA', label: 'Karnataka' };

type Row = Record<string, string | number | null>;
const row = (phone: string): Row =>
  local.services.db
    .prepare('SELECT id, name, profile_pic, vehicle_number, vehicle_type, state, fcm_token, city FROM norva_user_profile WHERE phone_number = ?')
    .get(phone) as Row;

beforeEach(() => {
  local.services.resetAndSeed();
  gateway = createGraphQLGateway(local.services.graphqlEndpoint);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('InsertNorvaUser', () => {
  it('creates a row for a new phone with five empty texts', async () => {
    const result = await InsertNorvaUser({ phone_number: '9000012345' }, gateway);
    const id = result?.data?.insert_norva_user_profile_one?.id;
    expect(id).toEqual(expect.any(Number));
    expect(row('9000012345')).toMatchObject({ id, name: '', profile_pic: '', vehicle_number: '', vehicle_type: '', state: '' });
  });

  it('gives the existing row id for a known phone and leaves the row alone', async () => {
    const before = row(local.services.demoPhone);
    const result = await InsertNorvaUser({ phone_number: local.services.demoPhone }, gateway);
    expect(result?.data?.insert_norva_user_profile_one?.id).toBe(before.id);
    expect(row(local.services.demoPhone)).toEqual(before);
  });
});

describe('form saves', () => {
  const second = '9123456789';
  const complete = { name: 'Ravi', vehicle_number: 'KA05B1234', vehicle_type: '3 wheeler', state: karnataka };

  it.each([
    ['an empty photo clears the stored one', { ...complete, photo: '' }, { profile_pic: '', state: 'KKA', name: 'Ravi' }],
    ['an absent photo keeps the stored one', { ...complete, photo: undefined }, { profile_pic: 'http://stored/pic.jpg' }],
    ['an empty state is left out', { ...complete, photo: '', state: '' as const }, { state: 'TN' }],
  ])('by phone: %s', async (_, form, expected) => {
    local.services.db.prepare("UPDATE norva_user_profile SET profile_pic = 'http://stored/pic.jpg', state = 'TN' WHERE phone_number = ?").run(second);
    const result = await updateNorvaUserWithPh({ ...form, phone_number: second }, gateway);
    expect(result?.data?.update_norva_user_profile?.affected_rows).toBe(1);
    expect(row(second)).toMatchObject(expected);
  });

  it('by id: saves the form into that row', async () => {
    const { id } = row(second);
    const result = await updateNorvaUser({ ...complete, photo: 'http://x/p.jpg', id: Number(id) }, gateway);
    expect(result?.data?.update_norva_user_profile_by_pk?.id).toBe(id);
    expect(row(second)).toMatchObject({ name: 'Ravi', profile_pic: 'http://x/p.jpg', vehicle_type: '3 wheeler', state: 'KKA' });
  });

  it.each([
    ['by phone', () => updateNorvaUserWithPh({ ...complete, photo: '', phone_number: '9000000000' }, gateway)],
    ['by id', () => updateNorvaUser({ ...complete, photo: '', id: 0 }, gateway)],
  ])('%s: a save that changes no row is reported, not taken as saved', async (_, save) => {
    expect(await save()).toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Alert.alert).mock.calls[0][0]).toBe('Error');
  });
});

describe('UpdateNorvaUserFcmToken', () => {
  it('writes the token alone, and clears it when none is stored', async () => {
    const before = row(local.services.demoPhone);
    await UpdateNorvaUserFcmToken({ id: Number(before.id), fcm_token: 'ExponentPushToken[abc]' }, gateway);
    expect(row(local.services.demoPhone)).toEqual({ ...before, fcm_token: 'ExponentPushToken[abc]' });
    await UpdateNorvaUserFcmToken({ id: Number(before.id), fcm_token: undefined }, gateway);
    expect(row(local.services.demoPhone).fcm_token).toBeNull();
  });
});

describe('a failing mutation', () => {
  afterEach(() => local.services.faults.clear());

  it('shows one "Error" alert per failure, in plain words, with an "OK" that logs; the error goes to the debug log', async () => {
    const offline = createGraphQLGateway('http://127.0.0.1:9/v1/graphql');
    expect(await InsertNorvaUser({ phone_number: '9000012345' }, offline)).toBeUndefined();
    expect(await updateNorvaUser({ name: 'x', vehicle_number: '', vehicle_type: '', state: '', photo: '', id: 1 }, offline)).toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledTimes(2);
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect(title).toBe('Error');
    expect(message).toBe(writeMessages.offline());
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
    buttons?.[0].onPress?.();
    expect(console.log).toHaveBeenCalledWith('OK Pressed');
    // What went wrong in detail is for the developer.
    const logged = jest.mocked(console.log).mock.calls.find(([tag]) => tag === 'error');
    expect(JSON.parse(String(logged?.[1]))).toMatchObject({ name: 'TypeError' });
  });

  it.each<[string, () => void, string]>([
    ['the server answers with errors', () => local.services.faults.set('graphql', { kind: 'graphql-errors' }), writeMessages.refused()],
    ['the server fails', () => local.services.faults.set('graphql', { kind: 'http-500' }), writeMessages.refused()],
    ['the server answers no JSON', () => local.services.faults.set('graphql', { kind: 'not-json' }), writeMessages.refused()],
    ['no row matches', () => undefined, writeMessages.other()],
  ])('says so when %s', async (_, fail, message) => {
    fail();
    expect(await updateNorvaUserWithPh({ name: 'Ravi', photo: '', phone_number: '9000000000' }, gateway)).toBeUndefined();
    expect(jest.mocked(Alert.alert).mock.calls.map(([title, text]) => [title, text])).toEqual([['Error', message]]);
  });

  it('gives up after the time limit, says nothing was saved, and leaves the row alone', async () => {
    jest.useFakeTimers();
    try {
      local.services.faults.set('graphql', { kind: 'delay', ms: 60_000 });
      const saving = updateNorvaUserWithPh({ name: 'Ravi', photo: '', phone_number: '9123456789' }, gateway);
      // The request is under way before the clock moves on.
      await jest.advanceTimersByTimeAsync(10);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(await saving).toBeUndefined();
      expect(jest.mocked(Alert.alert).mock.calls.map(([title, text]) => [title, text])).toEqual([['Error', writeMessages.timeout()]]);
    } finally {
      jest.useRealTimers();
    }
    expect(row('9123456789').name).toBe('');
  });
});

describe('a registration save', () => {
  it('keeps the saved name in the cached profile, so the cache does not say the customer is unregistered', async () => {
    const phone = '9123456789';
    await gateway.query({ query: GetNorvaUser, variables: { _eq: phone }, context: { credential: ServiceCredential(), givenVariables: ['_eq'] } });
    await updateNorvaUserWithPh({ name: 'Ravi', photo: '', phone_number: phone }, gateway);
    const cached = gateway.readQuery({ query: GetNorvaUser, variables: { _eq: phone } });
    expect(cached?.norva_user_profile[0]?.name).toBe('Ravi');
  });
});

describe('the "Error" alert in every language', () => {
  afterEach(() => local.services.faults.clear());

  it.each(TRANSLATED)('%s: title, message and button', async (code) => {
    await showLanguage(code);
    const offline = createGraphQLGateway('http://127.0.0.1:9/v1/graphql');
    expect(await InsertNorvaUser({ phone_number: '9000012345' }, offline)).toBeUndefined();
    local.services.faults.set('graphql', { kind: 'graphql-errors' });
    expect(await updateNorvaUserWithPh({ name: 'Ravi', photo: '', phone_number: '9000000000' }, gateway)).toBeUndefined();

    const shown = jest.mocked(Alert.alert).mock.calls.map(([title, text, buttons]) => [title, text, ...(buttons ?? []).map((button) => button.text)]);
    expect(shown).toEqual([
      [i18n.t('common.alert.error'), i18n.t('common.saveFailed.offline'), i18n.t('common.alert.ok')],
      [i18n.t('common.alert.error'), i18n.t('common.saveFailed.refused'), i18n.t('common.alert.ok')],
    ]);
    expect(untranslatedTexts(shown.flat() as string[])).toEqual([]);
  });
});
