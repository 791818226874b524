// After `npm run build`: the production build must carry none of the browser tests' hooks. Their names are
// read from the sources (every `exposeForTests('name'` and `testParam('name'`), so a hook added later is
// checked too; the address switch `e2e` must be gone with them. Exits non-zero, naming what it found.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'

function files(dir, test) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

const names = new Set()
for (const file of files('src', (n) => /\.(ts|vue)$/.test(n) && !n.endsWith('.test.ts'))) {
  for (const m of readFileSync(file, 'utf8').matchAll(/\b(?:exposeForTests|testParam)\(\s*'([^']+)'/g)) names.add(m[1])
}
if (names.size === 0) {
  console.error('check-dist: no test hook found in src/: has exposeForTests or testParam been renamed?')
  process.exit(1)
}
const needles = [...names, '`e2e`', "'e2e'", '"e2e"']

const found = []
for (const file of files(dist, (n) => /\.(js|html)$/.test(n))) {
  const text = readFileSync(file, 'utf8')
  for (const needle of needles) if (text.includes(needle)) found.push(`${file}: ${needle}`)
}
if (found.length) {
  console.error(`check-dist: the build in ${dist}/ carries test hooks:\n  ${found.join('\n  ')}`)
  process.exit(1)
}
console.log(`check-dist: ${dist}/ carries none of ${names.size} test hooks`)
