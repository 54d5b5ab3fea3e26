import { uploadSettings, type UploadSettings } from '@/config/settings'
import { networkTimeout } from '@/config/pages'
import { PICTURE_FOLDER, PICTURE_TYPES, pictureProblem, pictureType, policyConditions } from './uploadRules'

/**
 * Uploads one picture to the object-storage bucket with a browser-style POST
 * policy form, then calls `done` with the stored file's full address. A
 * failed upload calls `failed` so the caller can end its indicator.
 * The access key secret only signs the policy; it is never logged or sent.
 */
export type UploadImage = (
  localPath: string,
  folder: string,
  done: (url: string) => void,
  failed?: (message: string) => void,
) => void

function randomName(ext: string): string {
  const rand = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
  return `${Date.now()}${rand}.${ext}`
}

/** An upload refused before anything was sent; its message is the member's. */
export class PictureRefused extends Error {}

async function sign(policy: string, secret: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  const mac = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(policy))
  return btoa(String.fromCharCode(...new Uint8Array(mac)))
}

function absoluteUrl(base: string, key: string): string {
  const joined = `${base.endsWith('/') ? base : base + '/'}${key}`
  try {
    return new URL(joined, globalThis.location?.href ?? 'http://localhost/').href
  } catch {
    return joined
  }
}

/**
 * Checks the picture against what the bucket takes, then posts it with a
 * fresh key under `folder`. With keys set, the signed policy lets the form
 * through only as it is: a size within the limit, a key under the folder and
 * the picture's own content type; it lives as long as the configured time-out
 * (seconds).
 */
export async function uploadOnce(localPath: string, folder: string, config: UploadSettings = uploadSettings): Promise<string> {
  // a build for another backend that names no bucket has none: it says so instead of sending anywhere
  if (!config.uploadImageUrl) throw new PictureRefused('图片上传暂不可用')
  if (!folder.startsWith(PICTURE_FOLDER) || !folder.endsWith('/') || folder.includes('..')) throw new Error(`not a picture folder: ${folder}`)
  const blob = await (await fetch(localPath)).blob()
  const type = pictureType(new Uint8Array(await blob.slice(0, 16).arrayBuffer()))
  const problem = pictureProblem(blob.size, type)
  if (problem || type === null) throw new PictureRefused(problem ?? '')
  const key = `${folder}${randomName(PICTURE_TYPES[type])}`
  const form = new FormData()
  form.append('key', key)
  form.append('Content-Type', type)
  if (config.OSSAccessKeyId && config.AccessKeySecret) {
    const expiration = new Date(Date.now() + config.timeout * 1000).toISOString()
    const policy = btoa(JSON.stringify({ expiration, conditions: policyConditions(folder, type) }))
    form.append('policy', policy)
    form.append('OSSAccessKeyId', config.OSSAccessKeyId)
    form.append('success_action_status', '200')
    form.append('signature', await sign(policy, config.AccessKeySecret))
  }
  // the file comes last: the bucket reads no field after it
  form.append('file', new Blob([blob], { type }))
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), networkTimeout.uploadFile)
  try {
    const res = await fetch(config.uploadImageUrl, { method: 'POST', body: form, signal: controller.signal })
    if (!res.ok) throw new Error(`上传失败 (${res.status})`)
  } finally {
    clearTimeout(timer)
  }
  return absoluteUrl(config.uploadImageUrl, key)
}

export const uploadImage: UploadImage = (localPath, folder, done, failed) => {
  uploadOnce(localPath, folder).then(
    (url) => done(url),
    (err: unknown) => {
      if (err instanceof PictureRefused) return failed?.(err.message)
      console.warn('[upload] failed:', err instanceof Error ? err.message : 'unknown error')
      failed?.('图片上传失败，请重试')
    },
  )
}
