// npm start: installs what is missing, then serves the app with the stand-in servers.
import { existsSync } from 'node:fs'
import { spawnSync, spawn } from 'node:child_process'

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…')
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const port = process.env.PORT ?? '5173'
console.log(`\nZerlith: open http://localhost:${port}/ (add ?os=ios for the iPhone variant)\n`)
const child = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
})
child.on('exit', (code) => process.exit(code ?? 0))
