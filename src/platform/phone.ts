/** Phone calls and the clipboard. */
export interface Phone {
  /** Starts a call to the number; false when the number has nothing to dial. */
  call(number: string): boolean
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
      return false
    }
  },
}

export let phone: Phone = devicePhone

export function setPhone(impl: Phone): void {
  phone = impl
}
