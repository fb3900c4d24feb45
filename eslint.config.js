// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const testingLibrary = require('eslint-plugin-testing-library');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.data/*',
      'e2e-output/*',
      'bench-output/*',
      '.expo/*',
      'web-build/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'e2e/**/*.ts', 'index.ts'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: 'core', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // A record's type and its factories (`EventSummary.fromJson`) share the record's name.
    files: ['src/models.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // These run in Node, in the app and in the browser alike.
    files: ['src/api/**', 'src/models.ts', 'src/format/**', 'src/config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
              message: 'api, models, format and config stay free of React and React Native.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.tsx', 'core/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
]);
