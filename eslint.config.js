// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The services are plain Node: no React there, whatever a function is called.
    files: ['server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // The app's bundles carry no GraphQL parser (metro.config.js): documents come parsed from
  // backend/documents, so nothing in the app may parse one at run time. Imports also run one
  // way: routes -> shell, auth, coupons, profile -> backend, ui.
  ...[
    { files: ['routes/**/*.{ts,tsx}'], below: [] },
    { files: ['shell/**/*.{ts,tsx}'], below: ['routes'] },
    { files: ['{auth,coupons,profile}/**/*.{ts,tsx}'], below: ['routes', 'shell'] },
    { files: ['backend/**/*.{ts,tsx}'], below: ['routes', 'shell', 'auth', 'coupons', 'profile'] },
    { files: ['ui/**/*.{ts,tsx}'], below: ['routes', 'shell', 'auth', 'coupons', 'profile', 'backend'] },
  ].map(({ files, below }) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@apollo/client', importNames: ['gql'], message: 'Use a document from backend/documents.' },
            { name: 'graphql', importNames: ['parse', 'parseValue', 'buildSchema', 'validate', 'execute'], message: 'The app bundle has no GraphQL parser or executor.' },
            { name: 'graphql-tag', message: 'Use a document from backend/documents.' },
          ],
          patterns: below.length === 0 ? [] : [
            {
              group: below.flatMap((folder) => [`**/${folder}/*`, `@/${folder}/*`]),
              message: 'Imports run one way: routes -> shell, auth, coupons, profile -> backend, ui.',
            },
          ],
        },
      ],
    },
  })),
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'backend/generated/*'],
  },
]);
