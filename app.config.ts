import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundle by the bundler.
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? 'http://localhost:3000/api';
const googleServerClientId = process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '';
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.dev';
// Over-the-air updates: off unless a build names its update server.
const updatesUrl = process.env.EXPO_UPDATES_URL ?? '';

// The site that shares links to events and stories: the API base without "/api", as in
// src/config.ts. Its links open the app (Android App Links, iOS universal links).
const siteHost = new URL(apiBase.replace(/\/api\/?$/, '')).hostname;
const sharedPaths = ['/event/', '/blog/', '/events/', '/news/'];

if (process.env.EAS_BUILD_PROFILE === 'production') {
  // A release build talks to the backend over HTTPS only.
  if (!/^https:\/\//i.test(apiBase)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE must be an https URL for production builds (got ${apiBase})`,
    );
  }
  // Without them Google sign-in would ship "not available", or with the placeholder scheme.
  for (const name of ['EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID', 'GOOGLE_IOS_URL_SCHEME']) {
    if (!process.env[name]) throw new Error(`${name} must be set for production builds`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nuvessa Eticketing',
  slug: 'nuvessa-eticketing',
  scheme: 'nuvessa',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Android's colorPrimary: the brand orange.
  primaryColor: '#F66B10',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#1F1F1F',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'org.nuvessa.eticketing',
    requireFullScreen: true,
    associatedDomains: [`applinks:${siteHost}`],
  },
  android: {
    package: 'org.nuvessa.eticketing',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#1F1F1F',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: sharedPaths.map((pathPrefix) => ({ scheme: 'https', host: siteHost, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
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
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  runtimeVersion: { policy: 'appVersion' },
  // Checked at start without holding it up: a new update downloads in the background and is
  // applied at the next start.
  updates: {
    enabled: updatesUrl !== '',
    ...(updatesUrl ? { url: updatesUrl } : {}),
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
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
    './plugins/with-portrait-only',
    'expo-font',
    'expo-asset',
    'expo-sharing',
    'expo-image',
    // Local reminders only: no push service, no sounds or icons of their own.
    'expo-notifications',
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
  ],
  extra: {
    apiBase,
    googleServerClientId,
  },
});
