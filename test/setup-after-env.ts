import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import Constants, { ExecutionEnvironment } from 'expo-constants';
// expo-router's testing library mocks expo-linking too, with a listener that never hears a link.
// Loading ours first keeps it in place, so an arriving link reaches the router as on a phone.
import 'expo-linking';

import { resetAppState } from './mocks/app-state';
import { resetBrightnessDevice } from './mocks/expo-brightness';
import { resetCameraDevice } from './mocks/expo-camera';
import { resetDevice } from './mocks/expo-device';
import { awakeTags } from './mocks/expo-keep-awake';
import { resetNotifications } from './mocks/expo-notifications';
import { resetLinks } from './mocks/expo-linking';
import { deviceLanguages } from './mocks/expo-localization';
import { goOnline } from './mocks/expo-network';
import { secureStoreData } from './mocks/expo-secure-store';
import { sentForms, withNativeFormData } from './native-form-data';
import { showLanguage } from '../src/i18n/i18n';

// jest-expo's native constants name no build; the app runs as a bare build with its own scheme,
// which is what expo-linking's parse looks at.
Constants.executionEnvironment = ExecutionEnvironment.Bare;

// Waits end when the screen shows what they look for; the limit only stops a test that never gets
// there, so it is set for a loaded CI machine rather than a warm laptop.
configure({ asyncUtilTimeout: 10_000 });

type NodeNetwork = { fetch: typeof fetch; Headers: unknown; Request: unknown; Response: unknown; FormData: typeof FormData; Blob: typeof Blob };
const nodeNetwork = (globalThis as unknown as { __nodeNetwork: NodeNetwork }).__nodeNetwork;
// The app builds its forms with React Native's FormData, as on a phone; Node's fetch sends them.
const network = {
  FormData: jest.requireActual('react-native/Libraries/Network/FormData').default,
  fetch: withNativeFormData(nodeNetwork.fetch, nodeNetwork.FormData, nodeNetwork.Blob),
  Headers: nodeNetwork.Headers,
  Request: nodeNetwork.Request,
  Response: nodeNetwork.Response,
};
for (const [name, value] of Object.entries(network)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Apollo looks at navigator.userAgent in development; React Native's test window has no navigator.
(globalThis as { navigator?: object }).navigator ??= {};

// Icons load their fonts once, asynchronously: loaded up front, no icon redraws outside a
// test's act() when its font arrives.
beforeAll(() => loadAsync(Object.assign({}, ...[AntDesign, Feather, FontAwesome, FontAwesome5, Ionicons].map((set) => set.font))));

beforeEach(async () => {
  secureStoreData.clear();
  await AsyncStorage.clear();
  resetCameraDevice();
  sentForms.length = 0;
  resetDevice();
  resetLinks();
  resetBrightnessDevice();
  awakeTags.clear();
  resetAppState();
  goOnline();
  resetNotifications();
  deviceLanguages.splice(0, deviceLanguages.length, 'en-IN');
  await showLanguage('en');
  // The debug log stays out of the test output; tests that care assert on this spy.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
