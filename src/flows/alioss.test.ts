/*
 * Checks the upload to object storage, from its small steps to the whole flow. The first groups
 * feed fixed times, random numbers and keys to the functions that build the object key, the policy
 * and its signature, and that judge expiry and host names; node:crypto serves as the independent
 * reference for the signature. The last group runs complete uploads on the fake platform: stored
 * credentials are used or renewed, the form is sent and the image address comes back. Stored
 * records and server answers must be in place before the upload is started.
 */
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { takeLogged } from '@/testing/console'
import { STORAGE_KEYS } from '@/store/keys'
import { objectStorage } from '@/config'
import { aliOssUploadFile, extensionOf, isFresh, isPlainHost, objectKey, policyOf, signatureOf } from './alioss'

/**
 * A complete credentials record; each test overrides just the field it is about.
 */
const creds = (over: Record<string, unknown> = {}) => ({
  accessKeyId: 'STS.id',
  accessKeySecret: 'secret-of-test',
  stsToken: 'token-1',
  bucket: 'bk',
  region: 'oss-cn-test',
  expiration: '2030-01-01T00:00:00Z',
  filename: 'folder',
  ...over,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('object key, policy and signature', () => {
  // The name is the time in ms followed by six digits of the random number, padded with zeros: 0.5
  // gives 500000 and 0.000042 gives 000042. The extension comes from the last path segment, so the
  // dots in "dir.with.dots" do not count. An ending that does not qualify is left out and the key
  // stays valid without it.
  it.each([
    ['_doc/tmp/photo.jpeg', 0.5, 'folder/app/1700000000000500000.jpeg'],
    ['blob:http://localhost/uuid#IMG_1.PNG', 0.000042, 'folder/app/1700000000000000042.PNG'],
    ['a/b', 0.123456, 'folder/app/1700000000000123456'],
    ['dir.with.dots/noext', 0.1, 'folder/app/1700000000000100000'],
    ['x/photo.too-long-extension', 0.1, 'folder/app/1700000000000100000'],
    ['x/file.', 0.1, 'folder/app/1700000000000100000'],
  ])('%s with random %f gives %s', (path, random, key) => {
    expect(objectKey('folder', 'app', path, 1700000000000, random)).toBe(key)
  })

  it('keeps a leading dot only with 1 to 8 letters or digits', () => {
    expect(extensionOf('p/a.webp')).toBe('.webp')
    expect(extensionOf('p/a.12345678')).toBe('.12345678')
    // Nine characters are one too many, and the extension is then dropped whole, not cut to eight.
    expect(extensionOf('p/a.123456789')).toBe('')
  })

  // The second row has a time without a zone, which is read as local time and written out in UTC;
  // the expected text is computed the same way, so the row holds in any time zone. Its secret is
  // not ASCII, so the key has to be encoded as UTF-8 to match node:crypto.
  it.each([
    ['2030-01-01T00:00:00Z', 'secret-of-test'],
    ['2026-12-28 20:00:00', 'ключ 秘密'],
  ])('policy for %s and its signature match node:crypto', (expiration, secret) => {
    const text = JSON.stringify({ expiration: new Date(expiration).toISOString(), conditions: [['content-length-range', 0, 314572800]] })
    const policy = policyOf(expiration)
    expect(policy.text).toBe(text)
    // Fixes the exact form of the text: key order, no spaces, milliseconds in the date. The upper
    // size limit of 314572800 bytes is 300 × 1024 × 1024.
    expect(policy.text).toMatch(/^\{"expiration":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","conditions":\[\["content-length-range",0,314572800\]\]\}$/)
    expect(policy.base64).toBe(Buffer.from(text).toString('base64'))
    // The signature covers the base64 form of the policy, the same text that is sent, and not the
    // JSON behind it.
    expect(signatureOf(policy.base64, secret)).toBe(createHmac('sha1', secret).update(policy.base64).digest('base64'))
  })

  it('signs with a key longer than a block as node:crypto does', () => {
    // HMAC-SHA1 works on blocks of 64 bytes and first hashes a longer key down, so 100 bytes take
    // a path that the short secrets above do not reach.
    const key = 'k'.repeat(100)
    expect(signatureOf('abc', key)).toBe(createHmac('sha1', key).update('abc').digest('base64'))
  })
})

describe('credentials expiry', () => {
  // The same moment as the default expiration of creds(), so end minus now is the life left. The
  // limit is inclusive: 60000 ms still count as fresh, 59999 do not.
  const end = Date.parse('2030-01-01T00:00:00Z')
  // renewed once less than a minute of their life is left, so an upload never arrives with an expired policy
  it.each([
    ['61 s left', end - 61_000, true],
    ['60 s left', end - 60_000, true],
    ['59.999 s left', end - 59_999, false],
    ['59 s left', end - 59_000, false],
    ['the last millisecond', end, false],
    ['expired', end + 1, false],
    ['an hour left', end - 3_600_000, true],
  ])('%s', (_, now, fresh) => {
    expect(isFresh(creds(), now)).toBe(fresh)
  })
  it.each(['', 'soon', 'null'])('an unreadable expiration %j counts as expired', (expiration) => {
    // With now at 0, any readable date in the future would be fresh, so the false can come only
    // from the text being unreadable.
    expect(isFresh(creds({ expiration }), 0)).toBe(false)
  })
})

describe('the upload host', () => {
  // Bucket and region each become a label of the host bucket.region.domain. The rows accept
  // letters of either case, digits and inner hyphens, up to 63 characters. A dot would add a label
  // of its own, and characters such as / # ? @ : or a backslash could end or shift the host part
  // of the address, so they are refused, as is a trailing line break.
  it.each([
    ['zerlith-standin', 'oss-cn-hangzhou', true],
    ['bk', 'oss-cn-test', true],
    ['a1', 'OSS-CN-SHANGHAI', true],
    ['b'.repeat(63), 'oss-cn-hangzhou', true],
    ['b'.repeat(64), 'oss-cn-hangzhou', false],
    ['evil.example:5351/steal#', 'oss-cn-hangzhou', false],
    ['evil.example', 'oss-cn-hangzhou', false],
    ['bk', 'oss-cn-hangzhou.evil.example', false],
    ['bk', 'x/', false],
    ['bk:80', 'oss-cn-hangzhou', false],
    ['bk@evil', 'oss-cn-hangzhou', false],
    ['bk?x=', 'oss-cn-hangzhou', false],
    ['bk\\evil', 'oss-cn-hangzhou', false],
    ['-bk', 'oss-cn-hangzhou', false],
    ['bk-', 'oss-cn-hangzhou', false],
    ['', 'oss-cn-hangzhou', false],
    ['bk', '', false],
    ['b k', 'oss-cn-hangzhou', false],
    ['bk\n', 'oss-cn-hangzhou', false],
    ['桶', 'oss-cn-hangzhou', false],
  ])('bucket %j, region %j: %s', (bucket, region, plain) => {
    expect(isPlainHost({ bucket, region })).toBe(plain)
  })
})

describe('aliOssUploadFile', () => {
  it('uses fresh stored credentials and sends the ordered form fields', async () => {
    fake.storage.set(STORAGE_KEYS.aliossConfig, creds())
    fake.http.replyUpload({ statusCode: 200, data: '' })
    const url = await aliOssUploadFile('_doc/a.jpg', 'app')
    // Fresh stored credentials are enough: GET /sts is not called.
    expect(fake.http.requests).toEqual([])
    const up = fake.http.uploads[0]
    // The address names only the bucket's host; the object's path travels in the form field "key".
    expect(up.url).toBe(`${objectStorage.scheme}://bk.oss-cn-test.${objectStorage.domain}/`)
    expect(up.timeout).toBe(100000)
    expect(up.name).toBe('file')
    // Object.keys gives the fields in insertion order, so this line checks their order, which
    // toMatchObject below ignores.
    expect(Object.keys(up.formData!)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token', 'success_action_status'])
    expect(up.formData).toMatchObject({ OSSAccessKeyId: 'STS.id', 'x-oss-security-token': 'token-1', success_action_status: '200' })
    // The 19 digits are 13 for the time in ms and 6 for the random part.
    expect(up.formData!.key).toMatch(/^folder\/app\/\d{19}\.jpg$/)
    // The returned address lies under the image host, not the host uploaded to. imageHost ends in
    // a slash, so the key is appended directly.
    expect(url).toBe(objectStorage.imageHost + up.formData!.key)
  })

  it('fetches and stores new credentials when the stored ones have expired', async () => {
    fake.storage.set(STORAGE_KEYS.aliossConfig, creds({ expiration: '2000-01-01T00:00:00Z' }))
    fake.http.reply({ statusCode: 200, data: creds({ stsToken: 'token-2' }), header: {} })
    await aliOssUploadFile('a.png', 'app')
    expect(fake.http.requests[0].url).toMatch(/\/sts$/)
    expect(fake.storage.get(STORAGE_KEYS.aliossConfig)).toMatchObject({ stsToken: 'token-2' })
    expect(fake.http.uploads[0].formData!['x-oss-security-token']).toBe('token-2')
  })

  // An answer with a status other than 200 rejects with a text that contains the whole answer as
  // JSON. A failure without any status rejects with the bare value false, and the cause goes to
  // the error log, so a caller cannot count on a message.
  it.each([
    ['another status', { statusCode: 403, data: '<Error/>' }, '上传错误:{"statusCode":403,"data":"<Error/>"}'],
    ['no answer', { errMsg: 'uploadFile:fail timeout' }, false],
  ])('rejects on %s', async (_, answer, rejection) => {
    fake.storage.set(STORAGE_KEYS.aliossConfig, creds())
    fake.http.replyUpload(answer)
    await expect(aliOssUploadFile('a.png', 'app')).rejects.toEqual(rejection)
    if (rejection === false) expect(takeLogged('图片上传失败', 'error')).toHaveLength(1)
  })

  it('rejects with "stsToken不存在！" when GET /sts fails, and nothing is uploaded', async () => {
    fake.http.reply({ statusCode: 500, data: { message: '服务器内部错误' }, header: {} })
    await expect(aliOssUploadFile('a.png', 'app')).rejects.toEqual({ message: 'stsToken不存在！' })
    expect(fake.http.uploads).toEqual([])
    // A failed fetch leaves the storage empty, so no half-made record is there for the next upload
    // to find.
    expect(fake.storage.get(STORAGE_KEYS.aliossConfig)).toBeNull()
  })

  it('renews credentials with less than a minute left before it uploads', async () => {
    // Counted from the real clock, because aliOssUploadFile is given no time of its own. The
    // record has not expired yet, but its 59 s are under the one-minute limit, so it is renewed.
    fake.storage.set(STORAGE_KEYS.aliossConfig, creds({ expiration: new Date(Date.now() + 59_000).toISOString() }))
    fake.http.reply({ statusCode: 200, data: creds({ stsToken: 'token-2' }), header: {} })
    fake.http.replyUpload({ statusCode: 200, data: '' })
    await aliOssUploadFile('a.png', 'app')
    expect(fake.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/sts$/)])
    expect(fake.http.uploads[0].formData!['x-oss-security-token']).toBe('token-2')
  })

  // Each row supplies the record from one side, storage or server, and leaves the other null,
  // which shows that the host is checked wherever the credentials come from.
  it.each([
    ['an answer of GET /sts', null, creds({ bucket: 'evil.example:5351/steal#' })],
    ['a stored record', creds({ bucket: 'evil.example:5351/steal#' }), null],
    ['a stored region', creds({ region: 'x.evil.example' }), null],
  ])('sends nothing to a host that %s chose, and fails with "上传失败"', async (_, stored, answer) => {
    if (stored) fake.storage.set(STORAGE_KEYS.aliossConfig, stored)
    if (answer) fake.http.reply({ statusCode: 200, data: answer, header: {} })
    // A successful upload answer is prepared on purpose: if the form were sent after all, the call
    // would resolve and the expected rejection would be missing.
    fake.http.replyUpload({ statusCode: 200, data: '' })
    await expect(aliOssUploadFile('a.png', 'app')).rejects.toEqual({ message: '上传失败' })
    expect(fake.http.uploads).toEqual([])
    // nothing of it is kept: the next upload asks for credentials of its own
    expect(fake.storage.get(STORAGE_KEYS.aliossConfig)).toBeNull()
  })
})
