/**
 * Reading the front of an ID card from a photo. No recognition SDK ships with
 * the browser build: the demo reader answers a sample card, as the real
 * plugin's callback would; a phone build plugs its provider in here.
 */
export interface IdCardFront {
  name: string
  number: string
}

export interface IdCardReader {
  /** Resolves with what was read, or null when nothing was (cancelled, unreadable, unavailable). */
  readFront(): Promise<IdCardFront | null>
}

export const demoIdCardReader: IdCardReader = {
  async readFront() {
    return { name: '李明', number: '220102199003071234' }
  },
}

export const unavailableIdCardReader: IdCardReader = {
  async readFront() {
    return null
  },
}

export let idCardReader: IdCardReader = demoIdCardReader

export function setIdCardReader(impl: IdCardReader): void {
  idCardReader = impl
}
