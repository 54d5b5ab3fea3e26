/*
 * Checks the demo pictures twice: drawn directly from an address, and served by the backend. The
 * PNGs are decoded here by a small reader that verifies their structure and then gives single
 * pixels, so the tests can compare colours at chosen points with the geometry the SVG uses. The
 * last block switches the format through an environment variable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createDemoBackend } from './server.ts'
import { picture, rasterPicture, renderPicture } from './images.ts'

/** A PNG read back by the book: signature, each chunk's checksum, the header, and the rows unfiltered. */
function readPng(png: Uint8Array): { w: number; h: number; at(x: number, y: number): number[] } {
  const buf = Buffer.from(png)
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  let w = 0
  let h = 0
  const data: Buffer[] = []
  const types: string[] = []
  while (at < buf.length) {
    const len = buf.readUInt32BE(at)
    const type = buf.toString('latin1', at + 4, at + 8)
    const body = buf.subarray(at + 8, at + 8 + len)
    // A chunk is length, type, body and checksum; the checksum covers type and body but not the
    // length.
    expect(buf.readUInt32BE(at + 8 + len), `checksum of ${type}`).toBe(crc(buf.subarray(at + 4, at + 8 + len)))
    if (type === 'IHDR') {
      w = body.readUInt32BE(0)
      h = body.readUInt32BE(4)
      // Eight bits a channel, plain RGB, no interlacing: the three bytes per pixel used below
      // depend on it.
      expect([body[8], body[9], body[10], body[11], body[12]]).toEqual([8, 2, 0, 0, 0])
    }
    if (type === 'IDAT') data.push(body)
    types.push(type)
    at += len + 12
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data))
  const stride = w * 3
  // Each row starts with one filter byte: 300x200 gives (900 + 1) * 200 = 180200 bytes.
  expect(rows.length).toBe((stride + 1) * h)
  const rgb = new Uint8Array(stride * h)
  for (let y = 0; y < h; y++) {
    const filter = rows[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const raw = rows[y * (stride + 1) + 1 + i]
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0
      const up = y > 0 ? rgb[(y - 1) * stride + i] : 0
      // Filters 0, 1 and 2 add nothing, the same channel one pixel left, or the byte above; sums
      // wrap at 256.
      rgb[y * stride + i] = (raw + [0, left, up][filter]) & 0xff
    }
  }
  return { w, h, at: (x, y) => [...rgb.subarray((y * w + x) * 3, (y * w + x) * 3 + 3)] }
}

function crc(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  return (c ^ 0xffffffff) >>> 0
}

const pathOf = (address: string) => new URL(address).pathname

describe('demo pictures as PNG', () => {
  it('draw the SVG picture of the same address, label aside: its size, its gradient, the sun and the hills', () => {
    const address = picture('http://demo.test', '长白山', 300, 200, 0)
    const png = readPng(rasterPicture(pathOf(address))!)
    expect([png.w, png.h]).toEqual([300, 200])
    // hsl(0, 62%, 62%) in the top left corner, as the SVG's gradient starts
    expect(png.at(0, 0)).toEqual([218, 98, 98])
    // the sun, at 82 % across and 25 % down: the gradient under it, whitened
    const sun = png.at(246, 50)
    // The sun's radius is 0.16 * 200 = 32 around y 50, so y 5 in the same column lies outside it.
    const besideSun = png.at(246, 5)
    expect(Math.min(...sun)).toBeGreaterThan(Math.min(...besideSun))
    // below the ridge the hills whiten the gradient; just above it they do not
    const hill = png.at(90, 110)
    // Column 90 is 0.3 of the width, where the ridge stands at y 100, midway between the two
    // samples.
    const sky = png.at(90, 90)
    // Blue falls along this gradient, so a higher value further down can only come from the hills.
    expect(hill[2]).toBeGreaterThan(sky[2])
    // the SVG of the same address still carries its label
    expect(renderPicture(pathOf(address))).toContain('>长白山</text>')
  })

  it('keep the proportions of an outsized ask within 1600 pixels, and refuse what is not a picture address', () => {
    const big = readPng(rasterPicture('/demo-img/3200x1600/10/x.svg')!)
    expect([big.w, big.h]).toEqual([1600, 800])
    expect(rasterPicture('/demo-img/abc/10/x.svg')).toBeNull()
    // Addresses end in `.svg` even when the answer is a PNG.
    expect(rasterPicture('/demo-img/10x10/10/x.png')).toBeNull()
  })
})

describe('the demo backend serves its pictures', () => {
  afterEach(() => {
    // The variable belongs to the whole process and would otherwise carry over into later tests.
    delete process.env.DEMO_PICTURES
  })

  it.each([
    [undefined, 'image/svg+xml'],
    ['png', 'image/png'],
  ])('with DEMO_PICTURES=%s as %s', async (mode, type) => {
    // Skipped when undefined, since `process.env` would store the text "undefined".
    if (mode) process.env.DEMO_PICTURES = mode
    const backend = createDemoBackend({ log: () => {} })
    const reply = await backend.handle({ method: 'GET', url: '/demo-img/40x30/200/%E6%B5%B7.svg?v=1', body: '', origin: 'http://demo.test' })
    expect(reply?.status).toBe(200)
    expect(reply?.type).toBe(type)
    if (mode) expect(readPng(reply!.body as Uint8Array).w).toBe(40)
    else expect(String(reply?.body)).toContain('>海</text>')
  })
})
