// Only the device boundary is replaced; network calls go to real local services.
jest.mock('expo-secure-store', () => jest.requireActual('./mocks/expo-secure-store'));
jest.mock('expo-crypto', () => jest.requireActual('./mocks/expo-crypto'));
jest.mock('expo-clipboard', () => jest.requireActual('./mocks/expo-clipboard'));
jest.mock('expo-notifications', () => jest.requireActual('./mocks/expo-notifications'));
jest.mock('expo-device', () => jest.requireActual('./mocks/expo-device'));
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), ...jest.requireActual('./mocks/expo-linking') }));
jest.mock('expo-camera', () => jest.requireActual('./mocks/expo-camera'));
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('expo-brightness', () => jest.requireActual('./mocks/expo-brightness'));
jest.mock('expo-keep-awake', () => jest.requireActual('./mocks/expo-keep-awake'));
jest.mock('expo-localization', () => jest.requireActual('./mocks/expo-localization'));
jest.mock('expo-application', () => jest.requireActual('./mocks/expo-application'));
jest.mock('expo-network', () => jest.requireActual('./mocks/expo-network'));
// The app's lifecycle on the phone (in front, in the background) is the device's too.
jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('./mocks/app-state'));
// A build embeds its app config, which expo-constants reads from the native side when it loads;
// jest-expo's native constants hold none.
const nativeConstants = jest
  .requireActual<typeof import('expo-modules-core')>('expo-modules-core')
  .requireOptionalNativeModule<{ manifest?: unknown }>('ExponentConstants');
if (nativeConstants) nativeConstants.manifest = jest.requireActual<{ default: unknown }>('../app.config').default;
