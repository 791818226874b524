import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { standInPlugin } from './server/vitePlugin'

// Sizes written in rpx scale with the phone column: 750rpx is its width.
// The frame keeps --rpx up to date; here every "12rpx" in a stylesheet becomes a calc on it.
function rpxToCalc(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
      }
    },
  }
}

// Vant's icon stylesheet carries its whole glyph font inline, so every start downloaded and parsed it
// although the app draws its own icons. Moved to a file of its own, the browser fetches it only when a
// Vant control draws one of its glyphs (a toast's tick, the back-to-top arrow).
function vantIconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/zerlith', import.meta.url))
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.replace(/\?.*$/, ''))) return null
      const found = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/.exec(code)
      if (!found) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const url = relative(dirname(id.replace(/\?.*$/, '')), file)
        .split('\\')
        .join('/')
      return { code: code.replace(found[0], `url("${url}")`), map: null }
    },
  }
}

// The browser tests' build (`vite build --mode e2e`, npm run build:e2e) goes to a folder of its own, so that
// dist/ only ever holds the production build.
const TEST_BUILD_MODE = 'e2e'

export default defineConfig(({ command, mode }) => ({
  // The test hooks (src/platform/testHook.ts) are in the dev server, the unit tests and the browser tests'
  // build; the production build compiles them out.
  define: { __TEST_HOOKS__: JSON.stringify(command === 'serve' || mode === TEST_BUILD_MODE) },
  plugins: [
    vantIconFontAsFile(),
    // Every component here, Vant's included, is written with setup(): the options API's merging and
    // its option handlers would be code every start parses for nothing.
    vue({ features: { optionsAPI: false } }),
    Components({ dirs: ['src/components'], resolvers: [VantResolver()], dts: false }) as Plugin,
    standInPlugin(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxToCalc()] } },
  // `PORT=5210 npm run dev` as `PORT=5210 npm start`
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 },
  // Pages load lazily, so the dev server would find these only on first use and reload half-way.
  optimizeDeps: { include: ['vue', 'pinia', 'vant', 'markdown-it', 'highlight.js/lib/core', 'dompurify', 'eventsource-parser', 'qrcode'] },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: mode === TEST_BUILD_MODE ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 900,
    // The tab bar's pictures are small enough to be inlined, but inlined they sit in the entry chunk
    // as base64 that every start parses; as files they come in parallel with the first page.
    assetsInlineLimit: (file) => (file.includes('/static/tab-icon/') ? false : undefined),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // CI asks for a machine-readable report beside the usual output (.ci/run sets TEST_REPORT_DIR).
    ...(process.env.TEST_REPORT_DIR ? { reporters: ['default', 'json'], outputFile: { json: `${process.env.TEST_REPORT_DIR}/unit.json` } } : {}),
    // Vant's modules import their own stylesheets; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
}))
