const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** Two projects: the app (React Native under jest-expo) and the local services (plain Node). */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/app-environment.js',
      testMatch: ['<rootDir>/{routes,shell,auth,backend,coupons,profile}/**/*.test.{ts,tsx}'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFiles: ['<rootDir>/test/setup-env.ts', '<rootDir>/test/setup-device-mocks.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // Same Babel set-up as the app, for TypeScript; no React Native environment.
      transform: { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(process.cwd())] },
    },
  ],
};
