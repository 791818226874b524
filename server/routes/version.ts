// Version records of the app and the update packages. Which case is served is a stand-in setting
// ("version": none, silent, optional, forced, apk), switched by POST /__standin/setting.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { api, type Router } from '../core'
import { setting } from '../state'

export type VersionCase = 'none' | 'silent' | 'optional' | 'forced' | 'apk'

const DESCRIPTION = '1. 首页新增系列课程，按专题连续学习\n2. 原料详情支持查看技术文档\n3. AI助手回答更快，支持上传配方表\n4. 修复部分机型播放卡顿的问题'

/** Package files by name: their size in bytes. Big enough for the download to show its progress. */
const PACKAGES: Record<string, number> = {
  'zerlith-1.9.0.wgt': 3 * 1048576 + 524288,
  'zerlith-2.0.0.wgt': 1048576,
  'zerlith-1.9.0.apk': 6 * 1048576,
}

function originOf(req: IncomingMessage): string {
  return 'http://' + String(req.headers.host ?? 'localhost:5173')
}

export function versionRecords(kind: VersionCase, origin: string) {
  const base = origin + '/updates/'
  const wgt = (version: string, mini: string, file: string, is_forced: number, is_silent: number) => ({
    version,
    package_type: 'wgt',
    mini_version: mini,
    link: base + file,
    description: DESCRIPTION,
    app_store: [],
    is_forced,
    is_silent,
  })
  const older = wgt('1.7.2', '1.0.0', 'zerlith-1.9.0.wgt', 0, 0)
  switch (kind) {
    case 'silent':
      return [wgt('1.8.1', '1.8.0', 'zerlith-1.9.0.wgt', 0, 1), older]
    case 'optional':
      // The first record needs a newer base than the installed one and is passed over.
      return [wgt('2.0.0', '1.9.0', 'zerlith-2.0.0.wgt', 0, 0), wgt('1.9.0', '1.6.0', 'zerlith-1.9.0.wgt', 0, 0), older]
    case 'forced':
      return [wgt('1.9.0', '1.6.0', 'zerlith-1.9.0.wgt', 1, 0), older]
    case 'apk':
      return [
        {
          version: '2.1.0',
          package_type: 'apk',
          mini_version: '',
          link: base + 'zerlith-1.9.0.apk',
          description: DESCRIPTION,
          app_store: [{ name: 'huawei', link: 'https://appgallery.huawei.com/app/standin-zerlith' }],
          is_forced: 0,
          is_silent: 0,
        },
      ]
    default:
      return [older]
  }
}

/** Streams a package in chunks with its real length, so that the download reports progress. */
async function sendPackage(req: { params: Record<string, string> }, res: ServerResponse): Promise<void> {
  const size = PACKAGES[req.params.file]
  if (!size) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size), 'cache-control': 'no-store' })
  const chunk = 262144
  const pause = Number(setting('packagePaceMs', 120))
  for (let sent = 0; sent < size && !res.destroyed; sent += chunk) {
    const n = Math.min(chunk, size - sent)
    res.write(Buffer.alloc(n, sent / chunk))
    await new Promise((r) => setTimeout(r, pause))
  }
  res.end()
}

export function register(r: Router): void {
  r.get(api('/app_version'), (req) => versionRecords(setting<VersionCase>('version', 'none'), originOf(req.raw)))
  r.stream('GET', '/updates/:file', sendPackage)
}
