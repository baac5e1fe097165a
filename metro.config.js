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

// A second pass of the minifier's compressor: a little less for every first visit to download.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = { ...minifier, compress: { ...minifier.compress, passes: 2 } };

// The app's bundles take only the parts of a package the app uses, through a file that names
// them: the bundler keeps the whole of whatever index it is given.
const SVG_RUNTIME = require.resolve('./src/ui/svg-runtime.js');
const RUNTIMES = {
  graphql: require.resolve('./src/backend/graphql-runtime.js'),
  rxjs: require.resolve('./src/backend/rxjs-runtime.js'),
  'react-native-svg/css': SVG_RUNTIME,
};
// The web build draws through react-native-svg's own web files, which its index picks.
const NATIVE_RUNTIMES = { 'react-native-svg': SVG_RUNTIME };
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const runtime = RUNTIMES[moduleName] ?? (platform === 'web' ? undefined : NATIVE_RUNTIMES[moduleName]);
  if (runtime && context.originModulePath !== runtime) return { type: 'sourceFile', filePath: runtime };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// On the web, a module is evaluated where it is first used rather than all at once before the
// first screen: the first screen then evaluates what it draws as it draws it (in React's time
// slices), and code no first screen uses (the other tabs, the forms, the QR codes) waits until it
// is shown. Evaluating the whole bundle at start was one task of a quarter second on a slow
// phone, the page's longest. The phone's Hermes bundle keeps Expo's default.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
