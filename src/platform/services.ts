import { isNativePlatform } from './native'
import { onExitApp, systemBack } from '@/platform/container'

/**
 * Wires the device services that differ between a phone build and a
 * browser. On a phone the system back button drives the container's back,
 * which leaves the app on a tab page.
 */
export function installServices(): void {
  if (!isNativePlatform()) return
  onExitApp(() => {
    void import('@capacitor/app').then(({ App }) => App.exitApp())
  })
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void systemBack()))
}

/**
 * Calls `fn` with true when the app comes to the front and false when it goes
 * to the background: Capacitor's app state on a phone, the page's visibility
 * in a browser. Returns the stop.
 */
export function onAppState(fn: (active: boolean) => void): () => void {
  if (isNativePlatform()) {
    let stopped = false
    let remove: (() => void) | null = null
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => fn(isActive)))
      .then((handle) => {
        if (stopped) void handle.remove()
        else remove = () => void handle.remove()
      })
    return () => {
      stopped = true
      remove?.()
    }
  }
  const onVisibility = () => fn(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
