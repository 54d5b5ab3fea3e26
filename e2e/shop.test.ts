/*
 * Exercises the shop page of the demo restaurant: cart sums, stock limit, checkout, menu and goods
 * detail. Every test reaches the shop from the home tab, because the path includes skipping the
 * overlay and waiting for the goods rows. Most run as a visitor; the pre-order test stores a
 * member session and reloads before walking the same path. Expected amounts follow from the demo
 * prices, so a changed price or stock breaks them.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness/app'
import { storeMemberSession } from './harness/member'

const app = useApp()

const row = (page: Page, name: string) => page.locator('.shop-list .row', { hasText: name })
async function plus(page: Page, name: string, times: number) {
  // Each tap is awaited before the next. A tap beyond the stock is still made, which the stock
  // test relies on.
  for (let i = 0; i < times; i++) await row(page, name).locator('.plus').click()
}
/**
 * These are locators, not values: taken once, they read the current text at each later use.
 */
const bar = (page: Page) => ({
  badge: page.locator('.settlement .badge'),
  total: page.locator('.settlement .total'),
  old: page.locator('.settlement .old'),
})

/** From the home tab: the restaurants box, then the demo restaurant's card. */
async function goToShop(page: Page) {
  const skip = page.locator('.gif .skip')
  await expect.poll(() => skip.count()).toBe(1)
  await skip.click()
  await page.locator('.nav', { hasText: '食康天下' }).click()
  await page.locator('[data-box="2"] .card', { hasText: '老街坊饺子馆' }).click()
  await expect.poll(() => page.locator('.shop .shop-info .title').textContent()).toBe('老街坊饺子馆')
  // The title can be there before the goods, and the tests tap rows straight away.
  await expect.poll(() => page.locator('.shop-list .row').count()).toBeGreaterThan(0)
}

async function openShop() {
  const session = await app.open('/')
  await goToShop(session.page)
  return session
}

describe('shop page', () => {
  it('puts goods into the cart within their stock, with the right totals, and empties it', async () => {
    const { page } = await openShop()
    await plus(page, '酸菜猪肉饺子', 2)
    await plus(page, '特价地三鲜', 1)
    const { badge, total, old } = bar(page)
    // The badge counts pieces, not kinds: 2 + 1 = 3.
    await expect.poll(() => badge.textContent()).toBe('3')
    // Two at 26.00 and one at 9.90 make 61.90; the old total beside it adds up the prices before
    // the reduction.
    expect(await total.textContent()).toBe('￥61.90')
    expect(await old.textContent()).toBe('￥86.00')
    // two in stock: the third tap changes nothing
    await plus(page, '限量黄金蟹黄饺', 3)
    // The row shows 2 after three taps, so the last one was ignored.
    await expect.poll(() => row(page, '限量黄金蟹黄饺').locator('.num').textContent()).toBe('2')
    expect(await badge.textContent()).toBe('5')
    // Two more pieces at 58.00 add 116.00 to 61.90. In the old total they count 68.00 each, so
    // 86.00 grows to 222.00.
    expect(await total.textContent()).toBe('￥177.90')
    expect(await old.textContent()).toBe('￥222.00')

    await page.locator('.settlement .cart').click()
    const popupRows = page.locator('.cart-popup .row')
    // The popup does not follow the order of tapping: the special offer went in second but is
    // listed last.
    await expect.poll(() => popupRows.locator('.name').allTextContents()).toEqual(['酸菜猪肉饺子', '限量黄金蟹黄饺', '特价地三鲜'])
    expect(await popupRows.locator('.count').allTextContents()).toEqual(['x2', 'x2', 'x1'])
    // The row total covers the quantity, here 2 × 26.00.
    expect(await popupRows.first().locator('.total').textContent()).toBe('￥52.00')
    await page.locator('.cart-popup .delete').click()
    // An empty cart has no badge at all, while both totals stay and show zero.
    await expect.poll(() => badge.count()).toBe(0)
    expect(await total.textContent()).toBe('￥0.00')
    expect(await old.textContent()).toBe('￥0.00')
  })

  it('asks a logged-out user to log in at checkout', async () => {
    const { page } = await openShop()
    await plus(page, '三鲜水饺', 1)
    await page.getByRole('button', { name: '去结算' }).click()
    const prompt = page.locator('.shop .login-m')
    await expect.poll(() => prompt.isVisible(), { timeout: 4000 }).toBe(true)
    expect(await prompt.textContent()).toContain('Marlowen系统检测到您还没登录')
    await page.getByRole('button', { name: '暂不登录' }).click()
    await expect.poll(() => page.locator('.login-m').count()).toBe(0)
    // Turning down the login leaves the cart as it was.
    expect(await bar(page).badge.textContent()).toBe('1')
  })

  it('links the menu to the goods list both ways', async () => {
    const { page } = await openShop()
    const list = page.locator('.shop-list .list')
    const items = page.locator('.shop-list .menu-item')
    // Gives the position of the first highlighted menu entry, or -1 if none is.
    const highlighted = async () => (await items.evaluateAll((els) => els.map((e) => e.classList.contains('current')))).indexOf(true)
    /** Where section i starts in the list, and the section that holds the list's middle line now. */
    const layout = (i: number) =>
      list.evaluate((el, i) => {
        // Offsets are taken relative to the first section, so section 0 starts at 0 and the values
        // compare directly with scrollTop.
        const tops = Array.from(el.querySelectorAll<HTMLElement>('.section'), (b) => b.offsetTop - (el.querySelector<HTMLElement>('.section')?.offsetTop ?? 0))
        // The section under the middle of the visible area counts, not the one at its top edge.
        // With starts 0, 300 and 700, a height of 400 and scrollTop 300, the middle is 500 and the
        // result is section 1.
        const middle = el.scrollTop + el.clientHeight / 2
        // Starts with the last section, which has no following start to be compared with; the loop
        // replaces it when the middle falls in an earlier one.
        let under = tops.length - 1
        for (let s = 0; s < tops.length - 1; s++) if (tops[s] <= middle && middle < tops[s + 1]) under = s
        return { start: tops[i], scrollTop: el.scrollTop, under }
      }, i)

    await items.filter({ hasText: '凉菜' }).click()
    // The tapped entry belongs to the third section, index 2.
    const { start } = await layout(2)
    // The scroll may take time and end on a fraction of a pixel, so it is polled with a tolerance
    // below 2.
    await expect.poll(async () => Math.abs((await layout(2)).scrollTop - start)).toBeLessThan(2)
    // the highlight follows the list and ends on the section under the middle line
    await expect.poll(async () => (await highlighted()) === (await layout(2)).under).toBe(true)
    // May be more than 2: if the tapped section is shorter than half the list, the middle line
    // already lies in a later one.
    expect(await highlighted()).toBeGreaterThanOrEqual(2)

    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    // Scrolling by hand, without touching the menu, must move the highlight back to the first
    // entry.
    await expect.poll(highlighted).toBe(0)
  })

  it('opens the goods detail from a row', async () => {
    const { page } = await openShop()
    await row(page, '三鲜水饺').locator('.name').click()
    await expect.poll(() => page.locator('.item-details .name').textContent()).toBe('三鲜水饺')
    expect(await page.locator('.item-details .price-line').textContent()).toContain('￥28.00')
    expect(await page.locator('.item-details .explain').textContent()).toContain('现做现卖')
  })

  it('places the pre-order for a member and opens the order confirmation with its id', async () => {
    const session = await app.open('/')
    const { page } = session
    await storeMemberSession(session)
    // The page was opened as a visitor, so it is reloaded to start with the stored session; the
    // overlay is skipped only after that.
    await page.reload()
    await goToShop(page)
    await plus(page, '锅包肉', 2)
    await page.getByRole('button', { name: '去结算' }).click()
    // The pre-order has to be answered before the page changes, hence the longer wait of six
    // seconds.
    await expect.poll(() => page.url(), { timeout: 6000 }).toContain('#/pages/userPublic/sureOrder/index')
    // The query lies inside the hash, so the URL's own search part would be empty. The text after
    // "q=" is decoded and parsed back from JSON.
    const query = JSON.parse(decodeURIComponent(new URL(page.url()).hash.split('q=')[1])) as { id: unknown }
    // The id must arrive as a JSON number, not as a string of digits.
    expect(typeof query.id).toBe('number')
  })
})
