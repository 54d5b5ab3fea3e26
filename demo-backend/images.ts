/**
 * Pictures of the seed, drawn here as SVG so that nothing is fetched from
 * outside: `/demo-img/<w>x<h>/<hue>/<label>.svg`.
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

export function renderPicture(path: string): string | null {
  const m = /^\/demo-img\/(\d{1,4})x(\d{1,4})\/(\d{1,3})\/([^/]*)\.svg$/.exec(path)
  if (!m) return null
  const [w, h, hue] = [Number(m[1]), Number(m[2]), Number(m[3]) % 360]
  let label = ''
  try {
    label = decodeURIComponent(m[4]).slice(0, 24)
  } catch {
    label = ''
  }
  // CJK glyphs are about one em wide: leave a margin on both sides
  const size = Math.max(12, Math.round(Math.min((w * 0.82) / Math.max(label.length, 2), h / 3)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},58%,42%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.16}" fill="rgba(255,255,255,0.25)"/>
<path d="M0 ${h * 0.78} L${w * 0.3} ${h * 0.5} L${w * 0.55} ${h * 0.72} L${w * 0.75} ${h * 0.58} L${w} ${h * 0.8} L${w} ${h} L0 ${h}Z" fill="rgba(255,255,255,0.22)"/>
<text x="50%" y="52%" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>
</svg>`
}
