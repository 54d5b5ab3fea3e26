import { isNativePlatform } from './native'
import { app } from '@/config/pages'

/** The app's own properties; the my tab shows the version code. */
export interface AppInfoService {
  versionCode(): Promise<string>
}

/** The configured code: what a browser build reports. */
const configuredAppInfo: AppInfoService = {
  async versionCode() {
    return String(app.versionCode)
  },
}

/** A phone build: the installed package's build number (versionCode on Android). */
const nativeAppInfo: AppInfoService = {
  async versionCode() {
    try {
      const { App } = await import('@capacitor/app')
      const info = await App.getInfo()
      return info.build || String(app.versionCode)
    } catch {
      return String(app.versionCode)
    }
  },
}

export let appInfo: AppInfoService = isNativePlatform() ? nativeAppInfo : configuredAppInfo

export function setAppInfo(impl: AppInfoService): void {
  appInfo = impl
}
