import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createGraphQLGateway } from '@/backend/graphql-gateway';
import { keepOnDevice } from '@/backend/kept-cache';
import { secureStoreData } from '@test/mocks/expo-secure-store';

import { forgetLogin } from './log-out';

// What logout writes on the device, in order: a start-up that reads the saved login while the
// kept answers are still being removed must find no token, or it would open the tabs on them.
describe('logging out', () => {
  const steps: string[] = [];
  // Both stores are the device's stand-ins; each step is recorded, then done as before.
  const removeItem = jest.mocked(AsyncStorage.removeItem).getMockImplementation()!;
  const setItemAsync = jest.mocked(SecureStore.setItemAsync).getMockImplementation()!;

  beforeEach(() => {
    steps.length = 0;
    for (const [key, value] of Object.entries({ auth: 'user.token.sig', phone: '9876543210', consent: 'true', fcm_token: 'push-token' })) {
      secureStoreData.set(key, value);
    }
    jest.mocked(SecureStore.setItemAsync).mockImplementation(async (key, value) => {
      steps.push(`saved ${key}=${JSON.stringify(value)}`);
      return setItemAsync(key, value);
    });
    jest.mocked(AsyncStorage.removeItem).mockImplementation(async (key, callback) => {
      steps.push(`kept ${key} removed, the saved token ${secureStoreData.get('auth') ? 'still there' : 'gone'}`);
      return removeItem(key, callback);
    });
  });

  afterEach(() => {
    jest.mocked(AsyncStorage.removeItem).mockImplementation(removeItem);
    jest.mocked(SecureStore.setItemAsync).mockImplementation(setItemAsync);
  });

  it('forgets the saved token, then the kept answers, then the consent; the phone and push token stay', async () => {
    const gateway = createGraphQLGateway('http://127.0.0.1:9/v1/graphql');
    await keepOnDevice(gateway);
    const dispatch = jest.fn();
    await forgetLogin(dispatch, gateway);
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'LOGOUT' }));
    expect(steps).toEqual([
      'saved auth=""',
      'kept norva.gateway-cache removed, the saved token gone',
      'kept norva.gateway-freshness removed, the saved token gone',
      'saved consent="false"',
    ]);
    expect(Object.fromEntries(secureStoreData)).toEqual({ auth: '', phone: '9876543210', consent: 'false', fcm_token: 'push-token' });
  });
});
