/*
 * Checks how a user agent becomes a system version, when the Apple login keeps or drops an
 * identity, and which service a build is given. The Apple cases pass in their own loader, so no
 * native sheet is involved. An identity lives inside the service that `appleOAuth` returns, so
 * `login` has to succeed before `getUserInfo` can answer, and each case builds a new service to
 * start without one.
 */
import { describe, it, expect } from 'vitest'
import { appleOAuth, demoOAuth, nativeOAuth, oauthFor, systemFromUserAgent, type AppleSignInPlugin } from './oauth'

describe('system version from the user agent', () => {
  // A missing patch number is dropped before the parts are joined: `12_4` gives "iOS 12.4", with
  // no trailing dot. The desktop row matches neither pattern and gives the empty text.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 13_4_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS 13.4.1'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 12_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS 12.4'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17.0'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G9750) AppleWebKit/537.36', 'Android 10'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36', ''],
  ])('%s gives "%s"', (ua, system) => {
    expect(systemFromUserAgent(ua)).toBe(system)
  })
})

describe('Sign in with Apple on iOS', () => {
  /** The plug-in's JavaScript face, answering as told; records what it was asked. */
  function fakePlugin(answer: () => Promise<{ response: { user: string | null } }>) {
    // Filled on each `authorize` call and handed out by reference, so a case can read it after the
    // login.
    const asked: unknown[] = []
    const plugin: AppleSignInPlugin = {
      authorize(options) {
        asked.push(options)
        return answer()
      },
    }
    return { asked, service: appleOAuth(async () => plugin) }
  }
  const signedIn = (user: string | null) => async () => ({
    response: { user, email: null, givenName: null, familyName: null, identityToken: 'eyJ.token', authorizationCode: 'c0de' },
  })

  it('offers Apple only, and the user identifier of the sheet becomes the openId', async () => {
    const { asked, service } = fakePlugin(signedIn('001234.5f6e7d8c9b0a.0123'))
    expect(await service.getProviders()).toEqual(['apple'])
    await service.login('apple')
    expect(await service.getUserInfo('apple')).toEqual({ openId: '001234.5f6e7d8c9b0a.0123' })
    // no name or e-mail asked for: the backend takes the identifier only
    expect(asked).toEqual([{ clientId: '', redirectURI: '' }])
  })

  it.each([
    ['the member closes the sheet', 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)', 'Apple login cancelled'],
    ['Apple refuses', 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)', /^Apple login failed: .*error 1000/],
  ])('%s: the login rejects and no identity is handed on, not even an earlier one', async (_case, reason, message) => {
    // Read again at each call through the arrow below, so one service can succeed first and be
    // refused next.
    let answer = signedIn('001234.earlier')
    const { service } = fakePlugin(() => answer())
    await service.login('apple')
    answer = () => Promise.reject(new Error(reason))
    // Code 1001 in the reason reads as a cancel; 1000 does not match, so that reason is passed on
    // in the failure text.
    await expect(service.login('apple')).rejects.toThrow(message)
    // `login` clears the kept identity before it asks the plug-in, so the earlier one is gone even
    // though the second attempt rejected.
    await expect(service.getUserInfo('apple')).rejects.toThrow()
  })

  it.each([
    ['no user identifier', signedIn(null)],
    ['an empty user identifier', signedIn('')],
  ])('a sign-in with %s fails', async (_case, answer) => {
    const { service } = fakePlugin(answer)
    await expect(service.login('apple')).rejects.toThrow('Apple login failed')
    await expect(service.getUserInfo('apple')).rejects.toThrow()
  })

  it('a plug-in that cannot be loaded fails the login; WeChat says this build has no WeChat login', async () => {
    const service = appleOAuth(() => Promise.reject(new Error('"SignInWithApple" plugin is not implemented on android')))
    await expect(service.login('apple')).rejects.toThrow('Apple login failed')
    // WeChat is refused before the loader is called, so the broken plug-in plays no part in this
    // message.
    await expect(service.login('weixin')).rejects.toThrow('当前版本暂不支持微信登录')
  })
})

describe('which login a build gets', () => {
  const has = (names: string[]) => (name: string) => names.includes(name)

  it.each([
    ['the demo services', true, 'ios', [], demoOAuth],
    ['the iOS app', false, 'ios', ['SignInWithApple'], 'apple'],
    ['an iOS app without the plug-in', false, 'ios', [], nativeOAuth],
    ['the Android app', false, 'android', ['SignInWithApple'], nativeOAuth],
    ['a browser without the demo services', false, 'web', [], nativeOAuth],
  ])('%s', async (_case, demo, platform, plugins, expected) => {
    const service = oauthFor(demo, platform, has(plugins))
    // `appleOAuth` makes a new object each time, so it is recognised by its provider list; the
    // other services are shared constants and can be compared by identity.
    if (expected === 'apple') expect(await service.getProviders()).toEqual(['apple'])
    else expect(service).toBe(expected)
  })
})
