/*
 * Drives the home tab in a real browser: its first load, a change of region, a card, an advert
 * tapped while logged out, and a failed load with its retry. Each test opens its own page through
 * the shared app handle and checks mostly what is on screen. The first two also listen to the
 * page's requests, to see which city the content was asked for. Most checks poll, because the
 * content arrives after the page does.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { setFaults, useApp } from './harness/app'
import { skipOverlay } from './harness/pages'

const app = useApp()

/** The city texts the home content was asked for, in order. */
function contentCities(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so callers read
  // it after the steps they want to observe. Requests sent before the call are not in it.
  const cities: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // A request without a city is recorded as an empty string rather than skipped, so it still
    // shows up in the comparisons.
    if (url.pathname.endsWith('/other/Home/index')) cities.push(url.searchParams.get('city') ?? '')
  })
  return cities
}

describe('home tab', () => {
  it('opens for the located city under the start-up overlay, which closes by itself, and the boxes fill', async () => {
    const { page } = await app.open('/')
    const cities = contentCities(page)
    // The countdown is already running when the poll looks, so any second from 4 down to 0 is
    // accepted.
    await expect.poll(() => page.locator('.gif .skip').textContent()).toMatch(/^跳过 [0-4]S$/)
    await expect.poll(() => page.locator('.search-bar .city').textContent()).toBe('长春')
    await expect.poll(() => page.locator('[data-box="0"] .card').count()).toBeGreaterThan(0)
    // the overlay counts down and goes without a tap
    await expect.poll(() => page.locator('.gif').count(), { timeout: 8000 }).toBe(0)
    await page.locator('.nav', { hasText: '食康天下' }).click()
    await expect.poll(() => page.locator('[data-box="2"] .card').count()).toBe(4)
    await page.locator('.nav', { hasText: '共享客栈' }).click()
    await expect.poll(() => page.locator('[data-box="1"] .card').count()).toBeGreaterThan(0)
    expect(cities.every((c) => c === '长春')).toBe(true)
  })

  it('reloads its content for a region picked on the city page', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)
    await expect.poll(() => page.locator('.search-bar .city').textContent()).toBe('长春')
    await page.locator('.nav', { hasText: '食康天下' }).click()
    await expect.poll(() => page.locator('[data-box="2"] .card').count()).toBeGreaterThan(0)
    const before = await page.locator('[data-box="2"] .card .name').allTextContents()
    // Listening starts only now, after the load for 长春 has filled the box, so the list holds just
    // what the new region causes.
    const cities = contentCities(page)

    await page.locator('.search-bar .location').click()
    await expect.poll(() => page.locator('.select-city .region').textContent()).toBe('吉林省长春市南关区')
    expect(await page.locator('.select-city .located-city').textContent()).toBe('长春')
    await page.getByRole('button', { name: '切换城市' }).click()
    const column = (i: number) => page.locator('.van-picker-column').nth(i)
    // dispatchEvent sends the click straight to the element, without the visibility and hit checks
    // of click(), so an item scrolled out of the picker's window can still be chosen.
    await column(0).locator('.van-picker-column__item', { hasText: '吉林省' }).dispatchEvent('click')
    // Each column is refilled from the choice to its left. Waiting for its new first item keeps
    // the next click from landing on the old list.
    await expect.poll(() => column(1).locator('.van-picker-column__item').first().textContent()).toBe('长春市')
    await column(1).locator('.van-picker-column__item', { hasText: /^吉林市$/ }).dispatchEvent('click')
    // The third column is left on its first item, which is why the confirmed region ends in 昌邑区.
    await expect.poll(() => column(2).locator('.van-picker-column__item').first().textContent()).toBe('昌邑区')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('.select-city .region').textContent()).toBe('吉林省吉林市昌邑区')
    await page.locator('.select-city .region').click()

    await expect.poll(() => page.locator('.search-bar .city').textContent()).toBe('吉林省吉林市昌邑区')
    await expect.poll(() => page.locator('[data-box="2"] .card .name').allTextContents()).not.toEqual(before)
    expect(await page.locator('[data-box="2"] .card .name').allTextContents()).toContain('雾凇人家')
    // The whole list is compared, so a second request for the same region would fail here as
    // surely as one for the wrong city.
    expect(cities).toEqual(['吉林省吉林市昌邑区'])
  })

  it('a card opens its shop', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)
    await page.locator('.nav', { hasText: '食康天下' }).click()
    const first = page.locator('[data-box="2"] .card').first()
    await expect.poll(() => first.count()).toBe(1)
    // The name is read before the tap, while the card is still on screen, to be compared with the
    // shop's title.
    const name = await first.locator('.name').textContent()
    await first.click()
    await expect.poll(() => page.locator('.shop .shop-info .title').textContent()).toBe(name)
    expect(page.url()).toContain('#/pages/app/shop/index')
  })

  it('a logged-out tap on an advert raises the login prompt and opens nothing', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)
    await page.locator('.adv [data-route="signIndex"]').click()
    await expect.poll(() => page.locator('.login-m').isVisible()).toBe(true)
    // The pattern is anchored at the end, so a query or another path after the home address would
    // fail it.
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expect.poll(() => page.locator('.login-m').count()).toBe(0)
  })

  it('a content load that fails says so with its retry, and the retry shows the content once the backend answers again', async () => {
    const { page, baseURL } = await app.open('/', { expectConsole: /status of 500/ })
    // The fault is set after the first open, so it is the reload that meets it. The empty list set
    // before the retry takes it away again.
    await setFaults(baseURL, [{ op: 'api.getIndexInfo', fault: 'http500' }])
    await page.reload()
    await skipOverlay(page)
    const content = page.locator('.home-content')
    await expect.poll(() => content.getAttribute('data-load-state')).toBe('lost')
    expect(await page.locator('[data-box="0"] .card').count()).toBe(0)
    await setFaults(baseURL, [])
    await content.locator('.retry').click()
    await expect.poll(() => content.getAttribute('data-load-state')).toBe('content')
    await expect.poll(() => page.locator('[data-box="0"] .card').count()).toBeGreaterThan(0)
    expect(await page.locator('.banner img').count()).toBeGreaterThan(0)
  })
})
