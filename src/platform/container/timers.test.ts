/*
 * Checks page-bound timers against the real navigation stack, with timeouts and intervals on a
 * fake clock. Small registered pages publish their timers by name during setup, so a test can act
 * for a page that is covered or already closed. Tests start with home at the bottom, shop above it
 * and item on top, then navigate, settle and move the clock by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { ContainerRoot, navigateTo, navigateBack, startContainer, resetContainer, currentPages, registerPage, createPageTimers, usePageTimers, type PageTimers } from '.'

const timersOf = new Map<string, PageTimers>()

function timedPage(name: string) {
  return defineComponent({
    setup() {
      timersOf.set(name, usePageTimers())
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

registerPage('pages/index/index', async () => timedPage('home'))
registerPage('pages/app/shop/index', async () => timedPage('shop'))
registerPage('pages/app/itemDetails/index', async () => timedPage('item'))
registerPage('pages/app/selectCity/index', async () => timedPage('city'))

let wrapper: VueWrapper
/**
 * A newly opened page must be rendered before its timers can be looked up, and its hooks may queue
 * further work, hence several rounds.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * The third segment tells the pages apart: pages/app/shop/index gives shop, pages/index/index
 * gives index.
 */
const paths = () => currentPages().map((p) => p.path.split('/')[2])

beforeEach(async () => {
  // Only these four are faked, so promises and Vue updates still run while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  resetContainer()
  timersOf.clear()
  wrapper = mount(ContainerRoot, { attachTo: document.body })
  await startContainer()
  await navigateTo('/pages/app/shop/index')
  await navigateTo('/pages/app/itemDetails/index')
  await settle()
})

afterEach(() => {
  // Unmounting comes first so that scope cleanup clears the timers while the fake functions that
  // made them are still in place.
  wrapper.unmount()
  vi.useRealTimers()
})

describe('page timers', () => {
  it('a back after a reply closes its page only while it is on top, never the page the member went on to', async () => {
    await navigateTo('/pages/app/selectCity/index')
    await settle()
    await timersOf.get('item')!.back()
    expect(paths()).toEqual(['index', 'shop', 'itemDetails', 'selectCity'])
    await timersOf.get('city')!.back()
    await timersOf.get('item')!.back()
    expect(paths()).toEqual(['index', 'shop'])
    // once gone, its back does nothing
    await timersOf.get('item')!.back()
    expect(paths()).toEqual(['index', 'shop'])
  })

  it('a delayed back fires only while its page is on top', async () => {
    timersOf.get('item')!.backLater(2000, 2)
    await navigateTo('/pages/app/selectCity/index')
    await settle()
    // The 2000 ms timer does fire here, finds city on top and is spent; it is not put off until
    // item is uncovered.
    vi.advanceTimersByTime(2500)
    await settle()
    // The page opened above is not closed by the back that was due below it.
    expect(paths()).toEqual(['index', 'shop', 'itemDetails', 'selectCity'])

    await navigateBack()
    await settle()
    timersOf.get('item')!.backLater(500, 2)
    vi.advanceTimersByTime(500)
    await settle()
    expect(paths()).toEqual(['index'])
  })

  it('ends every timer and settles waits as false when the page unloads', async () => {
    const item = timersOf.get('item')!
    const ticks: number[] = []
    item.every(100, () => ticks.push(1))
    const later = vi.fn()
    item.after(1000, later)
    const waited = item.wait(5000)
    vi.advanceTimersByTime(250)
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(10_000)
    // The 100 ms interval ticked at 100 and 200 within the first 250 ms, hence 2; closing the page
    // cancelled the rest.
    expect([ticks.length, later.mock.calls.length, await waited, item.closed]).toEqual([2, 0, false, true])
    // Nothing new starts on a closed page.
    const late = vi.fn()
    item.after(1, late)
    vi.advanceTimersByTime(10)
    expect(late).not.toHaveBeenCalled()
    expect(await item.wait(1)).toBe(false)
  })

  it('a wait resolves true on an open page, and cancels and clear stop what is pending', async () => {
    const shop = timersOf.get('shop')!
    // Shop is covered by item, yet its wait gives true: that depends on being open, not on top.
    const waited = shop.wait(300)
    vi.advanceTimersByTime(300)
    expect(await waited).toBe(true)
    const a = vi.fn()
    const b = vi.fn()
    const cancel = shop.after(100, a)
    shop.every(50, b)
    cancel()
    shop.clear()
    vi.advanceTimersByTime(1000)
    expect([a.mock.calls.length, b.mock.calls.length, shop.closed]).toEqual([0, 0, false])
  })

  it('a tab page stops what repeats while a page covers it and starts it again when shown; a covered page above the tabs keeps ticking', async () => {
    const home = timersOf.get('home')!
    const shop = timersOf.get('shop')!
    const ticks = { home: 0, shop: 0 }
    // Home is already paused, so this interval is registered but not started.
    home.every(100, () => ticks.home++)
    shop.every(100, () => ticks.shop++)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual({ home: 0, shop: 10 })
    await navigateBack(2)
    await settle()
    vi.advanceTimersByTime(300)
    // Resuming starts a fresh interval and makes up no missed ticks: 300 ms give 3.
    expect(ticks.home).toBe(3)
    await navigateTo('/pages/app/shop/index')
    await settle()
    vi.advanceTimersByTime(500)
    expect(ticks.home).toBe(3)
  })

  it('outside the container a page counts as on top', () => {
    // Item is on top of the stack here; the undefined page alone makes the answer true.
    const t = createPageTimers(undefined)
    expect(t.onTop()).toBe(true)
  })
})
