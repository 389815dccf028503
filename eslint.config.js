const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
              message: "Use Text and TextInput from src/common/Text, which never scale with the system font size.",
            },
          ],
        },
      ],
    },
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
]);
