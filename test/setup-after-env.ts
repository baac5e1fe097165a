import { secureStoreData } from './mocks/expo-secure-store';

const nodeNetwork = (globalThis as unknown as { __nodeNetwork: Record<string, unknown> }).__nodeNetwork;
for (const [name, value] of Object.entries(nodeNetwork)) {
  if (name === 'FormData' || name === 'Blob') continue;
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Apollo looks at navigator.userAgent in development; React Native's test window has no navigator.
(globalThis as { navigator?: object }).navigator ??= {};

beforeEach(() => {
  secureStoreData.clear();
  // The debug log stays out of the test output; tests that care assert on this spy.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
