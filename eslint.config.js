import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const shellOnly = ['fetch', 'localStorage', 'sessionStorage', 'history', 'window'].map((name) => ({
  name,
  message: `Use the shell (app/src/shell) instead of ${name}.`,
}))

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform layer is the only code that touches browser globals.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/shell/**', 'app/src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...shellOnly] },
  },
  {
    // Requests go through service clients only.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/common/api/**', 'app/src/common/http/**', 'app/src/main.ts', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/common/http/*', '@/common/http/*'], message: 'Call a service client in common/api instead.' }],
      }],
    },
  },
  {
    // Service HTML is drawn only by the sanitizing rich-text component.
    files: ['app/src/components/richText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: globals.node },
  },
)
