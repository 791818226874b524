import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Device globals belong to the platform layer; everything else reaches them through it.
const deviceGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location']
const restricted = deviceGlobals.map((name) => ({
  name,
  message: `${name} belongs to src/platform/: use the facility that wraps it`,
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.e2e-shots/**'] },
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
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testSetup.ts'],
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
