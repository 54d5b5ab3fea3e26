/**
 * The link page shows only web pages: an address that is not absolute http or
 * https (javascript:, data:, file:, an app scheme, a relative path) opens
 * nothing.
 */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null
    return url.href
  } catch {
    return null
  }
}

export const NOT_A_WEB_PAGE = '该链接无法打开'
