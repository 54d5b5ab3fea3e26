/**
 * The launcher icons and launch screens of the two phone projects, drawn
 * from the app's logo (public/static/logo.png) in the files and sizes the
 * projects' templates lay out:
 * - Android: the legacy square and round icons (48 dp), the adaptive icon's
 *   foreground (108 dp, the logo over the 72 dp the launcher shows) and its
 *   background colour, the launch pictures for each density and orientation;
 * - iOS: the single 1024 px app icon (opaque: the store takes no alpha) and
 *   the launch picture the launch storyboard fills the screen with.
 * The launch pictures are white with the logo in the middle, as the web
 * launch screen that follows them. Drawn with pngjs in plain code, so the
 * same logo always gives the same files.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { PNG } from 'pngjs'

export const LOGO = 'public/static/logo.png'

/** RGBA, 8 bits a channel, rows top to bottom. */
export interface Picture {
  width: number
  height: number
  data: Uint8Array
}

export function decode(bytes: Buffer): Picture {
  const png = PNG.sync.read(bytes)
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) }
}

/** PNG bytes; `opaque` drops the alpha channel. */
export function encode(p: Picture, opaque = false): Buffer {
  const png = new PNG({ width: p.width, height: p.height })
  png.data = Buffer.from(p.data)
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 })
}

function blank(width: number, height: number, rgba: readonly number[] = [0, 0, 0, 0]): Picture {
  const data = new Uint8Array(width * height * 4)
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i)
  return { width, height, data }
}

/** Catmull-Rom for enlarging; for shrinking the same curve stretched over the pixels each output pixel covers. */
function cubic(x: number): number {
  const t = Math.abs(x)
  if (t < 1) return 1.5 * t ** 3 - 2.5 * t ** 2 + 1
  if (t < 2) return -0.5 * t ** 3 + 2.5 * t ** 2 - 4 * t + 2
  return 0
}

/** For each output position, the source positions and their weights along one axis. */
function weights(from: number, to: number): Array<Array<[number, number]>> {
  const scale = to / from
  const stretch = Math.max(1, 1 / scale)
  return Array.from({ length: to }, (_, i) => {
    const centre = (i + 0.5) / scale - 0.5
    const taps: Array<[number, number]> = []
    for (let j = Math.floor(centre - 2 * stretch); j <= Math.ceil(centre + 2 * stretch); j++) {
      const w = cubic((j - centre) / stretch)
      if (w !== 0) taps.push([Math.min(from - 1, Math.max(0, j)), w])
    }
    const sum = taps.reduce((s, [, w]) => s + w, 0)
    return taps.map(([j, w]) => [j, w / sum] as [number, number])
  })
}

/** Resampled to the size, in premultiplied alpha so transparent pixels lend no colour to the edges. */
export function resize(p: Picture, width: number, height: number): Picture {
  const src = new Float64Array(p.data.length)
  for (let i = 0; i < p.data.length; i += 4) {
    const a = p.data[i + 3] / 255
    src[i] = p.data[i] * a
    src[i + 1] = p.data[i + 1] * a
    src[i + 2] = p.data[i + 2] * a
    src[i + 3] = p.data[i + 3]
  }
  const across = weights(p.width, width)
  const down = weights(p.height, height)
  const mid = new Float64Array(width * p.height * 4)
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < width; x++)
      for (const [sx, w] of across[x]) for (let c = 0; c < 4; c++) mid[(y * width + x) * 4 + c] += src[(y * p.width + sx) * 4 + c] * w
  const out = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const px = [0, 0, 0, 0]
      for (const [sy, w] of down[y]) for (let c = 0; c < 4; c++) px[c] += mid[(sy * width + x) * 4 + c] * w
      const a = Math.min(255, Math.max(0, px[3]))
      const o = (y * width + x) * 4
      for (let c = 0; c < 3; c++) out[o + c] = a > 0 ? Math.round(Math.min(255, Math.max(0, (px[c] * 255) / a))) : 0
      out[o + 3] = Math.round(a)
    }
  return { width, height, data: out }
}

/** `top` laid over `base` with its top left corner at (x, y). */
export function over(base: Picture, top: Picture, x: number, y: number): Picture {
  const data = new Uint8Array(base.data)
  for (let ty = 0; ty < top.height; ty++)
    for (let tx = 0; tx < top.width; tx++) {
      const bx = x + tx
      const by = y + ty
      if (bx < 0 || by < 0 || bx >= base.width || by >= base.height) continue
      const t = (ty * top.width + tx) * 4
      const b = (by * base.width + bx) * 4
      const ta = top.data[t + 3] / 255
      const ba = data[b + 3] / 255
      const a = ta + ba * (1 - ta)
      for (let c = 0; c < 3; c++) data[b + c] = a > 0 ? Math.round((top.data[t + c] * ta + data[b + c] * ba * (1 - ta)) / a) : 0
      data[b + 3] = Math.round(a * 255)
    }
  return { width: base.width, height: base.height, data }
}

/** `p` in the middle of a canvas of that size and colour. */
function centred(p: Picture, width: number, height: number, rgba?: readonly number[]): Picture {
  return over(blank(width, height, rgba), p, Math.round((width - p.width) / 2), Math.round((height - p.height) / 2))
}

/**
 * The logo as an opaque square: its transparent rounded corners take the
 * colour of the nearest opaque pixels, grown outwards ring by ring, so that
 * a platform's own mask (iOS's rounded square, Android's shapes) cuts clean
 * gold edges.
 */
export function fullBleed(p: Picture): Picture {
  const { width, height } = p
  const colour = new Float64Array(width * height * 3)
  const known = new Uint8Array(width * height)
  let ring: number[] = []
  for (let i = 0; i < width * height; i++) {
    if (p.data[i * 4 + 3] === 255) {
      known[i] = 1
      for (let c = 0; c < 3; c++) colour[i * 3 + c] = p.data[i * 4 + c]
    }
  }
  for (;;) {
    ring = []
    for (let i = 0; i < width * height; i++) if (!known[i] && neighbours(i, width, height).some((n) => known[n])) ring.push(i)
    if (!ring.length) break
    for (const i of ring) {
      const from = neighbours(i, width, height).filter((n) => known[n])
      for (let c = 0; c < 3; c++) colour[i * 3 + c] = from.reduce((s, n) => s + colour[n * 3 + c], 0) / from.length
    }
    for (const i of ring) known[i] = 1
  }
  const data = new Uint8Array(p.data.length)
  for (let i = 0; i < width * height; i++) {
    const a = p.data[i * 4 + 3] / 255
    for (let c = 0; c < 3; c++) data[i * 4 + c] = Math.round(p.data[i * 4 + c] * a + colour[i * 3 + c] * (1 - a))
    data[i * 4 + 3] = 255
  }
  return { width, height, data }
}

function neighbours(i: number, width: number, height: number): number[] {
  const x = i % width
  const y = (i - x) / width
  const out: number[] = []
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx
      const ny = y + dy
      if ((dx || dy) && nx >= 0 && ny >= 0 && nx < width && ny < height) out.push(ny * width + nx)
    }
  return out
}

/** A disc cut from the square picture, its edge smoothed over one pixel. */
function disc(p: Picture): Picture {
  const data = new Uint8Array(p.data)
  const r = p.width / 2
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r)
      const cover = Math.min(1, Math.max(0, r - d + 0.5))
      data[(y * p.width + x) * 4 + 3] = Math.round(data[(y * p.width + x) * 4 + 3] * cover)
    }
  return { width: p.width, height: p.height, data }
}

/** The average colour of the picture's outermost pixels, as #RRGGBB. */
export function edgeColour(p: Picture): string {
  const sum = [0, 0, 0]
  let n = 0
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      if (x !== 0 && y !== 0 && x !== p.width - 1 && y !== p.height - 1) continue
      for (let c = 0; c < 3; c++) sum[c] += p.data[(y * p.width + x) * 4 + c]
      n++
    }
  return '#' + sum.map((s) => Math.round(s / n).toString(16).padStart(2, '0').toUpperCase()).join('')
}

const WHITE = [255, 255, 255, 255] as const
const ANDROID_RES = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
/** The template's launch pictures, portrait; landscape swaps the sides. */
const ANDROID_SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const
/** The web launch screen's mark is about three tenths of the screen's width. */
const SPLASH_SHARE = 0.3
/** On a phone the storyboard shows about 1260 px of the 2732 px square across: the logo at twice its own size. */
const IOS_SPLASH_LOGO = 384
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

export interface Output {
  file: string
  width: number
  height: number
  bytes: () => Buffer
}

/** Every file drawn from the logo, with the size its platform asks for. */
export function outputs(logo: Picture): Output[] {
  const bleed = fullBleed(logo)
  const out: Output[] = []
  const add = (file: string, width: number, height: number, draw: () => Picture, opaque = false) => {
    let cached: Buffer | null = null
    out.push({ file, width, height, bytes: () => (cached ??= encode(draw(), opaque)) })
  }
  const splash = (w: number, h: number) => {
    const side = Math.round(Math.min(w, h) * SPLASH_SHARE)
    return centred(resize(logo, side, side), w, h, WHITE)
  }
  for (const [name, f] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * f)
    const layer = Math.round(108 * f)
    add(`${ANDROID_RES}/mipmap-${name}/ic_launcher.png`, icon, icon, () => resize(logo, icon, icon))
    add(`${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`, icon, icon, () => disc(resize(bleed, icon, icon)))
    // a little over the 72 dp the launcher shows, so that no mask meets the layer's edge
    const shown = Math.round(76 * f)
    add(`${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`, layer, layer, () => centred(resize(bleed, shown, shown), layer, layer))
    const [w, h] = ANDROID_SPLASH[name as keyof typeof ANDROID_SPLASH]
    add(`${ANDROID_RES}/drawable-port-${name}/splash.png`, w, h, () => splash(w, h))
    add(`${ANDROID_RES}/drawable-land-${name}/splash.png`, h, w, () => splash(h, w))
  }
  add(`${ANDROID_RES}/drawable/splash.png`, 480, 320, () => splash(480, 320))
  add(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, () => resize(bleed, 1024, 1024), true)
  const iosSplash = () => centred(resize(logo, IOS_SPLASH_LOGO, IOS_SPLASH_LOGO), 2732, 2732, WHITE)
  const iosSplashBytes = (() => {
    let cached: Buffer | null = null
    return () => (cached ??= encode(iosSplash(), true))
  })()
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    out.push({ file: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732, bytes: iosSplashBytes })
  return out
}

/** The adaptive icon's background: the logo's own edge colour, behind the foreground's margin. */
export function backgroundColourXml(logo: Picture): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${edgeColour(fullBleed(logo))}</color>\n</resources>\n`
}

export const BACKGROUND_XML = `${ANDROID_RES}/values/ic_launcher_background.xml`

export function writeIcons(root: string): string[] {
  const logo = decode(readFileSync(resolve(root, LOGO)))
  const files: Array<[string, Buffer | string]> = outputs(logo).map((o) => [o.file, o.bytes()])
  files.push([BACKGROUND_XML, backgroundColourXml(logo)])
  for (const [file, content] of files) {
    mkdirSync(dirname(resolve(root, file)), { recursive: true })
    writeFileSync(resolve(root, file), content)
  }
  return files.map(([file]) => file)
}
