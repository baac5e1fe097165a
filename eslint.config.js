// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders under src/: imports run one way, down these layers; the feature folders (one
// per screen family) never import each other, and the shell draws none of them (the route tree,
// app/, does). Every text comes from i18n/, beneath them all. Tests may reach across. The README's Layout section says what
// each folder holds.
const FEATURES = ['auth', 'home', 'wallet', 'coupons', 'profile'];
const BENEATH_FEATURES = ['coupon-cards', 'session', 'backend', 'ui', 'i18n'];
const MAY_USE = {
  app: ['shell', ...FEATURES],
  shell: ['session', 'backend', 'ui', 'i18n'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, BENEATH_FEATURES])),
  'coupon-cards': ['session', 'backend', 'ui', 'i18n'],
  session: ['backend', 'ui', 'i18n'],
  backend: ['ui', 'i18n'],
  ui: ['i18n'],
  i18n: [],
};
const APP_FOLDERS = Object.keys(MAY_USE);
const DIRECTION = 'Imports run one way: app -> shell, features -> coupon-cards -> session -> backend -> ui -> i18n; features never import each other.';

module.exports = defineConfig([
  expoConfig,
  {
    // The services are plain Node: no React there, whatever a function is called.
    files: ['server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // The app's bundles carry no GraphQL parser (metro.config.js): documents come parsed from
  // src/backend/documents, so nothing in the app may parse one at run time.
  ...Object.entries(MAY_USE).map(([folder, allowed]) => {
    const refused = APP_FOLDERS.filter((other) => other !== folder && !allowed.includes(other));
    const uses = allowed.length ? `may use only ${allowed.map((name) => `${name}/`).join(', ')}` : 'uses nothing of the app';
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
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
            patterns: refused.length === 0 ? [] : [
              {
                group: refused.flatMap((other) => [`**/${other}/*`, `@/${other}/*`]),
                message: `${folder}/ ${uses}. ${DIRECTION}`,
              },
            ],
          },
        ],
      },
    };
  }),
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'src/backend/generated/*'],
  },
]);
