import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import boundaries from 'eslint-plugin-boundaries'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

const shellOnly = ['fetch', 'localStorage', 'sessionStorage', 'history', 'window', 'document', 'indexedDB'].map((name) => ({
  name,
  message: `Use the shell (app/src/shell) instead of ${name}.`,
}))

/**
 * The contract's schemas stay on the service: the client takes their types, and values only from the plain codes
 * and the region tree (plain data, loaded lazily by the region picker).
 */
const contractTypesOnly = {
  group: ['@quvila/contract/*', '!@quvila/contract/codes', '!@quvila/contract/regions.json'],
  allowTypeImports: true,
  message: 'Import only types from the contract (its schemas would enter the client bundle); shared values live in @quvila/contract/codes.',
}

/** Layers of the client, lowest first: each may import only those before it (and itself). */
const layers = ['shell', 'common', 'store', 'components', 'page']

const appProject = `${import.meta.dirname}/app/tsconfig.json`

const layerRules = {
  files: ['app/src/**/*.{ts,vue}'],
  // Tests and their fixtures wire layers together on purpose.
  ignores: ['app/src/**/*.test.ts', 'app/src/**/*.fixture.ts'],
  plugins: { boundaries, 'import-x': importX },
  // import-x parses the imported files itself with the importer's options: .vue scripts need the TS parser.
  languageOptions: { parserOptions: { parser: tseslint.parser } },
  settings: {
    'import/resolver': { typescript: { project: appProject } },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: appProject })],
    'import-x/extensions': ['.ts', '.vue'],
    'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    'boundaries/root-path': import.meta.dirname,
    'boundaries/include': ['app/src/**/*'],
    'boundaries/elements': [
      { type: 'shell', pattern: 'app/src/shell', partialMatch: false },
      { type: 'common', pattern: 'app/src/common', partialMatch: false },
      { type: 'store', pattern: 'app/src/store', partialMatch: false },
      { type: 'components', pattern: 'app/src/components', partialMatch: false },
      // A page folder owns its screens and their parts: pages/<folder>, or <package>-pages/pages/<folder>.
      { type: 'page', pattern: 'app/src/*-pages/pages/*', partialMatch: false, capture: ['pkg', 'folder'] },
      { type: 'page', pattern: 'app/src/*/*', partialMatch: false, capture: ['pkg', 'folder'] },
      { type: 'app', pattern: 'app/src/*.{ts,vue}', partialMatch: false },
    ],
  },
  rules: {
    'boundaries/dependencies': ['error', {
      default: 'disallow',
      policies: [
        ...layers.slice(0, -1).map((type, i) => ({
          from: { element: { type } },
          allow: { to: { element: { types: layers.slice(0, i + 1) } } },
        })),
        { from: { element: { type: 'page' } }, allow: { to: { element: { types: layers.slice(0, -1) } } } },
        {
          from: { element: { type: 'page' } },
          allow: { to: { element: { type: 'page', captured: { pkg: '{{ from.element.captured.pkg }}', folder: '{{ from.element.captured.folder }}' } } } },
          message: 'A page never imports another page folder\'s files: move the shared part to components/.',
        },
        { from: { element: { type: 'app' } }, allow: { to: { element: { types: [...layers, 'app'] } } } },
      ],
    }],
    'import-x/no-cycle': 'error',
  },
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/test-results/**', '**/__lint__/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    // Promises are awaited, returned or explicitly let go: a lost rejection is a lost error.
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'contract/src/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, extraFileExtensions: ['.vue'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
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
  layerRules,
  {
    // The platform layer is the only code that touches browser globals.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/shell/**', 'app/src/**/*.test.ts', 'app/src/**/*.fixture.ts'],
    rules: { 'no-restricted-globals': ['error', ...shellOnly] },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [contractTypesOnly] }] },
  },
  {
    // Requests go through service clients only.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/common/api/**', 'app/src/common/http/**', 'app/src/main.ts', 'app/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [contractTypesOnly, { group: ['**/common/http/*', '@/common/http/*'], message: 'Call a service client in common/api instead.' }],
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
