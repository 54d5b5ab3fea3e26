import { DEMO_SERVICES } from '@/config/demoServices'
import { ServiceUnavailable } from './unavailable'

/**
 * Reading the front of an ID card from a photo. No recognition SDK ships with
 * the app: with the demo services the demo reader answers a sample card, as
 * the real plugin's callback would; a phone build plugs its provider in here.
 */
export interface IdCardFront {
  name: string
  number: string
}

export interface IdCardReader {
  /** Resolves with what was read, or null when nothing was (cancelled, unreadable); rejects with ServiceUnavailable in a build without a reader. */
  readFront(): Promise<IdCardFront | null>
}

export const demoIdCardReader: IdCardReader = {
  async readFront() {
    return { name: '李明', number: '220102199003071234' }
  },
}

const unavailableIdCardReader: IdCardReader = {
  async readFront() {
    throw new ServiceUnavailable('身份证识别')
  },
}

export let idCardReader: IdCardReader = DEMO_SERVICES ? demoIdCardReader : unavailableIdCardReader

export function setIdCardReader(impl: IdCardReader): void {
  idCardReader = impl
}
