import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { version, versionCode } from './package.json';

// Set by eas.json's build profiles; a plain `expo start` or prebuild is none of them.
const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

function buildVariant(): Variant | undefined {
  const value = process.env.APP_VARIANT?.trim();
  if (!value) return undefined;
  if (!(VARIANTS as readonly string[]).includes(value)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, not "${value}"`);
  }
  return value as Variant;
}

const variant = buildVariant();
// The development client installs beside the store app: its own package and name.
const development = variant === 'development';

// The Firebase project's file for push on Android. Never committed: the build supplies a path.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;
if (!googleServicesFile && variant === 'production') {
  throw new Error(
    'GOOGLE_SERVICES_FILE is not set: a production build needs the path of the Firebase ' +
      'configuration file (google-services.json), or push notifications cannot reach the phone',
  );
}
if (googleServicesFile && !existsSync(path.resolve(__dirname, googleServicesFile))) {
  throw new Error(`GOOGLE_SERVICES_FILE names no file: ${googleServicesFile}`);
}

// Each profile lists the settings it cannot build without (eas.json, REQUIRED_SETTINGS): a build
// that lacks one stops here, before a bundle that could only show the settings error is made.
const missing = (process.env.REQUIRED_SETTINGS ?? '')
  .split(/[\s,]+/)
  .filter((name) => name && !process.env[name]?.trim());
if (missing.length) {
  throw new Error(`The "${variant ?? 'current'}" build needs these settings, which are not set: ${missing.join(', ')}`);
}

const config: ExpoConfig = {
  name: development ? 'Norva (dev)' : 'Norva',
  slug: 'norva-customer',
  scheme: 'norva',
  // The store's version; the build number a phone shows is its installed build's own (Account).
  version,
  orientation: 'portrait',
  icon: './assets/images/Norva-Logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: development ? 'com.norva.customer.dev' : 'com.norva.customer',
    // For local builds: a store build takes the next number of the counter kept on EAS.
    versionCode,
    googleServicesFile,
    adaptiveIcon: {
      // The mark keeps to the middle 60 % of these layers: every launcher's mask leaves it whole.
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#ffffff',
    },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // expo-brightness's plugin, which prebuild applies on its own, asks for the system settings;
    // the QR screens change only the app's own brightness, which needs no permission.
    blockedPermissions: ['android.permission.WRITE_SETTINGS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/Norva-Logo.png',
  },
  plugins: [
    // Every screen in the entry, as before SDK 58 split the web build per route: on a weak signal
    // the first screen should not wait for a second download after the entry's.
    ['expo-router', { asyncRoutes: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/Norva-Logo.png',
        // Android 12 draws the icon on a 288 dp square and shows only the middle 192 dp circle:
        // at 180 dp the ring (94 % of the image) stays inside it.
        imageWidth: 180,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    ['expo-font', { fonts: ['./assets/fonts/SpaceMono-Regular.ttf'] }],
    'expo-secure-store',
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Norva to use the camera for your profile photo.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // White on transparent: the status bar draws the icon's shape only, tinted with the colour.
    ['expo-notifications', { color: '#0B5ED7', icon: './assets/images/notification-icon.png' }],
    // The development profile builds a development client, which loads the JavaScript that
    // `npx expo start` serves and opens by its own link (exp+norva-customer://). Other builds
    // carry its code switched off (release builds) and no such link.
    ['expo-dev-client', { addGeneratedScheme: development }],
  ],
};

export default config;
