/**
 * The phone build: Capacitor wraps the web build in dist/ (`npm run build`,
 * then `npx cap add android` once and `npx cap sync`). The web view serves
 * the app from its own origin, which has no backend behind it: build with
 * VITE_BASE_URL (and the upload settings) naming the real backend.
 */
interface PhoneBuild {
  appId: string
  appName: string
  webDir: string
  server?: { androidScheme?: 'http' | 'https' }
  android?: { allowMixedContent?: boolean }
}

const config: PhoneBuild = {
  appId: 'com.marlowen.app',
  appName: 'Marlowen',
  webDir: 'dist',
  // pages and requests only over https; no plain-http content in the web view
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
}

export default config
