const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The floors below the screens: REST clients, state holders, services, controllers, stored data,
// models, device services, settings and the locator. They never import a screen or a widget: what
// they need of the views (a refused session, a shared video, the upload choice) they tell the root
// through src/data/appEvents.ts.
const LOWER_FLOORS = [
  'apis',
  'providers',
  'services',
  'controllers',
  'data',
  'models',
  'platform',
  'config',
  'di',
];
// The design's leaf modules that every floor may draw with: colours and type, the app's Text, the device kind.
const LEAVES = ['common/theme.ts', 'common/Text.tsx', 'common/device.ts'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'coverage/*', '.expo/*', '.worktrees/*', '.bench-reference/*'] },
  {
    // The app's Text and TextInput (src/common/Text.tsx) keep text from scaling with the system
    // font size and pick the right font face.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/common/Text.tsx', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Use Text and TextInput from src/common/Text, which never scale with the system font size.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    ignores: ['**/*.test.*'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: LOWER_FLOORS.map((floor) => `./src/${floor}`),
              from: './src',
              except: [...LOWER_FLOORS, ...LEAVES].map((path) => `./${path}`),
              message:
                'The floors below the screens import no screen or widget: tell the root through appEvents.',
            },
            {
              target: './src/common',
              from: './src',
              except: ['./common', ...LOWER_FLOORS.map((floor) => `./${floor}`)],
              message:
                'Shared widgets and navigation import no screen: the root hands screens in, or a screen opens one through src/screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // On a device each screen that others open is required when it first draws, which only a
    // require inside a function does; the web build loads the same screens through import().
    files: ['src/screens.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['jest/**', 'test/**', '**/*.test.*'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['e2e/**', 'standin/**', 'scripts/**', 'bench/**', '*.config.js', 'jest/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // One order for imports: Node's own, then packages, then the app's ("@/..."), then relative
    // paths; a blank line between those groups and A to Z inside each. Side-effect imports
    // ("import './x'") stay where they are, since their order can matter.
    settings: { 'import/internal-regex': '^@/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
