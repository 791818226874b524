// The stand-in's object storage takes only a correctly signed, unexpired, allowed upload, and the AI
// routes' switches answer as the chat pages must handle them.
import { createHmac } from 'node:crypto'
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listenStandIn, type Listening } from '../listen'
import { getSession, resetAll, setSetting } from '../state'
import { issueToken } from '../session'
import { standInOss } from './system'

let server: Listening
let token = ''
beforeAll(async () => {
  server = await listenStandIn()
})
afterAll(() => server.close())
// The token is issued after the reset, for the first user of the session as it then stands, so
// each test signs in afresh.
beforeEach(() => {
  resetAll()
  token = issueToken(getSession(), getSession().users[0]).access_token
})

/**
 * The upload check accepts only tokens the server has on record, so a test that wants a successful
 * upload has to fetch one here first.
 */
async function sts() {
  const res = await fetch(server.origin + '/api/v1/sts', { headers: { Authorization: token } })
  return (await res.json()) as { stsToken: string; expiration: string; filename: string; accessKeyId: string }
}

// the body is written by hand: the test window's FormData is not the one a phone or a browser sends
function multipart(fields: Record<string, string>, files: { field: string; name: string; data: Buffer }[]) {
  // The boundary is fixed, so no field or file in these tests may contain it.
  const boundary = 'test-boundary-7f3a'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  for (const f of files) {
    // The file's bytes go in as their own buffer and never pass through a string, which would
    // damage binary data such as the audio below.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      f.data,
      Buffer.from('\r\n'),
    )
  }
  // The two extra dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: 'multipart/form-data; boundary=' + boundary }
}

/**
 * The address to connect to and the Host header are separate here: the connection goes to the test
 * server, while a host given in headers is sent as the Host. Given headers are spread last, so
 * they win over the defaults. The promise resolves for any status and rejects only when the
 * connection fails.
 */
function post(path: string, m: ReturnType<typeof multipart>, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  const url = new URL(server.origin + path)
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, method: 'POST', headers: { 'content-type': m.type, 'content-length': m.body.length, ...headers } },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }))
      },
    )
    req.on('error', reject)
    req.end(m.body)
  })
}

/**
 * Builds the form fields of an upload that passes checkUpload; each option replaces one part, so a
 * test can spoil exactly one thing.
 */
function signed(o: { expiration: string; max?: number; secret?: string; token: string; key?: string; id?: string }) {
  // The signature is taken over this base64 text, not over the JSON inside it, just as checkUpload
  // computes it. The default limit is 314572800 bytes, which is 300 MiB.
  const policy = Buffer.from(JSON.stringify({ expiration: o.expiration, conditions: [['content-length-range', 0, o.max ?? 314572800]] })).toString('base64')
  return {
    key: o.key ?? 'uploads/app/1.png',
    policy,
    OSSAccessKeyId: o.id ?? standInOss.accessKeyId,
    signature: createHmac('sha1', o.secret ?? standInOss.accessKeySecret)
      .update(policy)
      .digest('base64'),
    'x-oss-security-token': o.token,
    success_action_status: '200',
  }
}

// the object-storage host is told apart by the Host header
async function upload(fields: Record<string, string>, data = Buffer.from('png-bytes')) {
  // isOssHost looks for the bucket and region at the start of the host. Under any other host the
  // same POST is answered with 404 before the form is looked at.
  const host = `${standInOss.bucket}.${standInOss.region}.localhost`
  return (await post('/', multipart(fields, [{ field: 'file', name: 'a.png', data }]), { host })).status
}

describe('object-storage form upload', () => {
  it('stores a signed upload and serves it under the image host', async () => {
    const c = await sts()
    expect(c.filename).not.toMatch(/\/$/)
    expect(await upload(signed({ expiration: c.expiration, token: c.stsToken }))).toBe(200)
    // The key has three parts because the route that serves uploads matches folder, dir and name.
    const got = await server.send('/oss/uploads/app/1.png', { host: 'oss.localhost' })
    expect([got.status, got.body.toString()]).toEqual([200, 'png-bytes'])
    // the app's origin, the web base and the shop never serve an upload
    for (const host of ['localhost', 'web.localhost', '127.0.0.1']) expect((await server.send('/oss/uploads/app/1.png', { host })).status).toBe(404)
  })

  // The checks run in a fixed order, so each row must be valid up to the one it aims at. The
  // expired policy is still correctly signed and so reaches the expiry check. The size row allows
  // 3 bytes and sends 9. The last key holds only permitted characters and fails on its two dots.
  it.each([
    ['a wrong signature', { secret: 'other' }, 403],
    ['an expired policy', { expiration: '2000-01-01T00:00:00.000Z' }, 403],
    ['a file past the size range', { max: 3 }, 400],
    ['an unknown token', { token: 'made-up' }, 403],
    ['an unknown access key', { id: 'STS.other' }, 403],
    ['a key that climbs out', { key: 'uploads/../x.png' }, 400],
  ])('refuses %s', async (_, over, status) => {
    const c = await sts()
    expect(await upload(signed({ expiration: c.expiration, token: c.stsToken, ...over }))).toBe(status)
  })

  it('hands out credentials of the set lifetime', async () => {
    setSetting('sts:lifetime', 1000)
    const c = await sts()
    // The clock is read after the answer has arrived, so what remains can only be less than or
    // equal to the lifetime set.
    expect(Date.parse(c.expiration) - Date.now()).toBeLessThanOrEqual(1000)
  })
})

describe('the AI routes switches', () => {
  // All files hold the same text, so differences between their records come from the names.
  async function files(names: string[]) {
    const m = multipart(
      {},
      names.map((name, i) => ({ field: `files[${i}]`, name, data: Buffer.from('text') })),
    )
    return JSON.parse((await post('/api/v1/ai/file', m, { Authorization: token })).text) as { file_name: string; status: number }[]
  }
  it('answers a failed record and leaves a missing one out', async () => {
    // Each setting holds a piece of a file name. The failed file keeps a record with status 0,
    // while the missing one has none: three files go in and two records come back, and the array
    // match checks that length too.
    setSetting('ai:file:failed', '失败')
    setSetting('ai:file:missing', '丢失')
    expect(await files(['好.txt', '失败.txt', '丢失.txt'])).toMatchObject([
      { file_name: '好.txt', status: 1 },
      { file_name: '失败.txt', status: 0 },
    ])
  })

  // Only a 200 is parsed for its text; other answers give null, so the rows compare the status
  // alone.
  async function voice(data: Uint8Array) {
    const res = await post('/api/v1/ai/voice/text', multipart({}, [{ field: 'audio', name: 'r.mp3', data: Buffer.from(data) }]), { Authorization: token })
    return [res.status, res.status === 200 ? (JSON.parse(res.text) as { data: { text: string } }).data.text : null]
  }
  const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x00, 0, 0])
  // The first three rows send the same bytes and differ by the switch. The last goes back to the
  // first row's mode and changes the bytes, so its 422 comes from the content.
  it.each([
    ['an mp3', '', mp3, [200, '水性木器漆怎么防沉降？']],
    ['the empty switch', 'empty', mp3, [200, '']],
    ['the failure switch', 'fail', mp3, [500, null]],
    ['something else than mp3', '', new Uint8Array([1, 2, 3, 4]), [422, null]],
  ])('transcribes %s', async (_, mode, data, answer) => {
    setSetting('ai:voice', mode)
    expect(await voice(data)).toEqual(answer)
  })
})
