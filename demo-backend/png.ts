import { deflateSync } from 'node:zlib'

/** PNG files from RGB pixels, for the demo's raster pictures. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** `rgb` holds `w * h` pixels of three bytes, row by row. */
export function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== w * h * 3) throw new Error(`encodePng: ${rgb.length} bytes for ${w}×${h}`)
  // each row starts with its filter: "Sub" (the difference to the pixel on the left) keeps gradients small
  const stride = w * 3
  const rows = Buffer.alloc((stride + 1) * h)
  for (let y = 0; y < h; y++) {
    const at = y * (stride + 1)
    rows[at] = 1
    for (let i = 0; i < stride; i++) rows[at + 1 + i] = (rgb[y * stride + i] - (i >= 3 ? rgb[y * stride + i - 3] : 0)) & 0xff
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array(0))])
}
