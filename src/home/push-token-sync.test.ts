import { ServiceCredential } from '@/backend/credentials';
import { GetNorvaUser, type GetNorvaUserData } from '@/backend/documents';
import { gatewayQuery } from '@/backend/graphql-gateway';
import { profileToken, setProfileToken } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { secureStoreData } from '@test/mocks/expo-secure-store';
import { recordingGateway } from '@test/request-log';

import { Alert } from 'react-native';

import { fcm_tokens } from './push-token-sync';

const local = withLocalServices();

beforeEach(() => {
  local.services.resetAndSeed();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => local.services.faults.clear());

/** A gateway recording its requests, and the demo profile as Home holds it. */
async function homeGateway() {
  const recording = recordingGateway(local.services.graphqlEndpoint);
  const readProfile = async () =>
    (await gatewayQuery(recording.gateway, GetNorvaUser, { _eq: local.services.demoPhone }, ServiceCredential())) as GetNorvaUserData;
  const writes = () => recording.sent.filter((request) => request.operationName === 'updateNorvaUser');
  return { gateway: recording.gateway, profile: await readProfile(), writes };
}

describe('fcm_tokens', () => {
  it('writes a change once, however many syncs see it, overlapping or one after another', async () => {
    setProfileToken(local.services, 'old-token');
    secureStoreData.set('fcm_token', 'new-token');
    const { gateway, profile, writes } = await homeGateway();
    await Promise.all([fcm_tokens(profile, gateway), fcm_tokens(profile, gateway)]);
    // The write's answer leaves the cached profile as it was: a later data step still sees "old-token".
    await fcm_tokens(profile, gateway);
    expect(writes()).toHaveLength(1);
    expect(profileToken(local.services)).toBe('new-token');
  });

  it('writes again when the profile later holds another value', async () => {
    setProfileToken(local.services, 'old-token');
    secureStoreData.set('fcm_token', 'new-token');
    const { gateway, profile, writes } = await homeGateway();
    await fcm_tokens(profile, gateway);
    // Another phone of the same customer registers its token.
    const [row] = profile.norva_user_profile;
    await fcm_tokens({ norva_user_profile: [{ ...row, fcm_token: 'other-phone-token' }] }, gateway);
    expect(writes().map((write) => write.variables._set)).toEqual([{ fcm_token: 'new-token' }, { fcm_token: 'new-token' }]);
  });

  it('writes again at a later sync after a write that failed', async () => {
    setProfileToken(local.services, 'old-token');
    secureStoreData.set('fcm_token', 'new-token');
    const { gateway, profile, writes } = await homeGateway();
    local.services.faults.set('graphql', { kind: 'http-500' }, { times: 1 });
    await fcm_tokens(profile, gateway);
    expect(profileToken(local.services)).toBe('old-token');
    await fcm_tokens(profile, gateway);
    expect(writes()).toHaveLength(2);
    expect(profileToken(local.services)).toBe('new-token');
    // Told once per failed write, as any failed save is.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('never clears the profile token from an install that holds none', async () => {
    setProfileToken(local.services, 'phone-token');
    const { gateway, profile, writes } = await homeGateway();
    await fcm_tokens(profile, gateway);
    expect(writes()).toEqual([]);
    expect(profileToken(local.services)).toBe('phone-token');
  });
});
