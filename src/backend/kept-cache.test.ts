import AsyncStorage from '@react-native-async-storage/async-storage';

import { withLocalServices } from '@test/local-services';

import { ServiceCredential } from './credentials';
import { GetNorvaUser } from './documents';
import { answerKey, staleAt } from './freshness';
import { createGraphQLGateway, freshnessOf, gatewayQuery } from './graphql-gateway';
import { forgetCustomerData, keepOnDevice } from './kept-cache';

const local = withLocalServices();
const OFFLINE = 'http://127.0.0.1:9/v1/graphql';

beforeEach(() => {
  local.services.resetAndSeed();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const variables = () => ({ _eq: local.services.demoPhone });

/** A gateway kept on the device that has read the demo profile once, and saved it. */
async function keptAfterOneRead() {
  const gateway = createGraphQLGateway(local.services.graphqlEndpoint);
  await keepOnDevice(gateway);
  const profile = await gatewayQuery(gateway, GetNorvaUser, variables(), ServiceCredential());
  await jest.advanceTimersByTimeAsync(1500);
  return { gateway, profile };
}

describe('the cache kept on the device', () => {
  it('is saved after answers arrive and restored into the next run, which needs no network for them', async () => {
    const { profile } = await keptAfterOneRead();
    expect(await AsyncStorage.getItem('norva.gateway-cache')).toContain(local.services.demoPhone);

    const nextRun = createGraphQLGateway(OFFLINE);
    await keepOnDevice(nextRun);
    expect(await gatewayQuery(nextRun, GetNorvaUser, variables(), ServiceCredential())).toEqual(profile);
  });

  it('keeps when each answer arrived and whether its latest ask failed', async () => {
    const { gateway } = await keptAfterOneRead();
    const key = answerKey(GetNorvaUser, variables());
    const arrived = freshnessOf(gateway).get(key).at;
    freshnessOf(gateway).failed(key);
    await jest.advanceTimersByTimeAsync(1500);

    const nextRun = createGraphQLGateway(OFFLINE);
    await keepOnDevice(nextRun);
    expect(staleAt(freshnessOf(nextRun).get(key))).toBe(arrived);
  });

  it('is forgotten, in memory and on the device, for the next customer', async () => {
    const { gateway } = await keptAfterOneRead();
    await forgetCustomerData(gateway);
    expect(gateway.cache.extract()).toEqual({});
    expect(await AsyncStorage.getItem('norva.gateway-cache')).toBeNull();
    expect(await AsyncStorage.getItem('norva.gateway-freshness')).toBeNull();

    const nextRun = createGraphQLGateway(OFFLINE);
    await keepOnDevice(nextRun);
    await expect(gatewayQuery(nextRun, GetNorvaUser, variables(), ServiceCredential())).rejects.toThrow();
  });
});
