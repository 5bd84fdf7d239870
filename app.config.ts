import type { ExpoConfig } from 'expo/config';

// Build-time settings are read here once; the app reads them back through src/core/config.ts.
const env = (value: string | undefined, fallback = ''): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

// Made from assets/logo.png by scripts/make-icons.sh.
const splashScreen = {
  image: './assets/splash-icon.png',
  imageWidth: 260,
  resizeMode: 'contain',
  backgroundColor: '#ffffff',
};

const config: ExpoConfig = {
  name: 'Ornival',
  slug: 'ornival',
  version: '1.0.0',
  scheme: 'ornival',
  orientation: 'portrait',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  userInterfaceStyle: 'automatic',
  android: {
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#ffffff' },
    package: 'com.quendra.ornival',
    // The key-value store holds personal data (the user record, the logs cache, the remembered
    // sign-in); a new device signs in and loads it again, so it stays out of backups.
    allowBackup: false,
    // Brought in by the template and by libraries (storage by expo-file-system, the overlay by
    // React Native's debug build, boot by expo-notifications' schedule restore); the app uses none.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // NetInfo needs only the network state to tell when the network comes back.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-location',
    'expo-notifications',
    ['expo-splash-screen', splashScreen],
    './plugins/lockScreenNotifications',
  ],
  extra: {
    apiUrl: env(process.env.BUILD_PUBLIC_API_URL),
    defaultApiBaseUrl: 'https://api.ornival.example/api',
    siteUrl: env(process.env.BUILD_PUBLIC_SITE_URL, 'https://ornival.example'),
    googleWebClientId: env(
      process.env.BUILD_PUBLIC_GOOGLE_WEB_CLIENT_ID,
      '104857600123-ornivalweb0example0client0id00.apps.googleusercontent.com',
    ),
    googleAndroidClientId: env(
      process.env.BUILD_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
      '104857600123-ornivalandroid0example0client0id.apps.googleusercontent.com',
    ),
    googleAndroidClientIdRelease: env(process.env.BUILD_PUBLIC_GOOGLE_ANDROID_CLIENT_ID_RELEASE),
    googleAndroidRedirectUri: env(
      process.env.BUILD_PUBLIC_GOOGLE_ANDROID_REDIRECT_URI,
      'com.googleusercontent.apps.104857600123-ornivalandroid0example0client0id:/',
    ),
  },
};

export default config;
