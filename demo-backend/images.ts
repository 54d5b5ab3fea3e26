import { encodePng } from './png.ts'

/**
 * Pictures of the seed, drawn here so that nothing is fetched from outside:
 * `/demo-img/<w>x<h>/<hue>/<label>.svg`, answered as SVG, or as PNG when the
 * benchmark asks for raster pictures.
 */
export function picture(origin: string, label: string, w = 750, h = 420, hue?: number): string {
  const hh = hue ?? hueOf(label)
  return `${origin}/demo-img/${w}x${h}/${hh}/${encodeURIComponent(label)}.svg`
}

export function hueOf(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360
  return h
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

interface PictureAsk {
  w: number
  h: number
  hue: number
  label: string
}

function askOf(path: string): PictureAsk | null {
  const m = /^\/demo-img\/(\d{1,4})x(\d{1,4})\/(\d{1,3})\/([^/]*)\.svg$/.exec(path)
  if (!m) return null
  let label = ''
  try {
    label = decodeURIComponent(m[4]).slice(0, 24)
  } catch {
    label = ''
  }
  return { w: Number(m[1]), h: Number(m[2]), hue: Number(m[3]) % 360, label }
}

export function renderPicture(path: string): string | null {
  const ask = askOf(path)
  if (!ask) return null
  const { w, h, hue, label } = ask
  // CJK glyphs are about one em wide: leave a margin on both sides
  const size = Math.max(12, Math.round(Math.min((w * 0.82) / Math.max(label.length, 2), h / 3)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},58%,42%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.16}" fill="rgba(255,255,255,0.25)"/>
<path d="M0 ${h * RIDGE[0][1]} ${RIDGE.slice(1).map(([x, y]) => `L${w * x} ${h * y}`).join(' ')} L${w} ${h} L0 ${h}Z" fill="rgba(255,255,255,0.22)"/>
<text x="50%" y="52%" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>
</svg>`
}

/** The hills along the foot of a picture, as fractions of its width and height. */
const RIDGE: ReadonlyArray<readonly [number, number]> = [
  [0, 0.78],
  [0.3, 0.5],
  [0.55, 0.72],
  [0.75, 0.58],
  [1, 0.8],
]

function ridgeAt(fx: number): number {
  for (let i = 1; i < RIDGE.length; i++) {
    const [x0, y0] = RIDGE[i - 1]
    const [x1, y1] = RIDGE[i]
    if (fx <= x1) return y0 + ((y1 - y0) * (fx - x0)) / (x1 - x0)
  }
  return RIDGE[RIDGE.length - 1][1]
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

/** Pictures are served as PNG when the process that starts the demo backend sets DEMO_PICTURES=png. */
export const rasterPictures = (): boolean => process.env.DEMO_PICTURES === 'png'

/** The largest side of a raster picture: a bigger ask is drawn smaller, in its proportions. */
const RASTER_MAX = 1600
const rasters = new Map<string, Buffer>()

/**
 * The same picture as `renderPicture`, as a PNG and without its label (no
 * font is drawn here). A real backend's photos are decoded away from the
 * page's thread, while each SVG picture is parsed, laid out and painted on
 * it: asked for by the benchmark, so that pictures cost the app what photos
 * would.
 */
export function rasterPicture(path: string): Buffer | null {
  const ask = askOf(path)
  if (!ask) return null
  const scale = Math.min(1, RASTER_MAX / Math.max(ask.w, ask.h, 1))
  const w = Math.max(1, Math.round(ask.w * scale))
  const h = Math.max(1, Math.round(ask.h * scale))
  const key = `${w}x${h}/${ask.hue}`
  const hit = rasters.get(key)
  if (hit) return hit
  const from = hsl(ask.hue, 0.62, 0.62)
  const to = hsl((ask.hue + 40) % 360, 0.58, 0.42)
  const cx = w * 0.82
  const cy = h * 0.25
  const r = Math.min(w, h) * 0.16
  const rgb = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      // white over the gradient: the sun, then the hills, each edge softened over a pixel
      const sun = Math.max(0, Math.min(1, r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5)) * 0.25
      const hill = Math.max(0, Math.min(1, y + 0.5 - h * ridgeAt((x + 0.5) / w) + 0.5)) * 0.22
      const o = (y * w + x) * 3
      for (let c = 0; c < 3; c++) {
        let v = from[c] + (to[c] - from[c]) * t
        v += (255 - v) * sun
        v += (255 - v) * hill
        rgb[o + c] = Math.round(v)
      }
    }
  }
  const png = encodePng(w, h, rgb)
  if (rasters.size >= 256) rasters.delete(rasters.keys().next().value as string)
  rasters.set(key, png)
  return png
}
