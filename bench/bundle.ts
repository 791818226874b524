// What the browser loads before home is drawn: the entry chunk by package, and the entry stylesheet.
//
//   npx tsx bench/bundle.ts
//
// Builds the app into a scratch folder (dist/ is left alone) and reads the entry chunk's modules as
// Rollup rendered them. Sizes per package are KiB as rendered into the chunk (before minification); gzip is given for the whole file,
// since gzip of the parts does not add up.
import { build, type Plugin } from 'vite'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const kib = (n: number) => (n / 1024).toFixed(1)

/** the package a module belongs to, or the app folder for our own code */
function owner(id: string): string {
  const clean = id.replace(/\?.*$/, '')
  const nm = clean.lastIndexOf('/node_modules/')
  if (nm >= 0) {
    const rest = clean.slice(nm + 14).split('/')
    return rest[0].startsWith('@') ? rest[0] + '/' + rest[1] : rest[0]
  }
  const src = clean.indexOf('/src/')
  if (src >= 0) {
    const parts = clean.slice(src + 5).split('/')
    return 'src/' + (parts.length > 1 ? parts[0] : parts[0])
  }
  return clean.startsWith('\0') ? 'virtual' : 'other'
}

export async function measureBundle(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'zerlith-bundle-'))
  const byOwner = new Map<string, number>()
  let entryFile = ''
  const report: Plugin = {
    name: 'bench-entry-report',
    generateBundle(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        entryFile = chunk.fileName
        for (const [id, m] of Object.entries(chunk.modules)) {
          const o = owner(id)
          byOwner.set(o, (byOwner.get(o) ?? 0) + m.renderedLength)
        }
      }
    },
  }
  try {
    await build({ logLevel: 'silent', plugins: [report], build: { outDir: out, emptyOutDir: true } })
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    // the stylesheets the page waits for (a preloaded one of the entry page is counted with that page)
    const sheets = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]).filter((tag) => /rel="stylesheet"/.test(tag))
    const css = sheets.map((tag) => readFileSync(join(out, /href="\/([^"]+)"/.exec(tag)![1])))
    const js = readFileSync(join(out, entryFile))
    const lines: string[] = []
    lines.push(`entry-js raw_kib=${kib(js.length)} gzip_kib=${kib(gzipSync(js).length)}`)
    for (const [o, n] of [...byOwner].sort((a, b) => b[1] - a[1])) if (n > 512) lines.push(`entry-js-part package=${o} rendered_kib=${kib(n)}`)
    const cssAll = Buffer.concat(css)
    const text = cssAll.toString('utf8')
    const fonts = [...text.matchAll(/url\(["']?data:font\/[^)]+\)/g)].reduce((s, m) => s + m[0].length, 0)
    const images = [...text.matchAll(/url\(["']?data:image\/[^)]+\)/g)].reduce((s, m) => s + m[0].length, 0)
    lines.push(
      `entry-css raw_kib=${kib(cssAll.length)} gzip_kib=${kib(gzipSync(cssAll).length)} inline_fonts_kib=${kib(fonts)} inline_images_kib=${kib(images)}`,
    )
    const assets = readdirSync(join(out, 'assets'))
    lines.push(`assets files=${assets.length}`)
    return lines
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await measureBundle()) console.log(line)
}
