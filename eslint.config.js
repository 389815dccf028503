const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'coverage/*', '.expo/*', '.worktrees/*'] },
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
