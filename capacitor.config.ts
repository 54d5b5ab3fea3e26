import { app } from './src/config/pages.ts'

/**
 * The phone build: Capacitor wraps the web build in dist/ into the projects
 * under android/ and ios/. `npm run phone` builds the web app for a real
 * backend and syncs it into both (scripts/phone.ts). The web view serves the
 * app from its own origin, which has no backend behind it: the build needs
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
  appName: app.name,
  webDir: 'dist',
  // pages and requests only over https; no plain-http content in the web view
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
}

export default config
