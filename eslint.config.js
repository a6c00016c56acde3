// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'preview-build/*'],
  },
  {
    // Resolved by Metro to the launch image of the build.
    settings: { 'import/core-modules': ['app-launch-image', 'app-icon-image'] },
  },
  {
    files: ['config/**/*.js', 'scripts/**', 'preview/**', 'bench/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests load fresh module registries and fakes with require().
    files: ['**/__tests__/**', 'jest.setup.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
