/*
 * Runs uploadFile against a fake platform holding one stored token and four queued replies, which
 * four calls use up in order, so moving a call or a reply changes which outcome is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { STORAGE_KEYS } from '@/store/keys'
import { uploadFile } from './upload'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('uploadFile', () => {
  it('sends one part with only the token, and resolves any JSON answer', async () => {
    fake.storage.set(STORAGE_KEYS.token, 'Bearer t')
    fake.http.replyUpload({ statusCode: 200, data: '{"data":{"path":"avatar/1.png"}}' })
    fake.http.replyUpload({ statusCode: 401, data: '{"message":"请先登录"}' })
    fake.http.replyUpload({ statusCode: 502, data: '<html>Bad Gateway</html>' })
    fake.http.replyUpload({ errMsg: 'uploadFile:fail' })
    expect(await uploadFile('blob:avatar')).toEqual({ data: { path: 'avatar/1.png' } })
    expect(fake.http.uploads[0]).toMatchObject({ filePath: 'blob:avatar', name: 'file', headers: { Authorization: 'Bearer t' }, timeout: 60000 })
    expect(fake.http.uploads[0].url).toMatch(/\/api\/v1\/upload$/)
    // toMatchObject lets extra headers pass, so the exact key list is compared separately.
    expect(Object.keys(fake.http.uploads[0].headers)).toEqual(['Authorization'])
    expect(await uploadFile('blob:avatar')).toEqual({ message: '请先登录' })
    // uploadFile never reads the status: a 401 with a JSON body resolves like a 200, and the token
    // stays stored.
    expect(fake.storage.get(STORAGE_KEYS.token)).toBe('Bearer t')
    // JSON.parse throws on the HTML body; the 502 itself plays no part.
    await expect(uploadFile('blob:avatar')).rejects.toBeInstanceOf(SyntaxError)
    await expect(uploadFile('blob:avatar')).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    expect(fake.ui.toasts).toEqual([])
  })
})
