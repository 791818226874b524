// The single-file upload of the profile picture: POST /upload with the part "file". The picture is kept
// in memory and served under /standin/uploads/, the path the answer gives.
import { randomBytes } from 'node:crypto'
import { api, reply, type Router } from '../core'
import { defineDomain } from '../state'

const pictureTypes: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/** The first bytes of each picture type: a file whose bytes are no picture is refused whatever it says. */
function sniff(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  return null
}

export const uploadState = defineDomain('upload', () => ({
  files: new Map<string, { type: string; data: Buffer }>(),
}))

export function register(r: Router): void {
  r.post(
    api('/upload'),
    (req) => {
      const file = req.files.find((f) => f.field === 'file')
      if (!file || file.data.length === 0) return reply(400, { message: '请选择要上传的图片' })
      const type = sniff(file.data)
      if (!type) return reply(400, { message: '只能上传图片文件' })
      const name = randomBytes(8).toString('hex') + '.' + pictureTypes[type]
      uploadState().files.set(name, { type, data: file.data })
      return { message: '上传成功', data: { path: '/standin/uploads/' + name } }
    },
    'required',
  )

  r.get('/standin/uploads/:name', (req) => {
    const file = uploadState().files.get(req.params.name)
    if (!file) return reply(404, { message: '文件不存在' })
    return { status: 200, raw: file.data, headers: { 'content-type': file.type, 'cache-control': 'max-age=31536000, immutable' } }
  })
}
