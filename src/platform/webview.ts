import { Capacitor } from '@capacitor/core'

/**
 * Web pages shown inside the app. A frame shows only absolute http(s)
 * addresses of other sites: never the app's own origin (a framed page of the
 * app's origin could read its storage, session included) and never an address
 * that carries credentials. Links leaving the app's content open in the
 * system browser, so the app itself is never navigated away.
 */
export function frameAddress(link: unknown, appOrigin: string = globalThis.location?.origin ?? ''): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!/^https?:\/\//i.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null
  if (appOrigin && url.origin === appOrigin) return null
  return url.href
}

export interface ExternalBrowser {
  open(url: string): Promise<boolean>
}

const deviceBrowser: ExternalBrowser = {
  async open(url) {
    const safe = frameAddress(url)
    if (!safe) return false
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url: safe })
      return true
    }
    const opened = globalThis.open?.(safe, '_blank', 'noopener,noreferrer')
    return opened !== null && opened !== undefined
  },
}

export let externalBrowser: ExternalBrowser = deviceBrowser

export function setExternalBrowser(impl: ExternalBrowser): void {
  externalBrowser = impl
}
