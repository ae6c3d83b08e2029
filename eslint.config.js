// Lint for the app, the demo server, the journeys and the scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const platformOnly = ['localStorage', 'sessionStorage', 'fetch'].map((name) => ({
  name,
  message: `Reach ${name} through src/platform/, so a native wrapper or a test fake can stand in.`,
}));

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'coverage/', 'scripts/art/**', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      // Chinese texts use the full-width space on purpose.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipComments: true }],
      // Prettier owns the layout and breaks long chains before a `[`.
      'no-unexpected-multiline': 'off',
      // Unsetting an environment variable or a remembered key is what delete is for.
      '@typescript-eslint/no-dynamic-delete': 'off',
    },
  },
  {
    // Tests read loosely typed replies.
    files: ['**/*.test.ts', '**/*.e2e.ts', 'server/testHarness.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // In tests and tools a missing element fails the run on the spot, which is what a check would do.
    files: ['**/*.test.ts', '**/*.e2e.ts', 'server/testHarness.ts', 'e2e/**', 'src/test/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
);
