import type { DemoReply, DemoRequest } from './types.ts'

/**
 * A stand-in for the picture bucket: takes the upload form's `key` and `file`
 * and serves the stored bytes back at `/demo-bucket/<key>`.
 */
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
const MAX_BYTES = 10 * 1024 * 1024

export function createBucket() {
  const files = new Map<string, { type: string; bytes: Uint8Array }>()

  async function handle(method: string, url: string, req: DemoRequest): Promise<DemoReply> {
    const path = decodeURIComponent(url.split('?')[0].slice('/demo-bucket/'.length))
    if (method === 'GET') {
      const file = files.get(path)
      return file ? { status: 200, type: file.type, body: file.bytes } : { status: 404, type: 'text/plain', body: 'not found' }
    }
    if (method !== 'POST') return { status: 405, type: 'text/plain', body: 'method not allowed' }
    const { raw, contentType } = req
    if (!raw || !contentType?.startsWith('multipart/form-data')) return { status: 400, type: 'text/plain', body: 'multipart form expected' }
    if (raw.length > MAX_BYTES) return { status: 413, type: 'text/plain', body: 'too large' }
    const form = await new Request('http://bucket/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(raw) }).formData()
    const key = String(form.get('key') ?? '')
    const file = form.get('file')
    // keys stay inside the bucket: a folder, then a plain file name with a picture extension
    const m = /^images\/[\w.-]{1,80}\.(png|jpe?g|gif|webp)$/.exec(key)
    if (!m || key.includes('..') || !(file instanceof Blob)) return { status: 400, type: 'text/plain', body: 'bad key or file' }
    files.set(key, { type: TYPES[m[1]], bytes: new Uint8Array(await file.arrayBuffer()) })
    return { status: 200, type: 'text/plain', body: '' }
  }

  return { handle, files }
}
