/*
 * Runs the picture upload against a stubbed `fetch` that plays both the device's file store and
 * the bucket. Each test maps local paths to blobs, starts an upload, then reads the captured forms
 * to see what would have been sent. An empty capture list is the proof that a refusal came before
 * any upload. The stub is global, so it is removed after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { PictureRefused, uploadImage, uploadOnce } from './upload'
import { PICTURE_MAX_BYTES } from './uploadRules'

/**
 * `pictureType` compares the first eight bytes here; the JPEG check needs just the first three
 * below.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]
/** A file of `size` bytes that starts with `head`, declared as `declared`. */
const file = (head: number[], size: number, declared = '') => {
  const bytes = new Uint8Array(size)
  // `set` throws when the source is longer than the target, so the head is cut for sizes below 12.
  bytes.set(head.slice(0, size))
  return new Blob([bytes], { type: declared })
}

const KEYS = { uploadImageUrl: 'https://bucket.example/', OSSAccessKeyId: 'LTAI5tDemoKeyId000000000', AccessKeySecret: 'demoSecret0000000000000000000', timeout: 87600 }

/** The device's files by path; every other fetch is an upload, whose form is kept. */
function fakeNetwork(files: Record<string, Blob>) {
  // Returned before any upload runs and filled later, so a test can hold it from the start.
  const posts: FormData[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (url in files) return new Response(files[url])
      posts.push(init?.body as FormData)
      return new Response('', { status: 200 })
    }),
  )
  return posts
}

afterEach(() => vi.unstubAllGlobals())

describe('picture upload', () => {
  it('signs a policy that lets through only this picture: its size range, a key under the folder, its type', async () => {
    const posts = fakeNetwork({ 'blob:a': file(PNG_HEAD, 2048, 'application/octet-stream') })
    // Taken before the upload, so the policy's expiry is at least 87,600,000 ms after it; the
    // upper bound leaves 5 s for the run.
    const before = Date.now()
    const url = await uploadOnce('blob:a', 'images/', KEYS)
    const form = posts[0]
    const key = String(form.get('key'))
    // Eight random bytes, padded to two hex digits each, give the 16 after the timestamp.
    expect(key).toMatch(/^images\/\d+[0-9a-f]{16}\.png$/)
    expect(url).toBe(`https://bucket.example/${key}`)
    // the type is what the bytes are, not what the file was declared as
    expect(form.get('Content-Type')).toBe('image/png')
    const policy = JSON.parse(atob(String(form.get('policy'))))
    expect(policy.conditions).toEqual([
      ['content-length-range', 1, PICTURE_MAX_BYTES],
      ['starts-with', '$key', 'images/'],
      ['eq', '$Content-Type', 'image/png'],
    ])
    // the lifetime setting stays the policy's lifetime, in seconds
    expect(Date.parse(policy.expiration) - before).toBeGreaterThanOrEqual(87600 * 1000 - 1000)
    expect(Date.parse(policy.expiration) - before).toBeLessThan(87600 * 1000 + 5000)
    expect([...form.keys()].at(-1)).toBe('file')
    expect(JSON.stringify([...form.entries()].filter(([k]) => k !== 'file'))).not.toContain(KEYS.AccessKeySecret)
  })

  // Type is checked before size: the 10,485,761-byte file needs a real JPEG head to reach the size
  // message, while the empty file gets the type message.
  it.each([
    ['a picture over 10 MiB', file(JPEG_HEAD, PICTURE_MAX_BYTES + 1, 'image/jpeg'), '图片不能超过10MB，请重新选择'],
    ['a picture of another kind (SVG)', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), '请选择JPG、PNG、GIF或WebP格式的图片'],
    ['a file that only claims to be a picture', new Blob(['<html>not a picture</html>'], { type: 'image/png' }), '请选择JPG、PNG、GIF或WebP格式的图片'],
    ['an empty file', new Blob([], { type: 'image/png' }), '请选择JPG、PNG、GIF或WebP格式的图片'],
  ])('refuses %s before sending anything, and tells the member why', async (_what, picked, message) => {
    const posts = fakeNetwork({ 'blob:x': picked })
    const failed = vi.fn()
    const done = vi.fn()
    // `uploadImage` uses the configured settings, not `KEYS`; with no bucket address there, the
    // message would be a different one.
    uploadImage('blob:x', 'images/', done, failed)
    // `uploadImage` returns nothing to await, so the test polls for the callback.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(message))
    expect(done).not.toHaveBeenCalled()
    expect(posts).toEqual([])
  })

  it('takes a picture of exactly 10 MiB', async () => {
    // The limit is inclusive: only a size above 10,485,760 is refused.
    const posts = fakeNetwork({ 'blob:big': file(JPEG_HEAD, PICTURE_MAX_BYTES) })
    await expect(uploadOnce('blob:big', 'images/', KEYS)).resolves.toMatch(/\.jpg$/)
    expect((posts[0].get('file') as Blob).size).toBe(PICTURE_MAX_BYTES)
  })

  it('a build without a bucket uploads nothing and says so; a folder outside images/ is never signed', async () => {
    const posts = fakeNetwork({ 'blob:a': file(PNG_HEAD, 100) })
    await expect(uploadOnce('blob:a', 'images/', { ...KEYS, uploadImageUrl: '' })).rejects.toEqual(new PictureRefused('图片上传暂不可用'))
    await expect(uploadOnce('blob:a', 'avatars/', KEYS)).rejects.toThrow()
    // Passes the prefix and trailing-slash checks, so the `..` check alone refuses it.
    await expect(uploadOnce('blob:a', 'images/../x/', KEYS)).rejects.toThrow()
    expect(posts).toEqual([])
  })
})
