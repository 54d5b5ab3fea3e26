import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { readSettings } from '../src/config/settings.ts'
import { servicesFor } from '../src/config/services.ts'

/**
 * The Content-Security-Policy of the app, written into index.html from the
 * build's settings: scripts only from the app itself, no form posts anywhere,
 * pictures and requests only from the app, the backend, the picture bucket and
 * the addresses the settings name (the remote pictures, the map tiles when
 * set), and frames only from the sites goods links may show and the chat
 * page's site. A page the sanitiser or the web view lets through still cannot
 * load a script or send a form.
 *
 * Frames never come from the app's own origin, not even by way of a link that
 * redirects there: a framed page of that origin could read the stored
 * session. The web view refuses such links itself as well.
 */
type Env = Record<string, string | boolean | undefined>

/**
 * The CSP source of an address: 'self' for one on the app's own origin (a
 * path), its origin for an http(s) address, nothing otherwise. A template
 * such as "https://{s}.tiles.example/{z}/{x}/{y}.png" allows the host's
 * subdomains.
 */
export function sourceOf(address: string): string | null {
  const text = address.trim()
  if (text === '') return null
  if (text.startsWith('/') && !text.startsWith('//')) return "'self'"
  const m = /^(https?):\/\/([^/?#]+)/i.exec(text)
  if (!m) return null
  const host = m[2].toLowerCase()
  if (host.includes('@')) return null
  const templated = host.replace(/^\{[^}]*\}\./, '*.')
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(templated)) return null
  return `${m[1].toLowerCase()}://${templated}`
}

const sources = (addresses: string[]): string[] => [...new Set(addresses.map(sourceOf).filter((s): s is string => s !== null))]

function list(fixed: string[], addresses: string[], { self = true } = {}): string {
  const all = [...new Set([...fixed, ...sources(addresses)])].filter((s) => self || s !== "'self'")
  return all.length ? all.join(' ') : "'none'"
}

/** The CSP source that lets exactly this inline script run. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The texts of the page's inline scripts (those without a src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((t) => t.trim() !== '')
}

/** The policy; `inline` are the page's own inline scripts, each let in by its hash and nothing else. */
export function contentSecurityPolicy(env: Env, inline: string[] = []): string {
  const s = readSettings(env)
  const text = (key: string) => (typeof env[key] === 'string' ? (env[key] as string) : '')
  const backend = [s.baseUrl, s.upload.uploadImageUrl]
  const tiles = text('VITE_MAP_TILES')
  // the sites whose pages a goods link may show in the link page, comma or space separated
  const linkSites = text('VITE_LINK_SITES').split(/[\s,]+/)
  const pictures = [s.sharePicture, s.signSuccessPicture, s.lotteryPictures.win, s.lotteryPictures.lose, tiles]
  // the demo payment provider is reached only by a build that carries the demo services
  const provider = servicesFor(env) === 'demo' ? text('VITE_DEMO_PROVIDER') || '/__provider/' : ''
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...inline.map(scriptHash)].join(' ')],
    // the component kit and the launch screen set inline styles
    ['style-src', "'self' 'unsafe-inline'"],
    // data: for generated code pictures, blob: for pictures picked on the device
    ['img-src', list(["'self'", 'data:', 'blob:'], [...backend, ...pictures])],
    ['font-src', "'self' data:"],
    // blob: for reading a picked picture before it is uploaded
    ['connect-src', list(["'self'", 'blob:'], [...backend, tiles, provider])],
    ['frame-src', list([], [s.chatPage, ...linkSites], { self: false })],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

export default function csp(): Plugin {
  let env: Env = {}
  return {
    name: 'marlowen-csp',
    configResolved(config) {
      env = config.env as Env
    },
    // first in the head after the charset: a policy covers only what comes after it
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, inlineScripts(html)).replace(/'/g, '&#39;')}" />`
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`)
        return html.replace(/<head>/i, `<head>\n    ${meta}`)
      },
    },
  }
}
