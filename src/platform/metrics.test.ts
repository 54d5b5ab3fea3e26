/*
 * Checks what the metrics module remembers between calls: the top safe area and the window size.
 * Both live in module variables, so each test resets the module registry and imports a fresh copy
 * before measuring.
 */
import { describe, it, expect, vi } from 'vitest'

describe('window metrics', () => {
  it('reads the top safe area once from the style sheet, and lays nothing out for it', async () => {
    vi.resetModules()
    const { safeTop, windowInfo, rpxToPx } = await import('./metrics')
    // The leading space in ' 44px' has to be trimmed before the value matches as a pixel length.
    const read = vi.spyOn(window, 'getComputedStyle').mockReturnValue({ getPropertyValue: (name: string) => (name === '--safe-top' ? ' 44px' : '') } as CSSStyleDeclaration)
    const append = vi.spyOn(document.body, 'appendChild')
    expect(safeTop()).toBe(44)
    expect(windowInfo().statusBarHeight).toBe(44)
    rpxToPx(100)
    expect(read).toHaveBeenCalledTimes(1)
    expect(append).not.toHaveBeenCalled()
  })

  it('falls back to one probe where the length cannot be read', async () => {
    vi.resetModules()
    const { safeTop } = await import('./metrics')
    // An unresolved `env()` text does not match a pixel length, which sends `safeTop` to the probe
    // element.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ getPropertyValue: () => 'env(safe-area-inset-top, 0px)' } as unknown as CSSStyleDeclaration)
    const append = vi.spyOn(document.body, 'appendChild')
    // The probe measures 0 here, and 0 counts as a remembered value because the cache is tested
    // against null; the second call therefore appends nothing.
    expect([safeTop(), safeTop()]).toEqual([0, 0])
    expect(append).toHaveBeenCalledTimes(1)
  })

  it('reads the window size once, and again after a resize', async () => {
    vi.resetModules()
    const { rpxToPx, windowInfo } = await import('./metrics')
    const size = (w: number, h: number) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: w })
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: h })
    }
    size(390, 844)
    expect([rpxToPx(750), windowInfo().windowHeight]).toEqual([390, 844])
    size(320, 568)
    // no resize yet: the size read first still holds
    expect(rpxToPx(750)).toBe(390)
    window.dispatchEvent(new Event('resize'))
    expect([rpxToPx(750), windowInfo().windowHeight, windowInfo().windowWidth]).toEqual([320, 568, 320])
    // the column is never wider than the app's own
    size(1024, 768)
    window.dispatchEvent(new Event('resize'))
    // 1024 is capped at 480, so 750 units give 750 * 480 / 750 = 480.
    expect(rpxToPx(750)).toBe(480)
  })
})
