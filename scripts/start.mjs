// npm start: installs what is missing, builds the app and serves it with the stand-in servers.
// (The production build starts at once and behaves as the tests see it; `npm run dev` is for editing.)
import { existsSync } from 'node:fs'
import { spawnSync, spawn } from 'node:child_process'

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}
run('npx', ['vite', 'build', '--logLevel', 'warn'])
const port = process.env.PORT ?? '5173'
console.log(`\nZerlith: open http://localhost:${port}/ (add ?os=ios for the iPhone variant)\n`)
const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], { stdio: 'inherit', env })
child.on('exit', (code) => process.exit(code ?? 0))
