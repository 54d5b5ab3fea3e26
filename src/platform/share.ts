import { Capacitor } from '@capacitor/core'
import { phone } from './phone'

/**
 * Sharing a link: the system share sheet on a phone; Web Share where the
 * browser has it, otherwise the link is copied. The result says what happened
 * so the page can tell the member honestly.
 */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface ShareContent {
  title?: string
  text?: string
  url: string
  picture?: string
}

export interface Sharer {
  share(content: ShareContent): Promise<ShareResult>
}

const isCancel = (err: unknown) => err instanceof Error && /abort|cancel/i.test(`${err.name} ${err.message}`)

const deviceSharer: Sharer = {
  async share(content) {
    if (Capacitor.isNativePlatform()) {
      try {
        const { Share } = await import('@capacitor/share')
        await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title })
        return 'shared'
      } catch (err) {
        return isCancel(err) ? 'cancelled' : 'failed'
      }
    }
    const nav = globalThis.navigator as Navigator | undefined
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: content.title, text: content.text, url: content.url })
        return 'shared'
      } catch (err) {
        if (isCancel(err)) return 'cancelled'
      }
    }
    return (await phone.copy(content.url)) ? 'copied' : 'failed'
  },
}

export let sharer: Sharer = deviceSharer

export function setSharer(impl: Sharer): void {
  sharer = impl
}
