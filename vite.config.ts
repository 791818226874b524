import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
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

export default defineConfig({
  plugins: [
    vue(),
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
  server: { host: '127.0.0.1', port: 5173 },
  // Pages load lazily, so the dev server would find these only on first use and reload half-way.
  optimizeDeps: { include: ['vue', 'pinia', 'vant', 'markdown-it', 'highlight.js/lib/core', 'dompurify', 'eventsource-parser', 'qrcode'] },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { chunkSizeWarningLimit: 900 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    passWithNoTests: true,
    // CI asks for a machine-readable report beside the usual output (.ci/run sets TEST_REPORT_DIR).
    ...(process.env.TEST_REPORT_DIR ? { reporters: ['default', 'json'], outputFile: { json: `${process.env.TEST_REPORT_DIR}/unit.json` } } : {}),
    // Vant's modules import their own stylesheets; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
