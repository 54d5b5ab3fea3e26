import QRCode from 'qrcode'

/**
 * A real, readable QR picture of `text`, drawn as SVG into a data address so
 * that a scanner can read back what the app showed. An optional caption is
 * written under the code for reading it out.
 */
export function qrPicture(text: string, caption = ''): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cell = 8
  const quiet = 4
  const size = (n + quiet * 2) * cell
  const extra = caption ? 36 : 0
  const dark: string[] = []
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (modules.get(r, c)) dark.push(`M${(c + quiet) * cell} ${(r + quiet) * cell}h${cell}v${cell}h-${cell}z`)
    }
  }
  const safe = caption.replace(/[<>&"']/g, '')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size + extra}" viewBox="0 0 ${size} ${size + extra}">` +
    `<rect width="100%" height="100%" fill="#fff"/><path fill="#000" d="${dark.join('')}"/>` +
    (caption ? `<text x="50%" y="${size + 20}" font-family="monospace" font-size="20" fill="#333" text-anchor="middle">${safe}</text>` : '') +
    `</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
