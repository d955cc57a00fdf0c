// Lint for the app, the stand-in backend, the tests and the scripts: the recommended JavaScript,
// TypeScript and Vue rules, minus the few this code base decided against (see below).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.tmp/**', 'test-results/**', 'coverage/**', 'server/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // pages and widgets are named by their folder (pages/match/details.vue, ULayout/index.vue)
      'vue/multi-word-component-names': 'off',
      // `let x = fallback` before a try or a do-while reads better than the alternatives
      'no-useless-assignment': 'off',
      // the input checks refuse control characters on purpose, by naming them
      'no-control-regex': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // tests and their kits read answers loosely on purpose: a wrong field fails the test itself
    files: ['**/*.test.ts', 'server/testkit.ts', 'server/testProcess.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
