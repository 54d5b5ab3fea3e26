import DOMPurify from 'dompurify'
import { settings } from '@/config/settings'

/**
 * The one door for backend HTML (goods descriptions, articles, rules,
 * agreements). The profile is strict: no forms or controls, no styles (a
 * merchant's text must not cover the screen or draw a fake login), no
 * scripts, frames or embeds; pictures only from the app, the backend and the
 * picture bucket; links are kept as data for the app to open in its link page,
 * never as live navigation.
 */
export const LINK_ATTR = 'data-link'

const FORBID_TAGS = ['form', 'input', 'button', 'select', 'option', 'textarea', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'script', 'svg', 'math', 'template', 'dialog', 'video', 'audio', 'source', 'track']
const FORBID_ATTR = ['style', 'class', 'id', 'srcset', 'formaction', 'action', 'background', 'ping', 'target', 'name', 'popover', 'autofocus']

function originOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).origin
  } catch {
    return null
  }
}

/** The origins pictures may come from: the app itself, the backend and the bucket. */
function pictureOrigins(): string[] {
  const here = globalThis.location?.href ?? 'http://localhost/'
  const list = [originOf(here, here), originOf(settings.baseUrl, here), originOf(settings.upload.uploadImageUrl, here)]
  return [...new Set(list.filter((o): o is string => !!o && o !== 'null'))]
}

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      const here = globalThis.location?.href ?? 'http://localhost/'
      const origin = originOf(src, here)
      if (!src || !origin || !/^https?:/i.test(new URL(src, here).protocol) || !pictureOrigins().includes(origin)) el.removeAttribute('src')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      el.removeAttribute('href')
      if (href && /^https?:\/\//i.test(href.trim())) el.setAttribute(LINK_ATTR, href.trim())
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: [LINK_ATTR],
  }) as string
}
