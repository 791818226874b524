import type { Plugin } from 'vite'
import { standInMiddleware } from './index'

/** Mounts the stand-in in the Vite dev and preview servers. */
export function standInPlugin(): Plugin {
  return {
    name: 'zerlith-stand-in',
    configureServer(server) {
      server.middlewares.use(standInMiddleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(standInMiddleware)
    },
  }
}
