// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BACKGROUND_XML, LOGO, backgroundColourXml, decode, fullBleed, outputs, resize, type Picture } from './phone-icons'

/**
 * Paths are resolved from the parent of this folder, so the tests do not depend on the directory
 * they are started from.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const bytes = (file: string) => readFileSync(resolve(root, file))
const logo = decode(bytes(LOGO))
/**
 * Planned outputs carry the file path, the size and a bytes() method; the size checks read only
 * the first two and compare them with the files on disk.
 */
const planned = outputs(logo)

/** Width, height and colour type from a PNG's header. */
function header(png: Buffer) {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the width at 16, the height at 20 and the colour type at 25. Type 6 is RGB with
  // alpha.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha: png[25] === 6 }
}

function picture(width: number, height: number, px: (x: number, y: number) => number[]): Picture {
  const data = new Uint8Array(width * height * 4)
  // Pixels are stored row by row, four bytes each: in a picture 6 wide, pixel (2, 1) starts at
  // byte (1 * 6 + 2) * 4 = 32.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(px(x, y), (y * width + x) * 4)
  return { width, height, data }
}

describe('icons and launch pictures', () => {
  it('every file the templates lay out is there in the size its platform asks for', () => {
    const sizes = Object.fromEntries(planned.map((o) => [o.file.replace(/^.*\/res\/|^.*xcassets\//, ''), [o.width, o.height]]))
    expect(sizes).toMatchObject({
      'mipmap-mdpi/ic_launcher.png': [48, 48],
      'mipmap-xxxhdpi/ic_launcher_round.png': [192, 192],
      'mipmap-hdpi/ic_launcher_foreground.png': [162, 162],
      'mipmap-xxxhdpi/ic_launcher_foreground.png': [432, 432],
      'drawable-port-xxhdpi/splash.png': [960, 1600],
      'drawable-land-xxhdpi/splash.png': [1600, 960],
      'AppIcon.appiconset/AppIcon-512@2x.png': [1024, 1024],
      'Splash.imageset/splash-2732x2732-2.png': [2732, 2732],
    })
    for (const o of planned) expect(header(bytes(o.file)), o.file).toMatchObject({ width: o.width, height: o.height })
    const catalogued = (set: string) =>
      (JSON.parse(bytes(`ios/App/App/Assets.xcassets/${set}/Contents.json`).toString()).images as Array<{ filename: string }>).map((i) => `ios/App/App/Assets.xcassets/${set}/${i.filename}`)
    // Files named by the iOS catalogues must also be planned, otherwise a picture could be listed
    // there that the drawing step does not produce.
    for (const file of [...catalogued('AppIcon.appiconset'), ...catalogued('Splash.imageset')]) expect(planned.map((o) => o.file)).toContain(file)
  })

  it('the iOS app icon has no alpha channel, which the store refuses', () => {
    const icon = planned.find((o) => o.file.endsWith('AppIcon-512@2x.png'))!
    expect(header(bytes(icon.file)).alpha).toBe(false)
  })

  // The comparison is byte for byte, so a change in drawing or encoding also calls for new files.
  // The limit is 40,000 pixels: a 192 by 192 icon (36,864) is redrawn, a 432 by 432 one is not.
  it('the committed files are drawn from the logo as it is now', () => {
    // the small ones are quick to draw again; a new logo changes them all
    for (const o of planned.filter((p) => p.width * p.height <= 200 * 200)) expect(bytes(o.file).equals(o.bytes()), `${o.file}: run npm run phone:icons`).toBe(true)
    expect(bytes(BACKGROUND_XML).toString()).toBe(backgroundColourXml(logo))
  })
})

describe('drawing', () => {
  /** Red in the middle, transparent black around it: a fringe would darken the red. */
  const dot = picture(6, 6, (x, y) => (x > 1 && x < 4 && y > 1 && y < 4 ? [255, 0, 0, 255] : [0, 0, 0, 0]))

  it.each([
    ['enlarging', 24],
    ['shrinking', 3],
  ])('%s takes no colour from transparent pixels', (_case, size) => {
    const out = resize(dot, size, size)
    let seen = 0
    for (let i = 0; i < out.data.length; i += 4) {
      // The colour of a fully transparent pixel is invisible, so it is not checked; partly
      // transparent edge pixels must still be pure red.
      if (out.data[i + 3] === 0) continue
      seen++
      expect([...out.data.subarray(i, i + 3)]).toEqual([255, 0, 0])
    }
    // Without this, a completely transparent result would pass, as the loop would have compared
    // nothing.
    expect(seen).toBeGreaterThan(0)
  })

  it('the full-bleed logo is opaque, keeps the opaque pixels and fills the corners with the neighbouring colour', () => {
    const bleed = fullBleed(logo)
    const wrong: number[] = []
    for (let i = 0; i < bleed.data.length; i += 4) {
      // Only pixels that are fully opaque in the logo must keep their colour; the others may be
      // recoloured. Collecting pixel indexes makes a failure show where it went wrong.
      const kept = logo.data[i + 3] < 255 || [0, 1, 2].every((c) => bleed.data[i + c] === logo.data[i + c])
      if (bleed.data[i + 3] !== 255 || !kept) wrong.push(i / 4)
    }
    expect(wrong).toEqual([])
    // the top left corner is transparent in the logo; filled, it is gold like the pixels beside it
    expect(logo.data[3]).toBe(0)
    // The first three bytes are the red, green and blue of the top left pixel.
    const [r, g, b] = bleed.data
    expect(r).toBeGreaterThan(b + 60)
    expect(g).toBeGreaterThan(b + 20)
  })
})
