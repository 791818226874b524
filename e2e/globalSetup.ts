import { existsSync } from 'node:fs'
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

let server: PreviewServer | undefined

// The browser tests drive the build with the test hooks (`npm run build:e2e`, into dist-e2e/), not the
// production one in dist/, which has none.
const TEST_BUILD = 'dist-e2e'

export async function setup(project: TestProject) {
  if (!existsSync(`${TEST_BUILD}/index.html`)) throw new Error(`no browser-test build in ${TEST_BUILD}/: run \`npm run build:e2e\` first`)
  server = await preview({ mode: 'e2e', preview: { port: Number(process.env.E2E_PORT ?? 4599), strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 4599}/`
  // The app runs on localhost; the stand-in's shop pages answer on 127.0.0.1 of the same port.
  project.provide('baseUrl', address.replace('127.0.0.1', 'localhost'))
}

export async function teardown() {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
