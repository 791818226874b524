import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The layers of src/ and what each may not import (docs/architecture.md draws them). A layer below
// never reaches up: the platform knows nothing of the app, the frame and the request layer know
// neither pages, store nor API, and only the main entry and test equipment see the whole app.
/** The import paths of a folder of src/, by alias and relative from up to two levels below src/. */
const folder = (name) => [`@/${name}`, `@/${name}/**`, `../${name}`, `../${name}/**`, `../../${name}`, `../../${name}/**`]
const app = {
  pages: [...folder('pages'), '@/pages.ts'],
  store: folder('store'),
  api: folder('api'),
  request: folder('request'),
  runtime: folder('runtime'),
  behaviour: folder('behaviour'),
  flows: folder('flows'),
  components: folder('components'),
  startup: [...folder('startup'), '@/App', '@/main'],
  ai: folder('ai'),
  testing: [...folder('testing'), '@/platform/testing', '@server/**'],
}
const testingOnly = 'test equipment is for tests only'
const layerRules = [
  ['src/platform/**', 'the platform layer imports nothing of the app', Object.keys(app).filter((k) => k !== 'testing').concat(['config']), ['@/config', '@/routes']],
  ['src/runtime/**', 'the frame imports the platform only; the page table is handed to it', ['pages', 'store', 'api', 'request', 'behaviour', 'flows', 'components', 'startup', 'ai'], ['@/config', '@/routes']],
  ['src/request/**', 'the request layer imports the platform and config.ts; its reactions are handed to it', ['pages', 'store', 'api', 'runtime', 'behaviour', 'flows', 'components', 'startup', 'ai'], []],
  ['src/api/**', 'API clients import the request layer and their own types', ['pages', 'store', 'runtime', 'behaviour', 'flows', 'components', 'startup', 'ai'], []],
  ['src/store/**', 'the store imports the API clients and storage', ['pages', 'runtime', 'behaviour', 'flows', 'components', 'startup', 'ai', 'request'], []],
  ['src/utils/**', 'utilities import the platform and config.ts only', ['pages', 'store', 'api', 'request', 'runtime', 'behaviour', 'flows', 'components', 'startup', 'ai'], []],
  ['src/behaviour/**', 'the page behaviour serves pages; it knows none of them', ['pages', 'flows', 'components', 'startup', 'ai'], []],
  ['src/flows/**', 'flows serve pages and the App; they know no page or component', ['pages', 'components', 'startup'], []],
  ['src/ai/**', 'the answer road serves the chat pages; it knows none of them', ['pages', 'startup'], []],
  ['src/components/**', 'components are shared by pages; they know no page', ['pages', 'startup'], []],
]

// Device globals belong to the platform layer; everything else reaches them through it.
const deviceGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location']
const restricted = deviceGlobals.map((name) => ({
  name,
  message: `${name} belongs to src/platform/: use the facility that wraps it`,
}))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**', '.e2e-shots/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    // the cycle rule reads imported .vue files with the parser options of the file that imports them
    languageOptions: { parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // a type-only import is a cycle too: the two modules cannot be read apart
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // test equipment stays with the tests
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**', 'src/platform/testing.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: app.testing, message: testingOnly }] }] },
  },
  ...layerRules.map(([files, why, banned, alsoBanned]) => ({
    files: [files],
    ignores: ['src/**/*.test.ts', 'src/platform/testing.ts', 'src/platform/*/fake.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...banned.flatMap((k) => app[k] ?? []), ...alsoBanned], message: why + ' (docs/architecture.md)' },
            { group: app.testing, message: testingOnly },
          ],
        },
      ],
    },
  })),
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restricted],
      'no-restricted-properties': [
        'error',
        ...deviceGlobals.map((name) => ({ object: 'globalThis', property: name, message: `${name} belongs to src/platform/` })),
        { object: 'document', property: 'cookie', message: 'cookies belong to src/platform/' },
      ],
    },
  },
)
