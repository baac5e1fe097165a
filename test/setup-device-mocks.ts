// Only the device boundary is replaced; network calls go to real local services.
jest.mock('expo-secure-store', () => jest.requireActual('./mocks/expo-secure-store'));
jest.mock('expo-clipboard', () => jest.requireActual('./mocks/expo-clipboard'));
jest.mock('expo-notifications', () => jest.requireActual('./mocks/expo-notifications'));
jest.mock('expo-device', () => jest.requireActual('./mocks/expo-device'));
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), ...jest.requireActual('./mocks/expo-linking') }));
jest.mock('expo-camera', () => jest.requireActual('./mocks/expo-camera'));
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('expo-brightness', () => jest.requireActual('./mocks/expo-brightness'));
jest.mock('expo-keep-awake', () => jest.requireActual('./mocks/expo-keep-awake'));
// The app's lifecycle on the phone (in front, in the background) is the device's too.
jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('./mocks/app-state'));
