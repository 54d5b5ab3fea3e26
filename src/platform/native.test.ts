/*
 * Feeds plain objects in place of the window to check shell detection; a custom platform is judged
 * first, by its name, before the Android and iOS bridges.
 */
import { describe, it, expect } from 'vitest'
import { isNativePlatform } from './native'

describe('phone shell', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
  ])('%s', (_label, win, native) => {
    expect(isNativePlatform(win)).toBe(native)
  })
})
