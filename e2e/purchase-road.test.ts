/*
 * Walks the whole purchase in a single test, starting as a visitor and using only the pages, with
 * no stored session and no direct request. The first checkout runs into the login prompt; after
 * login the shop is opened again and the cart filled anew. The same goods, total and order number
 * are then followed through confirmation, payment and the order list. Each step starts from the
 * page the previous one left open.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness/app'
import { logInOnPage, onPage, shown, skipOverlay } from './harness/pages'

const app = useApp()

/** From the home tab's restaurant box to the shop page of 老街坊饺子馆. */
async function openShopFromHome(page: Page) {
  const home = onPage(page, 'pages/index/index')
  await home.locator('.nav', { hasText: '食康天下' }).click()
  const card = home.locator('[data-box="2"] .card', { hasText: '老街坊饺子馆' })
  // Exactly one card may carry the name, as Playwright refuses to click a locator that matches
  // several elements.
  await expect.poll(() => card.count()).toBe(1)
  await card.click()
  await shown(page, 'pages/app/shop/index')
  await expect.poll(() => onPage(page, 'pages/app/shop/index').locator('.shop-info .title').textContent()).toBe('老街坊饺子馆')
}

async function addToCart(page: Page, name: string, times: number) {
  const row = onPage(page, 'pages/app/shop/index').locator('.shop-list .row', { hasText: name })
  // Taps go one after another, each awaited. The name is matched as part of the row's text and has
  // to fit one row only.
  for (let i = 0; i < times; i++) await row.locator('.plus').click()
}

describe('purchase road', () => {
  it('home tab, shop, cart, login, confirmation, address, demo WeChat Pay, and the order on "待接单"', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)
    await openShopFromHome(page)
    await addToCart(page, '酸菜猪肉饺子', 2)
    const shop = onPage(page, 'pages/app/shop/index')
    await shop.getByRole('button', { name: '去结算' }).click()

    // checkout needs a member: log in from the prompt
    const prompt = shop.locator('.login-m')
    // The prompt gets a longer wait of its own, up to four seconds.
    await expect.poll(() => prompt.isVisible(), { timeout: 4000 }).toBe(true)
    await prompt.locator('button', { hasText: '立即登录' }).click()
    await logInOnPage(page)

    // Login ends on the home tab, so the road to the shop is walked a second time.
    await openShopFromHome(page)
    await addToCart(page, '酸菜猪肉饺子', 2)
    await addToCart(page, '三鲜水饺', 1)
    await onPage(page, 'pages/app/shop/index').getByRole('button', { name: '去结算' }).click()

    await shown(page, 'pages/userPublic/sureOrder/index')
    const sure = onPage(page, 'pages/userPublic/sureOrder/index')
    // Compares the full list in order, so an extra row or a changed sequence fails too.
    await expect.poll(() => sure.locator('.goods-row .goods-name').allTextContents()).toEqual(['酸菜猪肉饺子', '三鲜水饺'])
    // Two portions at 26.00 and one at 28.00 make 80.00. Had the two portions tapped before login
    // been kept as well, it would be 4 × 26 + 28 = 132.00.
    expect(await sure.locator('.price-shop-total').textContent()).toBe('￥80.00')
    // The loading toast must be gone before the page is used further.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 4000 }).toBe(0)

    await sure.locator('.address-y, .address-n').first().click()
    await shown(page, 'pages/userPublic/set/shopAddress')
    const book = onPage(page, 'pages/userPublic/set/shopAddress')
    await expect.poll(() => book.locator('.item').count()).toBeGreaterThan(0)
    await book.locator('.item').first().locator('.text').click()
    await book.locator('button', { hasText: '确认收货地址' }).click()
    await shown(page, 'pages/userPublic/sureOrder/index')
    // After the choice the box holds the full address with street and flat.
    expect(await sure.locator('.address-ress').textContent()).toBe('吉林省长春市朝阳区人民大街5688号 南湖小区3栋2单元501')

    await sure.locator('.collect-option', { hasText: '快递' }).click()
    await sure.locator('.go-pay').click()
    await shown(page, 'pages/userPublic/pay/index')
    const pay = onPage(page, 'pages/userPublic/pay/index')
    await expect.poll(() => pay.locator('.order-num').textContent()).toMatch(/^G\d+/)
    // Kept to find this order among the member's others at the end.
    const orderNum = (await pay.locator('.order-num').textContent()) ?? ''
    // The pay page must ask for the same sum as the confirmation.
    expect(await pay.locator('.goods-total').textContent()).toBe('￥80.00')
    await pay.locator('.now-pay').click()
    const success = page.locator('.van-action-sheet__item', { hasText: '支付成功' })
    await expect.poll(() => success.isVisible()).toBe(true)
    await success.click()

    await shown(page, 'pages/userPublic/order/index')
    const orders = onPage(page, 'pages/userPublic/order/index')
    await expect.poll(() => orders.locator('.nav-item.active').textContent()).toBe('待接单')
    const card = orders.locator('.status-list:visible .card', { hasText: orderNum })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.goods-name').allTextContents()).toEqual(['酸菜猪肉饺子', '三鲜水饺'])
    // The exact list shows that the paid order offers only the refund button, with no way to pay
    // again.
    expect(await card.locator('button').allTextContents()).toEqual(['退单'])
  })
})
