// The stand-in's origins: which host serves what, which pages may read its answers, and how uploaded
// files are sent so that none of them runs as a page.
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listenStandIn, type Listening } from './listen'
import { getSession, resetAll } from './state'
import { issueToken } from './session'
import { standInOss } from './routes/system'

let server: Listening
let port = ''
let token = ''
beforeAll(async () => {
  server = await listenStandIn()
  // The server listens on port 0, so the real port is known only now; the origins compared below
  // are built from it.
  port = new URL(server.origin).port
})
afterAll(() => server.close())
beforeEach(() => {
  // The reset comes first because it forgets issued tokens; the session is then fetched anew for
  // the token the test will send.
  resetAll()
  const t = issueToken(getSession(), getSession().users[0])
  token = `${t.token_type} ${t.access_token}`
})

const at = (host: string) => `http://${host}:${port}`

/**
 * Builds the body by hand: each part has its headers, an empty line and its content, and the file
 * part comes last with the closing boundary. The boundary in the content-type header must be the
 * same text, since the parser finds the parts by it.
 */
function multipart(fields: Record<string, string>, file: { field: string; name: string; type: string; data: string }) {
  const boundary = 'origins-boundary-51c2'
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.data}\r\n--${boundary}--\r\n`,
  )
  return { body: Buffer.from(parts.join('')), headers: { 'content-type': 'multipart/form-data; boundary=' + boundary } }
}

/** Puts a file into the bucket with a signed form upload, as the app does; answers its path on the image host. */
async function intoBucket(type: string, name: string, data: string): Promise<string> {
  // The upload credentials come from the API on the web base and need the signed-in token; the
  // upload itself goes to another host and carries the signed form fields instead.
  const sts = JSON.parse((await server.send('/api/v1/sts', { host: 'web.localhost', headers: { authorization: token } })).body.toString()) as {
    stsToken: string
    expiration: string
  }
  // The base64 text is both sent as `policy` and signed, so the two must stay the same string. The
  // range allows 0 to 314572800 bytes, which is 300 MiB.
  const policy = Buffer.from(JSON.stringify({ expiration: sts.expiration, conditions: [['content-length-range', 0, 314572800]] })).toString('base64')
  const key = `uploads/app/${Date.now()}${name.slice(name.lastIndexOf('.'))}`
  const fields = {
    key,
    policy,
    OSSAccessKeyId: standInOss.accessKeyId,
    signature: createHmac('sha1', standInOss.accessKeySecret).update(policy).digest('base64'),
    'x-oss-security-token': sts.stsToken,
    success_action_status: '200',
  }
  const form = multipart(fields, { field: 'file', name, type, data })
  // A POST to "/" is routed only on a storage host, here bucket and region under localhost. `send`
  // adds the port to the name.
  const stored = await server.send('/', { host: `${standInOss.bucket}.${standInOss.region}.localhost`, method: 'POST', ...form })
  expect(stored.status).toBe(200)
  return '/oss/' + key
}

/** Hands a document to the AI upload, as the chat pages do; answers the address it is served at. */
async function asAttachment(type: string, name: string, data: string): Promise<URL> {
  // This way needs no policy or signature: the file goes to the API with the user's token, and the
  // answer is a list with one absolute address per file, of which the first is taken.
  const form = multipart({}, { field: 'files[0]', name, type, data })
  const answer = await server.send('/api/v1/ai/file', {
    host: 'web.localhost',
    method: 'POST',
    body: form.body,
    headers: { ...form.headers, authorization: token },
  })
  return new URL((JSON.parse(answer.body.toString()) as { url: string }[])[0].url)
}

describe('uploaded files', () => {
  // [type the uploader declared, file name, shown in place]
  const types: [string, string, boolean][] = [
    ['text/html', 'x.html', false],
    ['image/svg+xml', 'x.svg', false],
    ['application/xhtml+xml', 'x.xhtml', false],
    ['text/xml', 'x.xml', false],
    ['application/javascript', 'x.js', false],
    ['application/octet-stream', 'x.bin', false],
    ['TEXT/HTML; charset=utf-8', 'y.html', false],
    ['image/png', 'x.png', true],
    ['image/jpeg', 'x.jpg', true],
    ['image/gif', 'x.gif', true],
    ['image/webp', 'x.webp', true],
    ['application/pdf', 'x.pdf', true],
    ['text/plain', 'x.txt', true],
  ]

  // Each type gets the same script as content, so the disposition has to follow from what was
  // declared and not from the bytes: the script sent as image/png is still inline, and nosniff
  // keeps a browser from treating it as something else. The other hosts answer 404 because the
  // middleware matches storage paths on the storage role alone.
  it.each(types)('%s (%s) from the bucket: never sniffed, inline only when it cannot be a page (%s)', async (type, name, inline) => {
    const path = await intoBucket(type, name, '<script>parent.stolen = localStorage.token</script>')
    const got = await server.send(path, { host: 'oss.localhost' })
    expect(got.status).toBe(200)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.headers['content-disposition'].split(';')[0]).toBe(inline ? 'inline' : 'attachment')
    // the app's origin, the web base and the shop do not serve it at all
    for (const host of ['localhost', 'web.localhost', '127.0.0.1']) expect((await server.send(path, { host })).status).toBe(404)
  })

  it.each(types)('%s (%s) as a chat attachment: served from object storage alike (%s)', async (type, name, inline) => {
    const url = await asAttachment(type, name, '<script>parent.stolen = 1</script>')
    expect(url.origin).toBe(at('oss.localhost'))
    // The host name goes in without its port, because `send` appends the port itself.
    const got = await server.send(url.pathname, { host: url.hostname })
    expect([got.status, got.headers['x-content-type-options'], got.headers['content-disposition'].split(';')[0]]).toEqual([
      200,
      'nosniff',
      inline ? 'inline' : 'attachment',
    ])
    for (const host of ['localhost', 'web.localhost', '127.0.0.1']) expect((await server.send(url.pathname, { host })).status).toBe(404)
  })

  it('object storage serves nothing but uploads: no app page, no API, no stand-in route', async () => {
    for (const path of ['/', '/index.html', '/api/v1/system/config', '/__standin/last-code?phone=13800000000', '/web/pages/xieyi/xieyi?id=1']) {
      expect([path, (await server.send(path, { host: 'oss.localhost' })).status]).toEqual([path, 404])
    }
  })
})

describe('frames', () => {
  // The headers are set before any routing and depend on the host alone, so an API answer is
  // enough to show them.
  it.each([
    ['localhost', true],
    ['web.localhost', false],
    ['127.0.0.1', false],
  ])('%s: kept out of every frame (%s)', async (host, kept) => {
    const got = await server.send('/api/v1/system/config', { host })
    expect([got.headers['content-security-policy'], got.headers['x-frame-options']]).toEqual(kept ? ["frame-ancestors 'none'", 'DENY'] : [undefined, undefined])
  })
})

describe('who may read an answer', () => {
  // [Origin of the calling page (null: none, as Node and curl send), allowed]
  const callers: [string, string | null, boolean][] = [
    ['a tool of this machine', null, true],
    ['the app', 'http://localhost:P', true],
    ['the web base', 'http://web.localhost:P', true],
    ['the shop', 'http://127.0.0.1:P', true],
    ['object storage', 'http://oss.localhost:P', false],
    ['another website', 'https://evil.example', false],
    ['the app on another port', 'http://localhost:1', false],
    ['a sandboxed page', 'null', false],
    ['a look-alike', 'http://localhost:P.evil.example', false],
  ]
  const origin = (o: string | null): Record<string, string> => (o === null ? {} : { origin: o.replace(/:P\b/, ':' + port) })

  it.each(callers)("the stand-in's own routes, called by %s", async (_who, from, allowed) => {
    // A login code is requested first, so that there is one to read for this number.
    await server.send('/api/v1/verify/loginCode', {
      host: 'web.localhost',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000000', scene: 'login' }),
    })
    const got = await server.send('/__standin/last-code?phone=13800000000', { host: 'localhost', headers: origin(from) })
    expect(got.status).toBe(allowed ? 200 : 403)
    // A caller without an Origin is let in but gets no CORS header, as there is no origin to name.
    // A refused caller gets none either.
    const expected = allowed && from !== null ? origin(from).origin : undefined
    expect(got.headers['access-control-allow-origin']).toBe(expected)
    // The caller check runs before routing, so a refused reset never reaches its handler.
    const reset = await server.send('/__standin/reset', { host: 'localhost', method: 'POST', headers: origin(from) })
    expect(reset.status).toBe(allowed ? 200 : 403)
  })

  it.each(callers)('the API on the web base, preflight and call by %s', async (_who, from, allowed) => {
    const pre = await server.send('/api/v1/user/me/info', {
      host: 'web.localhost',
      method: 'OPTIONS',
      headers: { ...origin(from), 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    })
    const call = await server.send('/api/v1/user/me/info', { host: 'web.localhost', headers: { ...origin(from), authorization: token } })
    expect(call.status).toBe(200)
    const read = allowed && from !== null
    expect(pre.headers['access-control-allow-origin']).toBe(read ? origin(from).origin : undefined)
    // The preflight echoes the headers asked for. An origin that is not allowed gets no such
    // header, which the fallback turns into false.
    expect(pre.headers['access-control-allow-headers']?.toLowerCase().includes('authorization') ?? false).toBe(read)
    expect(call.headers['access-control-allow-origin']).toBe(read ? origin(from).origin : undefined)
  })

  // No Origin is sent, which alone would let the call in; the refusal comes from the Host check
  // made before it. A browser sends no Origin with a same-origin GET, so a page under a foreign
  // name pointing at this machine would look just like this.
  it("refuses the stand-in's routes under a host name that is not this machine (a rebound name)", async () => {
    expect((await server.send('/__standin/last-code?phone=13800000000', { host: 'evil.example' })).status).toBe(403)
  })
})
