// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');

/**
 * `defineConfig` flattens nested arrays, so a preset that is itself an array can be listed below
 * without being spread.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Reports Prettier's differences as lint errors and turns off formatting rules that would
 * contradict it. It can only turn off what earlier entries set, so it stays after the Expo preset.
 */
const prettier = require('eslint-plugin-prettier/recommended');
const testingLibrary = require('eslint-plugin-testing-library');

/**
 * A local rule has no package to register it, so the entry that uses it wraps it in an inline
 * plugin. The prefix of the rule's id there must match the key under `plugins`. The rule's schema
 * is empty, so it accepts no options after the severity.
 */
const noInlineText = require('./eslint-rules/no-inline-text');

// Every folder of src/features is a feature of its own.
const root = path.dirname(require.resolve('./package.json'));
/**
 * Read from disk whenever the config loads, so a new feature folder gets its import zone without
 * an edit here. Each name becomes one zone: with folders `a` and `b`, files in `a` may import
 * nothing from src/features except `./a`, which shuts out `b` and also any loose file beside them.
 * Loose files are filtered out because a zone's target here is a folder.
 */
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// Everything in src/ but the composition root.
const belowApp = fs
  .readdirSync(path.join(root, 'src'), { withFileTypes: true })
  .filter((entry) => entry.name !== 'app')
  .map((entry) => `./src/${entry.name}`);

// Order matters: where several entries match a file and set the same rule, the last one wins, and
// options it gives replace the earlier ones instead of merging. A second `no-restricted-imports`
// for src/api would therefore drop the React ban. The entry holding only `ignores` applies to the
// whole run; given `files` or `rules`, it would merely limit itself. As an example, a `.test.tsx`
// file in src gets the import order and testing-library rules but skips the layer and inline-text
// entries.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-bare/*',
      'node_modules/*',
      '.data/*',
      'e2e-output/*',
      'bench-output/*',
      '.expo/*',
      'web-build/*',
      // Compiled from the .po files by `npm run i18n`.
      'src/i18n/locales/*',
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
    files: ['src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // These run in Node, in the app and in the browser alike.
    files: ['src/api/**', 'src/models/**', 'src/format/**', 'src/config.ts'],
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
    // The layers of src/, lowest first: config, format, models, api; i18n; state; queries; the
    // shared components; navigation; the features; the app. Nothing imports upward and nothing
    // goes round in a circle. Tests and their fixtures may reach across to set a page up.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/api', './src/format', './src/models', './src/config.ts'],
              from: [
                './src/state',
                './src/queries',
                './src/components',
                './src/navigation',
                './src/features',
              ],
              message: 'api, models, format and config sit below everything else in src/.',
            },
            {
              target: './src/components',
              from: ['./src/state', './src/queries', './src/navigation', './src/features'],
              message:
                'Shared components take what they need as props; they import no state, query, navigation or feature module.',
            },
            {
              target: belowApp,
              from: './src/app',
              message:
                'src/app is the composition root: it imports every screen, and nothing imports it.',
            },
            {
              target: './src/navigation',
              from: ['./src/features', './src/app'],
              message:
                'Navigation holds the route specs and the helpers screens use; the app, not navigation, knows the screens.',
            },
            {
              target: './src/queries',
              from: ['./src/navigation', './src/features'],
              message: 'Queries sit below navigation and the features.',
            },
            {
              target: './src/state',
              from: ['./src/queries', './src/navigation', './src/features'],
              message:
                'State sits below queries: the session says who is signed in; the data layer decides what that makes stale.',
            },
            {
              target: './src/i18n',
              from: ['./src/state', './src/queries', './src/navigation', './src/features'],
              message: 'The catalogues and their language helpers sit below state and queries.',
            },
            ...features.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [`./${feature}`],
              message: `A feature keeps its screens, parts and rules to itself: what ${feature} needs of another feature belongs in a shared folder.`,
            })),
          ],
        },
      ],
    },
  },
  {
    // Every word a visitor reads comes from the message catalogue.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'core/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    plugins: { nuvessa: { rules: { 'no-inline-text': noInlineText } } },
    rules: { 'nuvessa/no-inline-text': 'error' },
  },
  {
    files: ['src/**/*.test.tsx', 'core/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
]);
