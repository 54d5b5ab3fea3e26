/*
 * Runs the demo bucket against the form the app's own uploadOnce builds. appForm catches that form
 * at a stubbed fetch, edited spoils one field of a copy, and post sends it through multipart
 * encoding to bucket.handle. The bucket and its clock are shared by the tests, so stored pictures
 * stay from one to the next and the expiry test, which moves the clock, comes last.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createBucket } from './bucket.ts'
import { uploadOnce } from '../src/platform/upload.ts'
import { PICTURE_MAX_BYTES } from '../src/platform/uploadRules.ts'

/** The demo bucket takes what the bucket account would, and honours the policy the app signs. */

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3, 4])
const KEYS = { uploadImageUrl: 'http://demo.test/demo-bucket/', OSSAccessKeyId: 'LTAI5tDemoKeyId000000000', AccessKeySecret: 'demoSecret0000000000000000000', timeout: 600 }

let clock = Date.parse('2026-12-28T10:00:00Z')
const bucket = createBucket(() => new Date(clock))

/** Posts a form to the demo bucket as the middleware hands it over. */
async function post(form: FormData) {
  // Request does the multipart encoding; its content-type header holds the boundary, without which
  // the raw bytes could not be split into fields again.
  const req = new Request('http://demo.test/demo-bucket/', { method: 'POST', body: form })
  const raw = Buffer.from(await req.arrayBuffer())
  return bucket.handle('POST', '/demo-bucket/', { method: 'POST', url: '/demo-bucket/', body: '', origin: 'http://demo.test', raw, contentType: req.headers.get('content-type') ?? '' })
}

/** The form the app sends for a picture, as uploadOnce builds it. */
async function appForm(): Promise<FormData> {
  let sent: FormData | undefined
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // The picture's own address yields the PNG bytes; a fetch of another address counts as the
    // upload, and its body is kept.
    if (url === 'blob:pic') return new Response(new Blob([PNG]))
    sent = init?.body as FormData
    return new Response('')
  })
  // Date.now follows the bucket's clock, so an expiry reckoned from it is judged on the same
  // timeline.
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await uploadOnce('blob:pic', 'images/', KEYS)
  return sent!
}

const edited = (form: FormData, edit: (f: FormData) => void) => {
  const copy = new FormData()
  for (const [k, v] of form.entries()) copy.append(k, v)
  edit(copy)
  // the file stays last, as the bucket reads it
  const file = copy.get('file')!
  copy.delete('file')
  copy.append('file', file)
  return copy
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the demo bucket', () => {
  it("stores the app's upload, policy and all, and serves it back with its type", async () => {
    const form = await appForm()
    const key = String(form.get('key'))
    expect((await post(form)).status).toBe(200)
    const back = await bucket.handle('GET', `/demo-bucket/${key}`, { method: 'GET', url: `/demo-bucket/${key}`, body: '', origin: '' })
    expect(back).toMatchObject({ status: 200, type: 'image/png' })
    expect([...(back.body as Uint8Array)]).toEqual([...PNG])
  })

  // The status tells which check refused: 400 comes from the bucket's own rules, which run first,
  // 403 from the policy. The JPEG case changes type and key together, since image/jpeg with a .png
  // key would already stop at 400.
  it.each([
    ['a key outside images/', (f: FormData) => f.set('key', 'avatars/x.png'), 400],
    ['a key whose extension is not its type', (f: FormData) => f.set('key', 'images/x.html'), 400],
    ['another content type', (f: FormData) => f.set('Content-Type', 'text/html'), 400],
    ['a picture type the policy did not sign', (f: FormData) => (f.set('Content-Type', 'image/jpeg'), f.set('key', 'images/x.jpg')), 403],
    ['a key elsewhere in the folder than signed', (f: FormData) => f.set('policy', btoa(JSON.stringify({ expiration: '2027-01-01T00:00:00Z', conditions: [['starts-with', '$key', 'images/shop/']] }))), 403],
    ['an empty file', (f: FormData) => f.set('file', new Blob([]), 'x.png'), 400],
    ['a file over 10 MiB', (f: FormData) => f.set('file', new Blob([new Uint8Array(PICTURE_MAX_BYTES + 1)]), 'x.png'), 400],
  ])('refuses %s', async (_what, edit, status) => {
    const form = edited(await appForm(), edit)
    expect((await post(form)).status).toBe(status)
    // Looks for the refused key alone, because the map may still hold pictures from earlier tests.
    expect([...bucket.files.keys()].filter((k) => k === form.get('key'))).toEqual([])
  })

  it('refuses a form whose policy has expired', async () => {
    const form = await appForm()
    // Moves on 601 seconds after the form was signed for 600.
    clock += (KEYS.timeout + 1) * 1000
    expect(await post(form)).toMatchObject({ status: 403, body: 'policy expired' })
  })
})
