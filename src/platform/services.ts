import { isNativePlatform } from './native'
import { onExitApp } from '@/platform/container'

/** Wires the device services that differ between a phone build and a browser. */
export function installServices(): void {
  if (isNativePlatform()) {
    onExitApp(() => {
      void import('@capacitor/app').then(({ App }) => App.exitApp())
    })
  }
}
