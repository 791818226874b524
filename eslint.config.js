import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import eslintConfigPrettier from 'eslint-config-prettier/flat'
import { readdirSync } from 'node:fs'

// The layers of src/, bottom first, with what each may import (docs/architecture.md draws them). A layer
// below never reaches up: the platform knows nothing of the app, the frame and the request layer know
// neither pages, store nor API, and only the main entry and test equipment see the whole app. Each layer
// is forbidden every other one that its list does not name.
/** The import paths of a folder of src/, by alias and relative from up to four levels below src/ (the deepest files). */
const up = ['../', '../../', '../../../', '../../../../']
const folder = (name) => [`@/${name}`, `@/${name}/**`, ...up.flatMap((u) => [u + name, `${u}${name}/**`])]
const app = {
  platform: folder('platform'),
  static: folder('static'),
  routes: folder('routes'),
  config: folder('config'),
  utils: folder('utils'),
  runtime: folder('runtime'),
  request: folder('request'),
  api: folder('api'),
  store: folder('store'),
  behaviour: folder('behaviour'),
  flows: folder('flows'),
  components: folder('components'),
  ai: folder('ai'),
  pages: [...folder('pages'), '@/pages.ts'],
  startup: [...folder('startup'), '@/App', '@/main'],
  testing: [...folder('testing'), '@/platform/testing', ...up.map((u) => u + 'platform/testing'), '@server/**'],
}
const order = Object.keys(app).filter((k) => k !== 'testing')
/** Every layer below `name` in the order above. */
const below = (name) => order.slice(0, order.indexOf(name))
const layers = [
  ['src/platform/**', 'platform', [], 'the platform layer imports nothing of the app'],
  ['src/routes.ts', 'routes', [], 'the fixed routes are plain strings'],
  ['src/config.ts', 'config', ['platform'], 'the build settings read the platform only'],
  ['src/utils/**', 'utils', ['platform', 'config'], 'utilities import the platform and config.ts only'],
  ['src/runtime/**', 'runtime', ['platform', 'static'], 'the frame imports the platform and its tab icons only; the page table is handed to it'],
  ['src/request/**', 'request', ['platform', 'config'], 'the request layer imports the platform and config.ts; its reactions are handed to it'],
  ['src/api/**', 'api', ['request'], 'API clients import the request layer and their own types'],
  ['src/store/**', 'store', ['api', 'platform'], 'the store imports the API clients and storage'],
  [
    'src/behaviour/**',
    'behaviour',
    ['store', 'api', 'runtime', 'utils', 'platform', 'config', 'routes'],
    'the page behaviour serves pages; it knows none of them and reaches the server through the API clients',
  ],
  ['src/flows/**', 'flows', below('flows'), 'flows serve pages and the App; they know no page, component or chat'],
  ['src/components/**', 'components', below('components'), 'components are shared by pages; they know no page and no chat'],
  ['src/ai/**', 'ai', below('ai'), 'the answer road serves the chat pages; it knows none of them'],
  ['src/pages/**', 'pages', below('pages'), 'pages import the layers below them, never the start-up'],
]
const testingOnly = 'test equipment is for tests only'
const notInTests = ['src/**/*.test.ts', 'src/platform/testing.ts', 'src/platform/*/fake.ts']
/** The patterns a layer may not import: every other layer its list leaves out, and the test equipment. */
const layerPatterns = (name) => {
  const [files, , may, why] = layers.find((l) => l[1] === name)
  const group = order.filter((k) => k !== name && !may.includes(k)).flatMap((k) => app[k])
  // a file directly in src/ (config.ts, routes.ts) reaches the folders beside it with "./"
  const beside = files.includes('/', 'src/'.length) ? [] : group.filter((p) => p.startsWith('../') && !p.startsWith('../../')).map((p) => p.slice(1))
  return [
    { group: [...group, ...beside], message: `${why} (docs/architecture.md)` },
    { group: app.testing, message: testingOnly },
  ]
}

// Pages and components reach the link router and the navigation helpers one way, through
// usePageBehaviour(); plain modules (flows, the chat controller, a page's lib/) import them.
const navigationHelpers = {
  group: ['@/behaviour/navigation', '@/behaviour/links', '**/behaviour/navigation', '**/behaviour/links'],
  message: 'a page or component takes the navigation helpers and jumpLink from usePageBehaviour() (docs/architecture.md)',
}

// A page's lib/ is plain TypeScript, tested without a DOM: it imports no component.
const plainLib = { group: ['*.vue'], message: "a page's lib/ is plain TypeScript: it imports no component (docs/architecture.md)" }

// The page folders: each folder of src/pages/ together with the route file of its name beside it
// (pages/launch.vue and pages/launch/), each other route file of src/pages/ on its own, and each tab
// of pages/tab/. A page folder imports nothing of another: what two pages share moves down.
const list = (dir) => readdirSync(new URL(dir, import.meta.url), { withFileTypes: true })
const pageFolders = [
  ...new Set(
    list('./src/pages').flatMap((e) => {
      if (e.isDirectory())
        return e.name === 'tab'
          ? list('./src/pages/tab')
              .filter((t) => t.isDirectory())
              .map((t) => `tab/${t.name}`)
          : [e.name]
      return e.name.endsWith('.vue') ? [e.name.slice(0, -'.vue'.length)] : []
    }),
  ),
]
const pageZones = [
  ...pageFolders.map((name) => {
    const own = [`src/pages/${name}{.vue,/**}`]
    return {
      target: own,
      from: 'src/pages/**',
      except: own,
      message: `the page folder ${name} imports nothing of another page's: a shared piece moves down to components/, utils/ or flows/ (docs/architecture.md)`,
    }
  }),
  { target: 'src/pages/**', from: 'src/pages.ts', message: 'a page opens another by its route, never through the page list (docs/architecture.md)' },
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
  ...layers.map(([files, name]) => ({
    files: [files],
    ignores: notInTests,
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(name) }] },
  })),
  ...[
    ['src/components/**/*.vue', 'components', navigationHelpers],
    ['src/pages/**/*.vue', 'pages', navigationHelpers],
    ['src/pages/**/lib/**/*.ts', 'pages', plainLib],
  ].map(([files, name, also]) => ({
    files: [files],
    ignores: notInTests,
    // a later block's list replaces the layer's for the same file, so it carries the layer's patterns too
    rules: { 'no-restricted-imports': ['error', { patterns: [...layerPatterns(name), also] }] },
  })),
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: notInTests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: pageZones }] },
  },
  {
    // a page's lib/ is plain TypeScript, tested without a DOM; its components go in its ui/
    files: ['src/pages/**/lib/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: "a page's components go in its ui/ folder; lib/ holds plain TypeScript (docs/architecture.md)" },
      ],
    },
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // the layout is Prettier's (npm run format); lint keeps only the rules about meaning
  eslintConfigPrettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/html-self-closing': 'off',
      // HTML from outside is shown only after a sanitiser; each v-html says which in the disable comment above it
      'vue/no-v-html': 'error',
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
