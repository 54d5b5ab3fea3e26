/** Pixel-by-pixel comparison of two folders of PNG pictures (the page pictures of scripts/screens.ts). */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'

export interface Difference {
  file: string
  /** pixels that differ (a picture missing on one side, or of another size, counts all of its pixels outside the shared area) */
  pixels: number
  /** what else is to be said: a missing side, the sizes, the box around the differing pixels */
  note: string
}

/** The differing pixels of two pictures, with the box around them. */
export function diffPictures(a: PNG, b: PNG): { pixels: number; box: [number, number, number, number] | null } {
  const w = Math.min(a.width, b.width)
  const h = Math.min(a.height, b.height)
  let pixels = a.width * a.height + b.width * b.height - 2 * w * h
  let box: [number, number, number, number] | null = null
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * a.width + x) * 4
      const j = (y * b.width + x) * 4
      if (a.data[i] === b.data[j] && a.data[i + 1] === b.data[j + 1] && a.data[i + 2] === b.data[j + 2] && a.data[i + 3] === b.data[j + 3]) continue
      pixels++
      box = box ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)] : [x, y, x, y]
    }
  }
  return { pixels, box }
}

export function compareFolders(before: string, after: string): Difference[] {
  const list = (dir: string) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')))
  const a = list(before)
  const b = list(after)
  const out: Difference[] = []
  for (const file of [...new Set([...a, ...b])].sort()) {
    if (!a.has(file) || !b.has(file)) {
      const png = PNG.sync.read(readFileSync(join(a.has(file) ? before : after, file)))
      out.push({ file, pixels: png.width * png.height, note: `only in ${a.has(file) ? before : after}` })
      continue
    }
    const pa = PNG.sync.read(readFileSync(join(before, file)))
    const pb = PNG.sync.read(readFileSync(join(after, file)))
    const { pixels, box } = diffPictures(pa, pb)
    if (!pixels) continue
    const sizes = pa.width !== pb.width || pa.height !== pb.height ? `${pa.width}×${pa.height} against ${pb.width}×${pb.height}; ` : ''
    const where = box ? `differing within x ${box[0]}–${box[2]}, y ${box[1]}–${box[3]} (device pixels)` : ''
    out.push({ file, pixels, note: `${sizes}${where}` })
  }
  return out
}

