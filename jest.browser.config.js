const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** Browser tests: the exported web build served on loopback, driven in Chromium. */
module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(process.cwd())] },
  // jose ships as ESM only; the services' index, where the tests read the seed from, loads it.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  testTimeout: 60000,
  maxWorkers: 2,
};
