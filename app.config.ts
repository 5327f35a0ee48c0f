import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./src/config/settings_from_env');

const config: ExpoConfig = {
  name: '伴心',
  slug: 'companion-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.companion.app',
    versionCode: 100,
    // The prebuild template's overlay permission: nothing draws over other apps (debug builds keep
    // it for the developer menu).
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-notifications',
    // The picker only opens the gallery; no screen takes a photo.
    ['expo-image-picker', { cameraPermission: false }],
    // The saver stores pictures only: no video or audio access.
    ['expo-media-library', { granularPermissions: ['photo'] }],
    // WeChat's open SDK: its entry activity and the "com.tencent.mm" package query.
    'expo-native-wechat',
    // App-store links of the rating prompt and the update dialog.
    './plugins/with_android_store_queries',
  ],
  // Settings as the build saw them; the app reads them back through expo-constants.
  extra: { ...settingsFromEnv(process.env) },
};

export default config;
