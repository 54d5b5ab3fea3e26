/*
 * Proves that the pictures from qrPicture() can be scanned, by drawing them into pixels and
 * decoding those with jsQR. No SVG renderer is involved: readBack() relies on the exact attribute
 * order and path commands that qrPicture() writes, so both must change together.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { qrPicture } from './qr.ts'

/** Paints the picture's cells into pixels, the way a camera frame would hold them, and reads them back. */
function readBack(address: string): string | null {
  const svg = decodeURIComponent(address.slice(address.indexOf(',') + 1))
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
  const width = Number(w)
  const height = Number(h)
  // Starts as opaque white, four bytes per pixel.
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255)
  const d = /<path fill="#000" d="([^"]*)"/.exec(svg)?.[1] ?? ''
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [x, y, cell] = [Number(m[1]), Number(m[2]), Number(m[3])]
    for (let yy = y; yy < y + cell; yy++) {
      // Blackens red, green and blue but leaves alpha at 255. A module in the top left corner is
      // written as "M32 32h8…", so it fills x and y from 32 to 39.
      for (let xx = x; xx < x + cell; xx++) pixels.fill(0, (yy * width + xx) * 4, (yy * width + xx) * 4 + 3)
    }
  }
  return jsQR(pixels, width, height)?.data ?? null
}

describe('QR pictures', () => {
  it.each([['123456789012', '123456789012'], ['http://127.0.0.1:5173/index.php/login/login/registerView.html?invitation=MW1004', '邀请码 MW1004'], ['A1B2C3', '']])(
    'a picture of %s reads back as the same text',
    (text, caption) => {
      const address = qrPicture(text, caption)
      expect(address).toMatch(/^data:image\/svg\+xml/)
      expect(readBack(address)).toBe(text)
    },
  )

  it('a caption cannot break out of the picture', () => {
    const svg = decodeURIComponent(qrPicture('x', '<script>"&'))
    expect(svg).not.toMatch(/<script/)
  })
})
