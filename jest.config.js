const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const expoAndroid = require('jest-expo/android/jest-preset');

/** Two projects: the app (React Native under jest-expo) and the local services (plain Node). */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      clearMocks: true,
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/app-environment.js',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
      // jest-expo's list, plus jose (ESM only), which the in-process local services use.
      transformIgnorePatterns: expoAndroid.transformIgnorePatterns.map((pattern, index) =>
        index === 0 ? pattern.replace(/\)\)$/, '|jose))') : pattern,
      ),
      setupFiles: ['<rootDir>/test/setup-env.ts', '<rootDir>/test/setup-device-mocks.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // Plain Node: the services, and the build scripts' own checks.
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // jose ships as ESM only.
      transformIgnorePatterns: ['/node_modules/(?!jose/)'],
      // Same Babel set-up as the app, for TypeScript; no React Native environment.
      transform: { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(process.cwd())] },
    },
  ],
};
