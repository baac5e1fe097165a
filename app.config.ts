import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Norva',
  slug: 'norva-customer',
  scheme: 'norva',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/Norva-Logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.norva.customer',
    adaptiveIcon: {
      foregroundImage: './assets/images/Norva-Logo.png',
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
    ['expo-router', { root: './routes' }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/Norva-Logo.png',
        imageWidth: 200,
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
    ['expo-notifications', { color: '#0B5ED7' }],
  ],
};

export default config;
