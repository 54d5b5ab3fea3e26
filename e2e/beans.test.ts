/*
 * Follows the beans both ways: spent on exchanges in the zone, and earned by the daily sign-in and
 * the lottery. An exchange runs from the zone through the full-amount list to a goods detail, then
 * over the settlement or the ticket form to a payment page, and ends on the order tab. Helpers
 * cover the shared stretches, and each expects the page it starts from to be showing. Final
 * balances are asked of the backend, not read off the screen. The first test spends all 320 beans
 * and the second still ends with 220, so the tests rely on app.open giving each its own starting
 * data.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, type AppSession } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, startAt } from './harness/pages'

const app = useApp()

/**
 * These routes serve twice: as the path of a deep link and as the key by which shown and onPage
 * find the page.
 */
const ZONE = 'pages/app/collage/collage'
const FULL = 'pages/app/fullamountgoods/fullamountgoods'
const DETAIL = 'pages/app/goodsdetails/goodsdetails'
const SETTLEMENT = 'pages/app/settlement/settlement'
const BOOK = 'pages/userPublic/set/shopAddress'
const GOODS_PAY = 'pages/app/goodspay/goodspay'
const TICKET = 'pages/app/admissionTicket/admissionTicket'
const TICKET_PAY = 'pages/app/addmissionpay/addmissionpay'
const ORDERS = 'pages/userPublic/order/index'
const SIGN = 'pages/integral/sign/index'
const LOTTERY = 'pages/app/luckdraw/luckdraw'

/** Opens a page by its deep link with member 1001 (320 beans) signed in. */
async function openSignedIn(path: string): Promise<AppSession> {
  const session = await app.open('/')
  await storeMemberSession(session)
  await startAt(session.page, `${session.baseURL}/#/${path}`)
  await shown(session.page, path)
  return session
}

/** The member's bean balance as the zone reports it. */
async function balance(page: Page, baseURL: string): Promise<number> {
  // The credentials come from the userInfo record in the page's localStorage, so a session must be
  // stored before this is called.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { me_id: unknown; me_token: unknown })
  const body = new URLSearchParams({ me_id: String(record.me_id), me_token: String(record.me_token), type: '1', page: '1', pagesize: '30' })
  // The request is sent by the test process itself, so asking for the balance neither moves the
  // page nor depends on what it displays.
  const res = await fetch(`${baseURL}/index.php//activity/Goods/index`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() })
  // The bean count is converted because its type isn't fixed. A missing value becomes NaN, which
  // matches no expected balance, so the test fails instead of passing as 0.
  return Number(((await res.json()) as { data: { youdou: unknown } }).data.youdou)
}

async function payWith(page: Page, choice: '支付成功' | '支付失败' | '取消') {
  // The cancel button has a class of its own beside the sheet's items, so both are searched and
  // the text decides between the three choices.
  const item = page.locator('.van-action-sheet__item, .van-action-sheet__cancel').filter({ hasText: choice })
  await expect.poll(() => item.first().isVisible()).toBe(true)
  await item.first().click()
}

/** From the zone's entry through the full-amount list to the detail of one goods. */
async function openGoods(page: Page, name: string) {
  await onPage(page, ZONE).locator('.banner.full').click()
  await shown(page, FULL)
  await onPage(page, FULL).locator('.card', { hasText: name }).click()
  await shown(page, DETAIL)
  // The page can be showing before its goods have loaded. Waiting for the name means callers may
  // press .go straight away, and it proves the right card was opened.
  await expect.poll(() => onPage(page, DETAIL).locator('.name').textContent()).toBe(name)
}

/** On the settlement: the address book's chooser writes the chosen address back. */
async function chooseAddress(page: Page, text: string) {
  // The locator is looked up afresh at each use, so it still works after the trip to the address
  // book and back.
  const settlement = onPage(page, SETTLEMENT)
  await expect.poll(() => settlement.locator('.address-n').isVisible()).toBe(true)
  await settlement.locator('.address-n').click()
  await shown(page, BOOK)
  const book = onPage(page, BOOK)
  // The tests need more than one address, so that choosing one by its text is a real choice.
  await expect.poll(() => book.locator('.item').count()).toBeGreaterThan(1)
  await book.locator('.item', { hasText: text }).locator('.text').click()
  await book.locator('button', { hasText: '确认收货地址' }).click()
  // Confirming in the book returns to the settlement by itself. The address is polled for, as it
  // may be written in after the page shows.
  await shown(page, SETTLEMENT)
  await expect.poll(() => settlement.locator('.address-ress').textContent()).toContain(text)
}

const activeStatus = (page: Page) => onPage(page, ORDERS).locator('.nav-item.active').textContent()
/**
 * Only the list of the open status tab is visible, so cards of other tabs don't enter the count.
 */
const visibleCards = (page: Page) => onPage(page, ORDERS).locator('.status-list:visible .card')

describe('bean-exchange zone', () => {
  it('full-amount goods by post: settlement with an address, the demo WeChat Pay, the order tab on 待接单 with the beans taken', async () => {
    const { page, baseURL } = await openSignedIn(ZONE)
    await expect.poll(() => onPage(page, ZONE).locator('.youdou').textContent()).toBe('320')
    await openGoods(page, '吉林人参蜜片礼盒')
    const detail = onPage(page, DETAIL)
    // The detail names only the 10 yuan of postage. The beans the member lacks are added later, on
    // the payment page.
    await expect.poll(() => detail.locator('.cash-total').textContent()).toBe('现金合计：￥10')
    await detail.locator('.go').click()

    await shown(page, SETTLEMENT)
    await chooseAddress(page, '亚泰大街')
    await onPage(page, SETTLEMENT).locator('.go-pay').click()

    await shown(page, GOODS_PAY)
    const pay = onPage(page, GOODS_PAY)
    // 3000 beans wanted, 320 held: 2680 beans made up at 0.01 yuan, plus the postage 10
    await expect.poll(() => pay.locator('.paid').textContent()).toBe('￥36.80')
    // The order number is read before paying, because it is what identifies the new card on the
    // order tab afterwards.
    const orderNum = (await pay.locator('.order-num').textContent()) ?? ''
    expect(orderNum).not.toBe('')
    await pay.locator('.now-pay').click()
    await payWith(page, '支付成功')

    await shown(page, ORDERS)
    await expect.poll(() => activeStatus(page)).toBe('待接单')
    await expect.poll(() => visibleCards(page).filter({ hasText: orderNum }).count()).toBe(1)
    // All 320 beans held went into the price, and the rest was paid in cash, so nothing is left.
    expect(await balance(page, baseURL)).toBe(0)
  })

  it('a free exchange is settled without a payment sheet', async () => {
    const { page, baseURL } = await openSignedIn(ZONE)
    await openGoods(page, '长白山帆布袋')
    await onPage(page, DETAIL).locator('.go').click()
    await shown(page, SETTLEMENT)
    await chooseAddress(page, '人民大街')
    await onPage(page, SETTLEMENT).locator('.go-pay').click()

    await shown(page, GOODS_PAY)
    const pay = onPage(page, GOODS_PAY)
    // The bag costs 100 beans, as the balance goes from 320 to 220. The member holds enough, so no
    // cash is due and the page offers no payment methods.
    await expect.poll(() => pay.locator('.paid').textContent()).toBe('￥0.00')
    expect(await pay.locator('.pay-methods').count()).toBe(0)
    await pay.locator('.now-pay').click()

    await shown(page, ORDERS)
    await expect.poll(() => activeStatus(page)).toBe('待接单')
    // This is checked once the order tab shows, when the whole payment step is over and a sheet
    // would have had its chance to open.
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    expect(await balance(page, baseURL)).toBe(220)
  })

  it('a ticket exchange for a saved tourist, paid with the demo Alipay', async () => {
    const { page, baseURL } = await openSignedIn(ZONE)
    await openGoods(page, '净月潭森林公园门票')
    await onPage(page, DETAIL).locator('.go').click()

    await shown(page, TICKET)
    const form = onPage(page, TICKET)
    await expect.poll(() => form.locator('.check').count()).toBe(2)
    // Submitting with neither of the two saved tourists ticked must be refused, and the form stays
    // open for the second attempt.
    await form.locator('.submit').click()
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent()).toBe('请选择正确人数')
    await form.locator('.check', { hasText: '林晓' }).click()
    await form.locator('.submit').click()

    await shown(page, TICKET_PAY)
    const pay = onPage(page, TICKET_PAY)
    await expect.poll(() => pay.locator('.paid').textContent()).toBe('￥2.80')
    const orderNum = (await pay.locator('.order-num').textContent()) ?? ''
    expect(orderNum).not.toBe('')
    // The method is picked before pressing .now-pay, which opens the sheet for it. The first test
    // leaves the method alone.
    await pay.locator('.pay-method', { hasText: '支付宝支付' }).click()
    await pay.locator('.now-pay').click()
    await payWith(page, '支付成功')

    await shown(page, ORDERS)
    await expect.poll(() => activeStatus(page)).toBe('待接单')
    await expect.poll(() => visibleCards(page).filter({ hasText: orderNum }).count()).toBe(1)
    expect(await balance(page, baseURL)).toBe(0)
  })
})

describe('beans earned', () => {
  it('signs in for the day, then draws on the lottery grid and claims the prize', async () => {
    const session = await app.open('/')
    // the draw picks the first cell, "10游豆"
    await session.context.addInitScript(() => {
      // An init script runs in each new document ahead of the page's own scripts, so it is
      // registered before the sign-in page is started. The fixed value then holds for every call
      // of Math.random, not just the draw.
      Math.random = () => 0.01
    })
    await storeMemberSession(session)
    const { page, baseURL } = session
    await startAt(page, `${baseURL}/#/${SIGN}`)
    await shown(page, SIGN)
    const sign = onPage(page, SIGN)
    const today = new Date().getDate()
    // The pattern is anchored at both ends: on the 1st, a plain text match would also find 10, 21
    // or 31.
    const todayCell = sign.locator('.day', { hasText: new RegExp(`^${today}$`) })
    await expect.poll(() => todayCell.getAttribute('class')).toContain('plain')
    await sign.locator('.sign').click()
    // The size of the award is left open; the wording around the number is not.
    await expect.poll(() => page.locator('.award:visible').textContent()).toMatch(/^恭喜您获得\d+游豆$/)
    await expect.poll(() => todayCell.getAttribute('class')).toContain('signed')
    await page.locator('.sign-box .confirm').click()

    await page.goto(`${baseURL}/#/${ZONE}`)
    await shown(page, ZONE)
    await onPage(page, ZONE).locator('.banner.earn').click()
    await shown(page, LOTTERY)
    const grid = onPage(page, LOTTERY)
    await expect.poll(() => grid.locator('.chances').textContent()).toBe('●您有1次抽奖机会')
    // Read after the sign-in, so its award is already included and the difference measured below
    // is the lottery prize alone.
    const before = await balance(page, baseURL)
    await grid.locator('.go').click()
    // The result gets up to 15 seconds to appear, as the draw takes its time on the grid before
    // the popup opens.
    await expect.poll(() => grid.locator('.popup-text').textContent(), { timeout: 15_000 }).toBe('10游豆')
    await grid.locator('.claim').click()
    // The beans are credited on claiming. Each poll sends a new request, until the balance is
    // exactly 10 higher.
    await expect.poll(() => balance(page, baseURL)).toBe(before + 10)
    // The single chance is used up, so a second press must answer in the same popup with a refusal
    // instead of a draw.
    await grid.locator('.go').click()
    await expect.poll(() => grid.locator('.popup-text').textContent()).toBe('已没有抽奖次数')
  })
})
