import { secureStoreData } from './mocks/expo-secure-store';

beforeEach(() => {
  secureStoreData.clear();
});
