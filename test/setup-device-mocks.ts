// Only the device boundary is replaced; network calls go to real local services.
jest.mock('expo-secure-store', () => jest.requireActual('./mocks/expo-secure-store'));
jest.mock('expo-clipboard', () => jest.requireActual('./mocks/expo-clipboard'));
jest.mock('expo-notifications', () => jest.requireActual('./mocks/expo-notifications'));
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-camera', () => jest.requireActual('./mocks/expo-camera'));
