/*
 * Checks the version text taken from user agents: iOS underscores become dots, a missing third
 * part is dropped (12_4 gives "iOS 12.4"), and a desktop system gives an empty text.
 */
import { describe, it, expect } from 'vitest'
import { systemFromUserAgent } from './oauth'

describe('system version from the user agent', () => {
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
