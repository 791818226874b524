import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: the built app on the preview server with the stand-in, driven in Debian's Chromium.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@server': fileURLToPath(new URL('./server', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // One preview server and its one stand-in state: the files run one after another.
    fileParallelism: false,
    // CI asks for a machine-readable report beside the usual output (.ci/run sets TEST_REPORT_DIR).
    ...(process.env.TEST_REPORT_DIR ? { reporters: ['default', 'json'], outputFile: { json: `${process.env.TEST_REPORT_DIR}/e2e.json` } } : {}),
  },
})
