/**
 * What the phone projects must declare for the device services: one row per
 * native plug-in the services reach (and one for the network the request
 * client uses), naming what the phone asks the member for. The native
 * projects are written from this table (scripts/phone-project.ts), and a test
 * holds the table, the services' plug-ins and the committed projects to each
 * other, so a new plug-in without its row, or a permission nothing asks for,
 * fails there. The app itself never reads it.
 */
export type DeviceNeed = 'network' | 'camera' | 'photos' | 'location' | 'appleSignIn'

export interface NativeDeclaration {
  /** `<uses-permission>` names of the Android manifest. */
  android?: readonly string[]
  /** The Info.plist keys of the iOS prompt and the text the prompt shows. */
  iosUsage?: { keys: readonly string[]; text: string }
  /** iOS capability the app must be signed with. */
  iosEntitlement?: { key: string; value: readonly string[] }
}

export const DECLARATIONS: Record<DeviceNeed, NativeDeclaration> = {
  network: { android: ['android.permission.INTERNET'] },
  camera: {
    android: ['android.permission.CAMERA'],
    iosUsage: { keys: ['NSCameraUsageDescription'], text: '用于扫描顾客出示的核销二维码，以及拍摄头像、动态和开店资料的照片' },
  },
  photos: {
    iosUsage: { keys: ['NSPhotoLibraryUsageDescription'], text: '用于从相册选择头像、动态、评价和开店资料的图片' },
  },
  location: {
    // the plug-in asks for both; from Android 12 on the member may grant the approximate one only
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    // the app asks only while in use; the plug-in's library also links the background API, for which
    // the App Store wants the second key, though its prompt never shows
    iosUsage: {
      keys: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
      text: '用于确定您所在的城市以推荐本地内容，以及开店时在地图上选择店铺位置',
    },
  },
  appleSignIn: { iosEntitlement: { key: 'com.apple.developer.applesignin', value: ['Default'] } },
}

export interface ServiceNeeds {
  /** The device service (file in src/platform) that uses it. */
  service: string
  needs: readonly DeviceNeed[]
  /** `<meta-data>` the plug-in reads from the Android manifest's application. */
  androidMetaData?: Record<string, string>
}

/** Keyed by the npm package of the plug-in; `fetch` is the web view's own network. */
export const SERVICE_NEEDS: Record<string, ServiceNeeds> = {
  fetch: { service: 'http.ts, upload.ts', needs: ['network'] },
  '@capacitor/camera': { service: 'media.ts: pictures from the camera or the album', needs: ['camera', 'photos'] },
  '@capacitor-mlkit/barcode-scanning': {
    service: 'scanner.ts: the write-off code (on iOS the web view camera reads it)',
    needs: ['camera'],
    // Google's scanner module is fetched with the app instead of at the first scan
    androidMetaData: { 'com.google.mlkit.vision.DEPENDENCIES': 'barcode_ui' },
  },
  '@capacitor/geolocation': { service: 'location.ts: the city of the home tab, the location picker', needs: ['location'] },
  '@capacitor-community/apple-sign-in': { service: 'oauth.ts: Sign in with Apple', needs: ['appleSignIn'] },
  '@capacitor/share': { service: 'share.ts', needs: [] },
  '@capacitor/clipboard': { service: 'phone.ts', needs: [] },
  '@capacitor/browser': { service: 'webview.ts', needs: [] },
  '@capacitor/app': { service: 'services.ts, appInfo.ts', needs: [] },
}

/** Everything the projects declare: the union of what the services need, in table order. */
export function declarations(): NativeDeclaration[] {
  const needs = new Set(Object.values(SERVICE_NEEDS).flatMap((s) => s.needs))
  return (Object.keys(DECLARATIONS) as DeviceNeed[]).filter((n) => needs.has(n)).map((n) => DECLARATIONS[n])
}
