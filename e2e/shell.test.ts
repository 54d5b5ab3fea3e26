/*
 * Checks the frame around the pages: the tab bar, the address in the URL, the back button, the
 * login prompt and scrolling inside a page. Each test opens the app afresh through the shared
 * handle, acts as a visitor without a session, and reads the result from the page on screen or
 * from the URL. Changes that take time are polled; states that must already hold are read once.
 */
import { describe, it, expect } from 'vitest'
import { useApp } from './harness/app'
import { onPage, shown, skipOverlay } from './harness/pages'

const app = useApp()
const address = (path: string, query: Record<string, unknown>) => `/#/${path}?q=${encodeURIComponent(JSON.stringify(query))}`

describe('app shell', () => {
  it('starts on the home tab behind the launch screen, switches tabs and mirrors the address', async () => {
    const { page } = await app.open('/')
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    const tab = (text: string) => page.locator('.tab-item', { hasText: text })
    // the app's font list reaches the text, though the control kit's base sheet, with a body rule of
    // its own, comes later in the built styles
    expect(await tab('首页').evaluate((e) => getComputedStyle(e).fontFamily)).toBe('-apple-system, sans-serif')
    await expect.poll(() => tab('首页').getAttribute('aria-current')).toBe('page')
    await tab('我的').click()
    await expect.poll(() => tab('我的').getAttribute('aria-current')).toBe('page')
    expect(page.url()).toContain('#/pages/user/index')
    // a visitor's order tab hands over to the login page at once: wait for where that ends, not for
    // the moment the order tab is on screen
    await tab('订单').click()
    await shown(page, 'pages/userPublic/info/login')
    await expect.poll(() => page.url()).toContain('#/pages/userPublic/info/login')
  })

  it('opens a deep link above the home tab, survives a reload, and the back button returns to the tab', async () => {
    const { page } = await app.open(address('pages/app/shop/index', { id: 1 }))
    const shop = page.locator('[data-page="pages/app/shop/index"]')
    await expect.poll(() => shop.isVisible()).toBe(true)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(false)
    await page.reload()
    await expect.poll(() => shop.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.locator('[data-page="pages/index/index"]').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
    // Going back takes the shop page out of the DOM; a page that was merely hidden would still be
    // counted.
    expect(await shop.count()).toBe(0)
  })

  it('keeps the login prompt up across a visit to the login page and a tab switch, until "暂不登录"', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)
    const home = onPage(page, 'pages/index/index')
    await home.locator('.adv [data-route="signIndex"]').click()
    await expect.poll(() => home.locator('.login-m').isVisible()).toBe(true)

    await home.locator('.login-m button', { hasText: '立即登录' }).click()
    await shown(page, 'pages/userPublic/info/login')
    await onPage(page, 'pages/userPublic/info/login').locator('.cu-back').click()
    await shown(page, 'pages/index/index')
    // Read once, without polling, because the prompt must still be up from before the login visit,
    // with no second tap to raise it.
    expect(await home.locator('.login-m').isVisible()).toBe(true)

    const tab = (text: string) => page.locator('.tab-item', { hasText: text })
    await tab('我的').click()
    const my = onPage(page, 'pages/user/index')
    await expect.poll(() => my.locator('.login-m').isVisible()).toBe(true)
    await my.locator('.login-m button', { hasText: '暂不登录' }).click()
    // Searches the whole document, so declining on one tab has to remove the prompt from the home
    // tab as well.
    await expect.poll(() => page.locator('.login-m').count()).toBe(0)
    await tab('首页').click()
    await shown(page, 'pages/index/index')
    expect(await page.locator('.login-m').count()).toBe(0)
  })

  it('a list that scrolls inside its page ends above the screen\'s bottom edge: its last row can be scrolled to and tapped', async () => {
    const { page } = await app.open('/#/pages/activity/myGroupon/index')
    // a short screen, so that the list has to scroll
    await page.setViewportSize({ width: 390, height: 520 })
    const groupBuys = onPage(page, 'pages/activity/myGroupon/index')
    const list = groupBuys.locator('.my-groupon-list')
    await expect.poll(() => list.locator('.see').count()).toBeGreaterThan(0)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const last = list.locator('.see').last()
    const box = await last.boundingBox()
    // 520 is the height set above: a row at y 470 that is 40 high ends at 510 and passes. A row
    // without a box gives null, which fails the comparison.
    expect(box && box.y + box.height).toBeLessThanOrEqual(520)
    // The click fails if something else covers the row, so it also proves that nothing lies over
    // it.
    await last.click()
  })
})
