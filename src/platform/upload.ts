import { uploadSettings, type UploadSettings } from '@/config/settings'
import { networkTimeout } from '@/config/pages'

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

function extensionOf(type: string): string {
  const m = /^image\/(png|jpe?g|gif|webp)$/.exec(type)
  return m ? (m[1] === 'jpeg' ? 'jpg' : m[1]) : 'jpg'
}

async function sign(policy: string, secret: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  const mac = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(policy))
  return btoa(String.fromCharCode(...new Uint8Array(mac)))
}

export function absoluteUrl(base: string, key: string): string {
  const joined = `${base.endsWith('/') ? base : base + '/'}${key}`
  try {
    return new URL(joined, globalThis.location?.href ?? 'http://localhost/').href
  } catch {
    return joined
  }
}

export async function uploadOnce(localPath: string, folder: string, config: UploadSettings = uploadSettings): Promise<string> {
  const blob = await (await fetch(localPath)).blob()
  if (blob.type && !blob.type.startsWith('image/')) throw new Error('不是图片')
  const key = `${folder}${randomName(extensionOf(blob.type))}`
  const form = new FormData()
  form.append('key', key)
  if (config.OSSAccessKeyId && config.AccessKeySecret) {
    // the policy lives as long as the configured time-out (seconds)
    const expiration = new Date(Date.now() + config.timeout * 1000).toISOString()
    const policy = btoa(JSON.stringify({ expiration, conditions: [['content-length-range', 0, 1048576000]] }))
    form.append('policy', policy)
    form.append('OSSAccessKeyId', config.OSSAccessKeyId)
    form.append('success_action_status', '200')
    form.append('signature', await sign(policy, config.AccessKeySecret))
  }
  form.append('file', blob)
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
  // a build for another backend that names no bucket has none: it says so instead of sending anywhere
  if (!uploadSettings.uploadImageUrl) {
    failed?.('图片上传暂不可用')
    return
  }
  uploadOnce(localPath, folder).then(
    (url) => done(url),
    (err: unknown) => {
      console.warn('[upload] failed:', err instanceof Error ? err.message : 'unknown error')
      failed?.('图片上传失败，请重试')
    },
  )
}
