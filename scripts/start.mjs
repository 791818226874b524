// npm start: installs what is missing, builds the app and serves it with the stand-in servers.
// (The production build starts at once and behaves as the tests see it; `npm run dev` is for editing.)
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const port = Number(process.env.PORT ?? 5173)
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT=${process.env.PORT} is not a port number (1-65535).`)
  process.exit(1)
}

/** Whether something already listens on the port, before minutes go into a build that cannot be served. */
function portFree(p) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.once('listening', () => probe.close(() => resolve(true)))
    probe.listen(p, '127.0.0.1')
  })
}

if (!(await portFree(port))) {
  console.error(`Port ${port} is already in use. Stop what runs there, or choose another port: PORT=5210 npm start`)
  process.exit(1)
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}
console.log('Building the app…')
run('npx', ['vite', 'build', '--logLevel', 'warn'])

// vite's own banner would list 127.0.0.1 as well, which is the stand-in shop's second origin, not the
// app's: the one address to open is printed here instead.
const { preview } = await import('vite')
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' })
console.log(`\nZerlith: open http://localhost:${port}/   (add ?os=ios for the iPhone variant; Ctrl+C stops it)\n`)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void server.close().then(() => process.exit(0)))
