// Two projects: components run under the React Native preset; pure modules and
// everything that talks HTTP to a real local server run under Node, where fetch is real.
// Multi-step tests (sign-up, verify, sign in, reset…) need more than Jest's 5 s on a busy machine.
module.exports = {
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/core/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.i18n.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|react-native-paper|color|color-convert|color-name|color-string|react-native-qrcode-svg|react-native-tab-view|react-native-pager-view|@material/material-color-utilities|@noble/ciphers|@lingui/.*|@messageformat/.*))',
      ],
      // Lingui ships ES modules only, which Jest's CommonJS runtime loads once transformed.
      transform: { '\\.mjs$': 'babel-jest' },
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.setup.i18n.ts'],
      // The phone's languages come from a native module, which Node has not: a stand-in with its
      // contract (an English phone).
      moduleNameMapper: { '^expo-localization$': '<rootDir>/src/testing/device-locales.ts' },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/core/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!(@material/material-color-utilities|jose|@noble/ciphers|@lingui/.*|@messageformat/.*|typebox|content-disposition))',
      ],
      // Lingui, TypeBox (the backend's schemas) and content-disposition (the file server's) ship ES
      // modules only.
      transform: { '\\.mjs$': 'babel-jest' },
    },
  ],
};
