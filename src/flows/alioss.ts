// Pictures of a question go straight from the phone to object storage with its signed form upload,
// under temporary credentials the server hands out and the app keeps until they expire.
import { platform } from '@/platform'
import { objectStorage, timeouts } from '@/config'
import { systemApi, type StsCredentials } from '@/api/system'
import { isRecord, readStorage } from '@/store/storage'
import { STORAGE_KEYS } from '@/store/keys'
import { base64, base64Text, hmacSha1 } from '@/utils/sign'

/** 300 MiB: the largest object the policy lets the service take */
export const POLICY_MAX_BYTES = 314572800

/**
 * Credentials are renewed once less than this is left of their life: the service checks the policy's
 * expiry when the upload arrives, so a record used to its last second fails a picture that is still
 * on its way ("policy expired").
 */
export const RENEW_BEFORE_MS = 60_000

/** A stored record is used while at least a minute of it is left; an unreadable one counts as expired. */
export function isFresh(record: StsCredentials | null, now: number): record is StsCredentials {
  if (!record) return false
  const end = new Date(record.expiration).getTime()
  return Number.isFinite(end) && end - now >= RENEW_BEFORE_MS
}

/** One DNS label of letters, digits and inner hyphens: all a bucket or a region name may be. */
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/

/**
 * Whether the record's bucket and region may go into the upload host. They come from the server (or
 * from storage, where anything may have been written), and the file, the policy, its signature and the
 * security token all go to that host: a "bucket" holding a ".", a port or a "#" would choose another.
 */
export function isPlainHost(c: Pick<StsCredentials, 'bucket' | 'region'>): boolean {
  return HOST_LABEL.test(c.bucket) && HOST_LABEL.test(c.region)
}

/**
 * The extension of a local file, dot included, from its own name (the text after the last "/" or "#":
 * a browser's picked file carries its name behind "#"). Only 1 to 8 letters or digits count, so a
 * path without a proper extension puts nothing of itself into the key.
 */
export function extensionOf(filePath: string): string {
  const own = filePath.split(/[/#]/).pop() ?? ''
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(own)
  return m ? '.' + m[1] : ''
}

/** `filename`/dir/<ms><six digits><extension>; the six digits keep their leading zeros. */
export function objectKey(folder: string, dir: string, filePath: string, now: number, random: number): string {
  return `${folder}/${dir}/${now}${random.toFixed(6).slice(-6)}${extensionOf(filePath)}`
}

/** The policy text (members in this order, no blanks) and its Base64. */
export function policyOf(expiration: string): { text: string; base64: string } {
  const text = JSON.stringify({ expiration: new Date(expiration).toISOString(), conditions: [['content-length-range', 0, POLICY_MAX_BYTES]] })
  return { text, base64: base64Text(text) }
}

export function signatureOf(policyBase64: string, secret: string): string {
  return base64(hmacSha1(secret, policyBase64))
}

function isCredentials(v: unknown): v is StsCredentials {
  return (
    isRecord(v) && typeof v.accessKeyId === 'string' && typeof v.accessKeySecret === 'string' && typeof v.bucket === 'string' && typeof v.region === 'string'
  )
}

async function credentials(): Promise<StsCredentials | null> {
  const stored = readStorage(STORAGE_KEYS.aliossConfig, isCredentials)
  if (isFresh(stored, Date.now())) return stored
  // a failed request has been reported by the request layer; the upload then has no credentials
  const answer = await systemApi.getAliossSTS().catch(() => null)
  if (!isCredentials(answer)) return null
  platform.storage.set(STORAGE_KEYS.aliossConfig, answer)
  return answer
}

export function endpointOf(c: Pick<StsCredentials, 'bucket' | 'region'>): string {
  return `${objectStorage.scheme}://${c.bucket}.${c.region}.${objectStorage.domain}/`
}

/**
 * Uploads one local file; resolves with its address on the image host. Rejects with
 * {message: "stsToken不存在！"} without credentials, with {message: "上传失败"} when their bucket or
 * region is not a plain host label, with "上传错误:" and the answer's JSON for a status
 * other than 200, and with false when the upload got no answer.
 */
export async function aliOssUploadFile(filePath: string, dir: string): Promise<string> {
  const c = await credentials()
  if (!c) throw { message: 'stsToken不存在！' }
  if (!isPlainHost(c)) {
    // nothing goes to a host the answer chose; a stored record like this is dropped, so the next
    // upload asks for credentials again
    platform.storage.remove(STORAGE_KEYS.aliossConfig)
    throw { message: '上传失败' }
  }
  const key = objectKey(c.filename, dir, filePath, Date.now(), Math.random())
  const policy = policyOf(c.expiration)
  let res
  try {
    res = await platform.http.upload({
      url: endpointOf(c),
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: timeouts.ossUpload,
      filePath,
      name: 'file',
      formData: {
        key,
        policy: policy.base64,
        OSSAccessKeyId: c.accessKeyId,
        signature: signatureOf(policy.base64, c.accessKeySecret),
        'x-oss-security-token': c.stsToken,
        success_action_status: '200',
      },
    })
  } catch (e) {
    console.error('图片上传失败', (e as { errMsg?: string })?.errMsg ?? e)
    throw false
  }
  if (res.statusCode === 200) return objectStorage.imageHost + key
  throw '上传错误:' + JSON.stringify(res)
}
