/*
 * Checks the attachment rules as plain functions with tables of inputs, then runs whole picks
 * through `createAttachments` on a fake platform. A picking test queues the picker's and the
 * server's answers first, starts the pick, and reads the outcome from the list and from what the
 * fake recorded. The bare status numbers mean 0 uploading, 1 uploaded, 2 failed and 3 refused
 * before any upload. The fake is replaced before each test, so queued answers and recorded calls
 * do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { fakeFile } from '@/platform/fileInput/fake'
import { STORAGE_KEYS } from '@/store/keys'
import { takeLogged } from '@/testing/console'
import { pickedEntries } from './chatModule'
import { EMPTY_FILE_MESSAGE } from '@/flows/upload'
import {
  MAX_IMAGE_BYTES,
  acceptsImage,
  applyUpload,
  createAttachments,
  openFileRefusal,
  plainFileName,
  pluginEntries,
  type HeldAttachment,
} from './attachments'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * 150 × 1024 × 1024 bytes: a document of exactly this size is still accepted, one byte more is
 * refused.
 */
const DOC_MAX = 157286400

describe('limits', () => {
  // The extension is what follows the last dot after the last "/" or "#", in lower case. So the
  // blob address counts as "jpg" through the name behind its "#", while "dir.png/noext" has no
  // extension because the dot belongs to the folder.
  it.each([
    ['a.png', MAX_IMAGE_BYTES, true],
    ['a.PNG', MAX_IMAGE_BYTES, true],
    ['a.JpEg', 1, true],
    ['a.webp', MAX_IMAGE_BYTES + 1, false],
    ['a.gif', 1, false],
    ['blob:http://x/id#照片.JPG', 1, true],
    ['dir.png/noext', 1, false],
    ['a.png', 0, false],
  ])('image %s of %i bytes: %s', (path, size, ok) => {
    expect(acceptsImage(path, size)).toBe(ok)
  })

  // the plug-in (Android) and the file input (other systems) take the same documents
  it.each([
    ['REPORT.PDF', DOC_MAX, true],
    ['report.pdf', DOC_MAX + 1, false],
    ['表.XLSX', 1, true],
    ['说明.Txt', 0, false],
    ['说明.Txt', 1, true],
    ['a.doc', 1, true],
    ['a.pages', 1, false],
    ['docx', 1, false],
  ])('document %s of %i bytes: %s on either system', async (name, size, ok) => {
    const viaPlugin = pluginEntries({ files: [{ name, size, fileBase64: 'data:x;base64,QQ==' }] }) as { status?: number }[]
    const viaInput = await pickedEntries([fakeFile(name, size)])
    // An accepted entry carries no status at this point, only a refused one has 3, so the test is
    // "not 3" rather than "equals 0".
    expect(viaPlugin[0].status !== 3).toBe(ok)
    expect((viaInput[0] as { status?: number }).status !== 3).toBe(ok)
  })

  // Only the exact string "cancel" is a quiet way out. Anything else without a `files` array is an
  // error, including an object whose `files` is a string.
  it.each([
    ['cancel', 'cancel'],
    [null, 'error'],
    ['oops', 'error'],
    [{ files: 'x' }, 'error'],
  ])('the plug-in answer %j is %s', (answer, out) => {
    expect(pluginEntries(answer)).toBe(out)
  })
})

describe('opening the panel or the camera', () => {
  const base = { answering: false, panelOpen: false, thinking: false, search: false, held: 0 }
  // The checks run in the order answering, thinking or search, held, and the last one that applies
  // wins. An open panel skips the thinking and search check, so it can still be closed in those
  // modes, but held entries refuse in either state.
  it.each([
    [{}, ''],
    [{ answering: true }, 'AI正在回答中...'],
    [{ thinking: true }, '深度思考不支持上传附件'],
    [{ search: true }, '联网思考不支持上传附件'],
    [{ thinking: true, search: true }, '上传附件前请关闭深度思考或联网思考'],
    [{ answering: true, thinking: true }, '深度思考不支持上传附件'],
    [{ held: 2 }, '不支持同时选择文件和图片'],
    [{ held: 2, panelOpen: true, answering: true }, '不支持同时选择文件和图片'],
    [{ panelOpen: true, thinking: true }, ''],
  ])('%j answers %j', (over, message) => {
    expect(openFileRefusal({ ...base, ...over })).toBe(message)
  })
})

describe('upload state', () => {
  const entry = (key: number, over: Partial<HeldAttachment> = {}): HeldAttachment => ({ key, status: 0, url: '', ...over })

  // Key 2 is removed before its address arrives, so "u2" is dropped, and key 4 is not in the map
  // and goes on uploading. The later failure names keys 1 and 4 but changes only 4, because a
  // result applies only to an entry whose status is still 0.
  it('applies interleaved results and removals to the entries still held', () => {
    let list = [entry(1), entry(2), entry(3, { status: 3 }), entry(4)]
    list = applyUpload(list, { type: 'remove', index: 1 })
    list = applyUpload(list, {
      type: 'images-done',
      urls: new Map([
        [1, 'u1'],
        [2, 'u2'],
      ]),
    })
    expect(list.map((a) => [a.key, a.status, a.url])).toEqual([
      [1, 1, 'u1'],
      [3, 3, ''],
      [4, 0, ''],
    ])
    list = applyUpload(list, { type: 'images-failed', keys: [1, 4] })
    expect(list.map((a) => a.status)).toEqual([1, 3, 2])
  })

  // Key 1 takes over the fields of its record, key 2 fails on the record's status 0, and key 3
  // fails for want of a record. The record for "zzz.pdf" matches no entry and adds none.
  it('merges document records by name; a missing record fails its entry', () => {
    const list = [entry(1, { file_name: 'a.pdf' }), entry(2, { file_name: 'b.pdf' }), entry(3, { file_name: 'c.pdf' })]
    const text = JSON.stringify([
      { file_name: 'a.pdf', status: 1, file_id: 'f1', url: '/u/a', size: 9 },
      { file_name: 'b.pdf', status: 0 },
      { file_name: 'zzz.pdf', status: 1 },
    ])
    const out = applyUpload(list, { type: 'files-answer', keys: [1, 2, 3], text })
    expect(out.map((a) => [a.key, a.status, a.file_id ?? null])).toEqual([
      [1, 1, 'f1'],
      [2, 2, null],
      [3, 2, null],
    ])
    expect(out[0]).toMatchObject({ url: '/u/a', size: 9 })
  })

  // The second text is valid JSON but no array, which counts as unreadable too. Key 9 belongs to
  // another upload and stays at 0.
  it.each(['not json', '{"a":1}', ''])('an unreadable answer %j fails every entry of the upload', (text) => {
    const out = applyUpload([entry(1), entry(2), entry(9)], { type: 'files-answer', keys: [1, 2], text })
    expect(out.map((a) => a.status)).toEqual([2, 2, 0])
  })
})

describe('document names', () => {
  // Folders are cut first, then control characters, and runs of dots shrink to one last, so dots
  // that were split by a control character are caught as well. ".." ends as a single dot, which is
  // replaced by "file".
  it.each([
    ['../x.pdf', 'x.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['a\\b.pdf', 'b.pdf'],
    ['x..pdf', 'x.pdf'],
    ['..', 'file'],
    ['bad\u0000\u0007name.txt', 'badname.txt'],
    ['配方 v2.docx', '配方 v2.docx'],
  ])('%j is written as %j', (name, plain) => {
    expect(plainFileName(name)).toBe(plain)
  })
})

describe('picking', () => {
  // The callbacks look up `asked` and `inputs` when they are called, so they see the values reset
  // before each test.
  const run = () =>
    createAttachments({ answering: () => false, askPermission: (c) => asked.push(c), scrollToEnd: () => undefined, openFileInput: () => inputs++ })
  let asked: string[] = []
  let inputs = 0
  beforeEach(() => {
    asked = []
    inputs = 0
    // Has to be stored again for each test: the outer `beforeEach` runs first and installs a new
    // fake.
    fake.storage.set(STORAGE_KEYS.aliossConfig, {
      accessKeyId: 'i',
      accessKeySecret: 's',
      stsToken: 't',
      bucket: 'b',
      region: 'r',
      expiration: '2099-01-01T00:00:00Z',
      filename: 'f',
    })
  })

  it('uploads the supported pictures of a pick together; one failure fails the pick', async () => {
    const a = run()
    fake.media.answers.push([
      { path: 'p/1.jpg', size: 10 },
      { path: 'p/2.png', size: MAX_IMAGE_BYTES + 1 },
      { path: 'p/3.png', size: 10 },
    ])
    // The first upload succeeds, yet its picture ends at 2 like the failed one, since the
    // addresses are applied only when the whole pick is through. The oversized picture stays at 3
    // and is never sent, hence two uploads.
    fake.http.replyUpload({ statusCode: 200, data: '' })
    fake.http.replyUpload({ errMsg: 'uploadFile:fail' })
    await a.handleChooseImage('album')
    expect(fake.media.picks[0]).toEqual({ count: 9, source: 'album', sizeType: ['compressed'] })
    expect(fake.http.uploads).toHaveLength(2)
    expect(a.filesList.value.map((f) => f.status)).toEqual([2, 3, 2])
    expect(a.file_type.value).toBe('image')
    takeLogged('图片上传失败', 'error')
  })

  it('asks only for what is left, and drops the result of a removed picture', async () => {
    const a = run()
    fake.media.answers.push(Array.from({ length: 7 }, (_, i) => ({ path: `p/${i}.png`, size: 1 })))
    await a.handleChooseImage('album')
    // Copies, so that the comparison at the end is with the state before the second pick.
    const held = a.filesList.value.map((f) => ({ ...f }))
    expect(held.map((f) => [f.tempFilePath, f.status])).toEqual(Array.from({ length: 7 }, (_, i) => [`p/${i}.png`, 1]))
    let release!: () => void
    // Holds the upload open until `release` is called, which leaves time to remove the picture
    // while it is at status 0.
    fake.http.uploadHandler = () => new Promise((r) => (release = () => r({ statusCode: 200, data: '' })))
    fake.media.answers.push([{ path: 'p/new.png', size: 1 }])
    // Not awaited yet, because the pick cannot end before `release`. The two waits that follow let
    // it get as far as listing the new picture.
    const picking = a.handleChooseImage('album')
    await nextTick()
    await Promise.resolve()
    expect(fake.media.picks[1].count).toBe(2)
    expect(a.filesList.value.map((f) => [f.tempFilePath, f.status]).at(-1)).toEqual(['p/new.png', 0])
    // Index 7 is the eighth entry, the new picture behind the seven already held.
    a.delFile(7)
    release()
    await picking
    // the late result lands nowhere: the pictures still held are as they were, addresses and all
    expect(a.filesList.value).toEqual(held)
  })

  it('refuses an empty picture with a message and uploads the others of its pick', async () => {
    const a = run()
    fake.media.answers.push([
      { path: 'p/empty.jpg', size: 0 },
      { path: 'p/1.jpg', size: 10 },
    ])
    fake.http.replyUpload({ statusCode: 200, data: '' })
    await a.handleChooseImage('album')
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['p/1.jpg'])
    expect(a.filesList.value.map((f) => f.status)).toEqual([3, 1])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([EMPTY_FILE_MESSAGE])
  })

  // The refused entry is still listed, so the user sees which document it was, but with nothing
  // left to upload the pick ends before any request.
  it('refuses an empty document with a message and writes nothing of it', async () => {
    const a = run()
    await a.chooseFile(await pickedEntries([fakeFile('空.pdf', 0)]))
    expect([...fake.files.written]).toEqual([])
    expect(fake.http.uploads).toEqual([])
    expect(a.filesList.value.map((f) => [f.file_name, f.status])).toEqual([['空.pdf', 3]])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([EMPTY_FILE_MESSAGE])
  })

  it('refuses the camera when its setting is denied', async () => {
    fake.authorization.values = { cameraAuthorized: 'denied' }
    const a = run()
    await a.handleChooseImage('camera')
    expect(asked).toEqual(['是否允许“Zerlith”使用相机拍摄照片快速提问'])
    expect(fake.media.picks).toEqual([])
  })

  // Names are compared after their folders are cut: "dir/a.pdf" becomes "a.pdf" and clashes with
  // the first. The whole pick is refused before anything is written.
  it('refuses duplicate names, within the pick as well as against the list', async () => {
    const a = run()
    await a.chooseFile([
      { file_name: 'a.pdf', size: 1, base64Str: 'QQ==' },
      { file_name: 'dir/a.pdf', size: 1, base64Str: 'QQ==' },
    ])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['不能选择重复的文件，请重新选择！'])
    expect(a.filesList.value).toEqual([])
  })

  it('writes, uploads in one request and merges by name; removing the last entry forgets the kind', async () => {
    const a = run()
    // Only x.pdf gets a record, so z.txt is sent but ends as failed.
    fake.http.replyUpload({ statusCode: 200, data: JSON.stringify([{ file_name: 'x.pdf', status: 1, file_id: 'f1', url: '/u/x', size: 1 }]) })
    await a.chooseFile([
      { file_name: '../x.pdf', size: 1, base64Str: 'data:application/pdf;base64,QQ==' },
      { status: 3, file_name: 'y.exe', size: 1, url: '' },
      { file_name: 'z.txt', size: 1, blob: new Blob(['zz']) },
    ])
    // The sizes come from the written files: "QQ==" behind the data prefix is one byte, the blob
    // "zz" two.
    expect([...fake.files.written]).toEqual([
      ['_doc/ai_temp/x.pdf', 1],
      ['_doc/ai_temp/z.txt', 2],
    ])
    // The part index counts only the documents being sent, so z.txt is `files[1]` although it is
    // third in the pick.
    expect(fake.http.uploads[0].files).toEqual([
      { name: 'files[0]', uri: '_doc/ai_temp/x.pdf' },
      { name: 'files[1]', uri: '_doc/ai_temp/z.txt' },
    ])
    expect(a.filesList.value.map((f) => [f.file_name, f.status])).toEqual([
      ['x.pdf', 1],
      ['y.exe', 3],
      ['z.txt', 2],
    ])
    // Each removal moves the rest up, so index 0 three times empties the list. The kind is reset
    // only when the last entry goes.
    a.delFile(0)
    a.delFile(0)
    a.delFile(0)
    expect(a.file_type.value).toBeNull()
  })

  // The entries join the list only after each write has succeeded, so one failure keeps a.pdf out
  // too.
  it('drops a pick whose document cannot be written, without a message', async () => {
    fake.files.failing.add('b.pdf')
    const a = run()
    await a.chooseFile([
      { file_name: 'a.pdf', size: 1, base64Str: 'QQ==' },
      { file_name: 'b.pdf', size: 1, base64Str: 'QQ==' },
    ])
    expect(a.filesList.value).toEqual([])
    expect(fake.http.uploads).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('asks the plug-in on Android and the file input elsewhere', () => {
    const a = run()
    // A plain string other than "cancel" takes the error path and shows the toast.
    fake.filePlugin.answers.push('weird')
    a.handleChooseFile()
    expect(JSON.parse(fake.filePlugin.calls[0])).toHaveLength(6)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['出错了，请选择正确的文件格式！'])
    // The system is read again at each call, so the same instance now turns to the file input.
    fake.device.current.osName = 'ios'
    a.handleChooseFile()
    expect(inputs).toBe(1)
  })
})
