import { Capacitor } from '@capacitor/core'
import { DEMO_SERVICES } from '@/config/demoServices'
import { ServiceUnavailable } from './unavailable'

/**
 * Third-party login: WeChat (provider list, then a login that gives the
 * openid and access token) and Sign in with Apple (a login, then the user
 * info that carries the Apple user identifier), plus the system information
 * the login page needs to decide whether to offer Apple.
 */
export type OAuthProvider = 'weixin' | 'apple'

export interface WeixinAuth {
  openid: string
  access_token: string
}

export interface SystemInfo {
  /** "ios", "android" or "web" */
  platform: string
  /** e.g. "iOS 13.4.1", "Android 10"; empty when unknown */
  system: string
}

export interface OAuthService {
  getProviders(): Promise<string[]>
  /** Rejects when the user cancels or the login fails. */
  login(provider: 'weixin'): Promise<WeixinAuth>
  login(provider: 'apple'): Promise<void>
  /** After an Apple login: the Apple user's identifier as `openId`. */
  getUserInfo(provider: 'apple'): Promise<{ openId: string }>
  systemInfo(): Promise<SystemInfo>
}

/** The OS version text from a user agent: "iOS 13.4.1", "Android 10", or "". */
export function systemFromUserAgent(ua: string): string {
  const ios = /(?:iPhone|iPad|iPod)[^)]*? OS (\d+)(?:_(\d+))?(?:_(\d+))?/.exec(ua)
  if (ios) return `iOS ${[ios[1], ios[2], ios[3]].filter((p) => p !== undefined).join('.')}`
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return `Android ${android[1]}`
  return ''
}

function currentSystem(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const system = systemFromUserAgent(ua)
  const platform = Capacitor.getPlatform()
  return { platform: platform === 'web' && system.startsWith('iOS') ? 'ios' : platform, system }
}

/**
 * The demo stand-in: WeChat and Apple "authorise" at once with a fixed demo
 * identity that the demo backend accepts. Only a build with the demo
 * services carries it (see config/services.ts).
 */
export const DEMO_WX_OPENID = 'demo-wx-openid-0001'
export const DEMO_APPLE_ID = 'demo-apple-000001.marlowen'

export const demoOAuth: OAuthService = {
  async getProviders() {
    return ['weixin', 'apple']
  },
  async login(provider: OAuthProvider) {
    if (provider === 'weixin') return { openid: DEMO_WX_OPENID, access_token: `demo-access-${DEMO_WX_OPENID}` }
    return undefined
  },
  async getUserInfo() {
    return { openId: DEMO_APPLE_ID }
  },
  async systemInfo() {
    return currentSystem()
  },
} as OAuthService

const LOGIN_NAMES: Record<OAuthProvider, string> = { weixin: '微信登录', apple: 'Apple登录' }

/** Says, in the member's words, that this build cannot log in with that provider. */
export const loginUnavailable = (provider: OAuthProvider): ServiceUnavailable => new ServiceUnavailable(LOGIN_NAMES[provider])

/**
 * A build without the vendors' SDKs (a browser, the Android app; WeChat's SDK
 * is in neither phone project): no provider is offered and a login attempt
 * fails as unavailable.
 */
export const nativeOAuth: OAuthService = {
  async getProviders() {
    return []
  },
  async login(provider: OAuthProvider) {
    throw loginUnavailable(provider)
  },
  async getUserInfo() {
    throw loginUnavailable('apple')
  },
  async systemInfo() {
    return currentSystem()
  },
} as OAuthService

/** What the login uses of the Sign in with Apple plug-in (@capacitor-community/apple-sign-in). */
export interface AppleSignInPlugin {
  authorize(options: { clientId: string; redirectURI: string; scopes?: string }): Promise<{ response: { user: string | null } }>
}

/** How the plug-in's rejection reads when the member closed Apple's sheet (ASAuthorizationError.canceled, 1001). */
const APPLE_CANCELLED = /\b1001\b|cancel/i

/**
 * The iOS app: Sign in with Apple through its plug-in, whose user identifier
 * is the `openId` the backend takes; WeChat stays unavailable. Only the
 * identifier is asked for, neither name nor e-mail. An identity is kept only
 * from the last login that succeeded, so a cancelled or failed login never
 * hands on an earlier one.
 */
export function appleOAuth(load: () => Promise<AppleSignInPlugin>): OAuthService {
  let openId: string | null = null
  return {
    async getProviders() {
      return ['apple']
    },
    async login(provider: OAuthProvider): Promise<WeixinAuth | void> {
      if (provider !== 'apple') throw loginUnavailable(provider)
      openId = null
      let user: unknown
      try {
        const plugin = await load()
        // on iOS the sheet signs in with the app's own id; the two addresses only serve Apple's web flow
        user = (await plugin.authorize({ clientId: '', redirectURI: '' }))?.response?.user
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err)
        throw new Error(APPLE_CANCELLED.test(reason) ? 'Apple login cancelled' : `Apple login failed: ${reason}`)
      }
      if (typeof user !== 'string' || user === '') throw new Error('Apple login failed: no user identifier')
      openId = user
    },
    async getUserInfo() {
      if (openId === null) throw new Error('Apple login: no signed-in user')
      return { openId }
    },
    async systemInfo() {
      return currentSystem()
    },
  } as OAuthService
}

const loadApplePlugin = () => import('@capacitor-community/apple-sign-in').then((m) => m.SignInWithApple)

/** Which login a build gets: the demo stand-ins when asked for, Apple's plug-in where the app has it (iOS), else none. */
export function oauthFor(demo: boolean, platform: string, hasPlugin: (name: string) => boolean): OAuthService {
  if (demo) return demoOAuth
  if (platform === 'ios' && hasPlugin('SignInWithApple')) return appleOAuth(loadApplePlugin)
  return nativeOAuth
}

export let oauth: OAuthService = oauthFor(DEMO_SERVICES, Capacitor.getPlatform(), (name) => Capacitor.isPluginAvailable(name))

export function setOAuth(impl: OAuthService): void {
  oauth = impl
}
