import { toast } from './feedback'

/** Phone calls and the clipboard. */
export interface Phone {
  /** Starts a call to the number; false when the number has nothing to dial. */
  call(number: string): boolean
  /** Puts the text on the clipboard; true only once it is there. */
  copy(text: string): Promise<boolean>
}

/** Only what a dialler reads: digits, "+", "*", "#" and separators dropped. */
export function dialable(number: string): string {
  return number.replace(/[^\d+*#]/g, '')
}

export const devicePhone: Phone = {
  call(number) {
    const digits = dialable(number)
    if (!/\d/.test(digits)) return false
    // The web view hands tel: addresses to the system dialler.
    const a = document.createElement('a')
    a.href = `tel:${digits}`
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  },
  async copy(text) {
    try {
      // the plugin uses the system clipboard on a phone and the browser's on the web
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return true
    } catch {
      // a browser that refuses the clipboard interface (no secure origin, no permission)
      return copyBySelection(text)
    }
  },
}

/** The browser's older copy: select a hidden text and ask the document to copy it. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'absolute'
  area.style.left = '-9999px'
  document.body.appendChild(area)
  try {
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export let phone: Phone = devicePhone

export function setPhone(impl: Phone): void {
  phone = impl
}

/**
 * Copies a text for the member and says how it went: "复制成功" only once the
 * text is on the clipboard, "复制失败" otherwise. Resolves with the outcome.
 */
export async function copyText(text: string): Promise<boolean> {
  const ok = await phone.copy(text).catch(() => false)
  if (ok) toast('复制成功', { icon: 'success', duration: 1500 })
  else toast('复制失败', { icon: 'none', duration: 1500 })
  return ok
}
