import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundle by the bundler.
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? 'http://localhost:3000/api';
const googleServerClientId = process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '';
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.dev';

// A release build talks to the backend over HTTPS only.
if (process.env.EAS_BUILD_PROFILE === 'production' && !/^https:\/\//i.test(apiBase)) {
  throw new Error(
    `EXPO_PUBLIC_API_BASE must be an https URL for production builds (got ${apiBase})`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nuvessa Eticketing',
  slug: 'nuvessa-eticketing',
  scheme: 'nuvessa',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#1F1F1F',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'org.nuvessa.eticketing',
    requireFullScreen: true,
  },
  android: {
    package: 'org.nuvessa.eticketing',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1F1F1F',
    },
    predictiveBackGestureEnabled: false,
    // Least permissions: what the template and the native modules ask for that the app never
    // uses. The README's Permissions table lists what remains; CI compares the two.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.WRITE_SETTINGS',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Nuvessa Eticketing',
    backgroundColor: '#1F1F1F',
  },
  plugins: [
    // Entries are never locked behind Face ID, so no usage text is asked for.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#1F1F1F', imageWidth: 160 },
    ],
    'expo-screen-orientation',
    'expo-font',
    'expo-asset',
    'expo-sharing',
    'expo-image',
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
  ],
  extra: {
    apiBase,
    googleServerClientId,
  },
});
