import type { DemoReply, DemoRequest } from './types.ts'
import { PICTURE_FOLDER, PICTURE_MAX_BYTES, PICTURE_TYPES } from '../src/platform/uploadRules.ts'

/**
 * A stand-in for the picture bucket: takes the upload form's `key`,
 * `Content-Type` and `file` and serves the stored bytes back at
 * `/demo-bucket/<key>`. It takes what the real bucket account takes: a picture
 * of a kind the app sends, of 1 byte to 10 MiB, under `images/`, and when the
 * form carries a policy, only what its conditions allow until it expires.
 * The demo has no bucket keys, so it cannot check a policy's signature.
 */
const refused = (status: number, body: string): DemoReply => ({ status, type: 'text/plain', body })

/** Why the form's policy does not let it through; null when it does (or when there is none). */
export function policyRefusal(policyText: string, fields: { key: string; type: string; size: number }, now: Date): string | null {
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as typeof policy
  } catch {
    return 'policy unreadable'
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (!(expires > now.getTime())) return 'policy expired'
  if (!Array.isArray(policy.conditions)) return 'policy without conditions'
  const value = (name: unknown) => (String(name).toLowerCase() === '$key' ? fields.key : String(name).toLowerCase() === '$content-type' ? fields.type : null)
  for (const c of policy.conditions as unknown[]) {
    if (!Array.isArray(c)) return 'condition not understood'
    const [op, a, b] = c as unknown[]
    if (op === 'content-length-range') {
      if (fields.size < Number(a) || fields.size > Number(b)) return 'size outside the policy'
    } else if (op === 'starts-with' || op === 'eq') {
      const v = value(a)
      if (v === null) return 'condition not understood'
      if (op === 'eq' ? v !== String(b) : !v.startsWith(String(b))) return `${String(a)} outside the policy`
    } else {
      return 'condition not understood'
    }
  }
  return null
}

export function createBucket(now: () => Date = () => new Date()) {
  const files = new Map<string, { type: string; bytes: Uint8Array }>()

  async function handle(method: string, url: string, req: DemoRequest): Promise<DemoReply> {
    const path = decodeURIComponent(url.split('?')[0].slice('/demo-bucket/'.length))
    if (method === 'GET') {
      const file = files.get(path)
      return file ? { status: 200, type: file.type, body: file.bytes } : refused(404, 'not found')
    }
    if (method !== 'POST') return refused(405, 'method not allowed')
    const { raw, contentType } = req
    if (!raw || !contentType?.startsWith('multipart/form-data')) return refused(400, 'multipart form expected')
    const form = await new Request('http://bucket/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(raw) }).formData()
    const key = String(form.get('key') ?? '')
    const type = String(form.get('Content-Type') ?? '')
    const file = form.get('file')
    if (!(file instanceof Blob)) return refused(400, 'no file')
    // keys stay inside the folder: a plain file name with the extension of the picture's type
    const m = new RegExp(`^${PICTURE_FOLDER}[\\w.-]{1,80}\\.(\\w+)$`).exec(key)
    const ext = m?.[1] === 'jpeg' ? 'jpg' : m?.[1]
    if (!m || key.includes('..')) return refused(400, 'bad key')
    if (!(type in PICTURE_TYPES) || PICTURE_TYPES[type] !== ext) return refused(400, 'not a picture type, or not the type of the key')
    if (file.size < 1 || file.size > PICTURE_MAX_BYTES) return refused(400, 'file size out of range')
    const policy = form.get('policy')
    if (typeof policy === 'string') {
      const why = policyRefusal(policy, { key, type, size: file.size }, now())
      if (why) return refused(403, why)
    }
    files.set(key, { type, bytes: new Uint8Array(await file.arrayBuffer()) })
    return { status: 200, type: 'text/plain', body: '' }
  }

  return { handle, files }
}
