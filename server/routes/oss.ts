// The object-storage service's form upload, on its own host (bucket.region.<the app's host>), and the
// image host that serves what was uploaded (object storage's own origin, never the app's: a file is
// whatever its uploader made it). The upload is checked as the real service checks it: the
// policy's signature with the account's secret, its expiry, the size range it allows and the token.
import { createHmac } from 'node:crypto'
import type { Router, StandInRequest } from '../core'
import { reply } from '../core'
import { defineDomain, setting, tell } from '../state'
import { standInOss, systemState } from './system'
import { uploadHeaders } from '../origins'

/** the objects uploaded since the last reset, by key */
export const ossState = defineDomain('oss', () => ({ objects: new Map<string, { type: string; data: Buffer }>() }))

function ossError(status: number, code: string, message: string) {
  // the service answers XML; the app only reads its status
  return {
    status,
    raw: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    headers: { 'content-type': 'application/xml' },
  }
}

function isOssHost(req: StandInRequest): boolean {
  return String(req.headers.host ?? '').startsWith(`${standInOss.bucket}.${standInOss.region}.`)
}

/** What the form upload must carry; an answer for the first thing wrong, or null. */
export function checkUpload(req: StandInRequest, now = Date.now()) {
  const f = req.body as Record<string, string | undefined>
  const file = req.files.find((x) => x.field === 'file')
  if (!f.key || !f.policy || !f.signature || !f.OSSAccessKeyId || !file) return ossError(400, 'InvalidArgument', 'missing form field')
  if (f.OSSAccessKeyId !== standInOss.accessKeyId) return ossError(403, 'InvalidAccessKeyId', 'unknown access key')
  const expected = createHmac('sha1', standInOss.accessKeySecret).update(f.policy).digest('base64')
  if (f.signature !== expected) return ossError(403, 'SignatureDoesNotMatch', 'signature does not match')
  let policy: { expiration?: string; conditions?: unknown[] }
  try {
    policy = JSON.parse(Buffer.from(f.policy, 'base64').toString('utf8')) as typeof policy
  } catch {
    return ossError(400, 'InvalidPolicyDocument', 'policy is not JSON')
  }
  const end = Date.parse(policy.expiration ?? '')
  if (!Number.isFinite(end) || end < now) return ossError(403, 'AccessDenied', 'policy expired')
  const range = (policy.conditions ?? []).find((c): c is [string, number, number] => Array.isArray(c) && c[0] === 'content-length-range')
  if (range && (file.data.length < range[1] || file.data.length > range[2])) return ossError(400, 'EntityTooLarge', 'size out of range')
  if (!f['x-oss-security-token'] || !systemState().stsTokens.has(f['x-oss-security-token'])) return ossError(403, 'InvalidSecurityToken', 'unknown token')
  if (/[^A-Za-z0-9/._-]/.test(f.key) || f.key.includes('..')) return ossError(400, 'InvalidObjectName', 'bad key')
  return null
}

export function register(r: Router): void {
  // 'oss:delay' (ms) holds every upload that long, so its uploading look can be seen
  r.post('/', async (req) => {
    if (!isOssHost(req)) return reply(404, { message: '接口不存在' })
    const delay = setting('oss:delay', 0)
    if (delay > 0) await new Promise((r) => setTimeout(r, delay))
    if (setting('oss:fail', false)) return ossError(500, 'InternalError', 'the stand-in was told to fail')
    const wrong = checkUpload(req)
    if (wrong) return wrong
    const f = req.body as Record<string, string>
    const file = req.files.find((x) => x.field === 'file')!
    ossState().objects.set(f.key, { type: file.type || 'application/octet-stream', data: file.data })
    tell(`[oss] stored ${f.key} (${file.data.length} bytes)`)
    return { status: Number(f.success_action_status) || 204, raw: '' }
  })
  // the image host: keys are folder/dir/name
  r.get('/oss/:folder/:dir/:name', (req) => {
    const found = ossState().objects.get(`${req.params.folder}/${req.params.dir}/${req.params.name}`)
    if (!found) return ossError(404, 'NoSuchKey', 'no such key')
    return { status: 200, raw: found.data, headers: { ...uploadHeaders(found.type, req.params.name), 'cache-control': 'max-age=3600' } }
  })
}
