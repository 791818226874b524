// The stand-in on its own: `npm run server [-- --port 8787]`. It serves the built app from dist/ too.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { standInMiddleware } from './index'

/**
 * Takes the argument that follows "--port", then the PORT variable, then 8787.
 */
const port = Number(process.argv.find((_a, i, all) => all[i - 1] === '--port') ?? process.env.PORT ?? 8787)
const root = join(process.cwd(), 'dist')
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}

createServer((req, res) => {
  // The callback is the fallback for requests the middleware passes on; it looks for a file under
  // dist.
  standInMiddleware(req, res, async () => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root)) file = join(root, 'index.html')
    try {
      // A directory is answered with its own index.html.
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      // A path with no file behind it gets the app's entry page with status 200, so a deep link
      // opened directly still loads the app.
      file = join(root, 'index.html')
    }
    try {
      const data = await readFile(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(data)
    } catch {
      // Reached when even the chosen file cannot be read, for example when dist has not been
      // built.
      res.writeHead(404)
      res.end('not found')
    }
  })
}).listen(port, '127.0.0.1', () => console.log(`stand-in: http://localhost:${port}/`))
