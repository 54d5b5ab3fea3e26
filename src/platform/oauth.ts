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
 * A phone build wires the WeChat and Apple SDKs here; without them no
 * provider is offered and a login attempt fails as unavailable.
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

export let oauth: OAuthService = DEMO_SERVICES ? demoOAuth : nativeOAuth

export function setOAuth(impl: OAuthService): void {
  oauth = impl
}
