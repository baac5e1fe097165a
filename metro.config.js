// Expo inlines every EXPO_PUBLIC_* value into the bundle, but Metro's cache does not key on
// them: without this, a build could carry another build's endpoints and tokens.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey(process.env)}`;

// The app's bundles take only the parts of `graphql` the client uses (see backend/graphql-runtime.js).
const GRAPHQL_RUNTIME = require.resolve('./backend/graphql-runtime.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'graphql' && context.originModulePath !== GRAPHQL_RUNTIME) {
    return { type: 'sourceFile', filePath: GRAPHQL_RUNTIME };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
