/*
 * Takes orders through a browser from confirmation to payment and on to the order list, against
 * the demo backend. The first group logs in on the login page, reads the stored session, places an
 * order with a direct request under that session, and then walks the pages with small helpers that
 * wait for the screen before they act. The second group opens the ticket page by its address while
 * replies are held back or lost, and compares the member's order count before and after, so that a
 * doubled order would show. Both groups share one app handle.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { setFaults, useApp } from './harness/app'
import { storeMemberSession } from './harness/member'
import { logInOnPage, onPage, shown, startAt } from './harness/pages'

const app = useApp()

const LOGIN = '/#/pages/userPublic/info/login'
/**
 * The page reads its query as one JSON value in q: id 7 gives q=%7B%22id%22%3A7%7D.
 */
const confirmation = (id: number) => `/#/pages/userPublic/sureOrder/index?q=${encodeURIComponent(JSON.stringify({ id }))}`

const sure = (page: Page) => onPage(page, 'pages/userPublic/sureOrder/index')
const payPage = (page: Page) => onPage(page, 'pages/userPublic/pay/index')
const orderTab = (page: Page) => onPage(page, 'pages/userPublic/order/index')
/**
 * Leaves out toasts that are in the DOM but hidden; if several are visible, the last in document
 * order is read.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last()

/** Logs member 1001 in on the login page and gives back the session the app stored. */
async function logIn(page: Page): Promise<{ me_id: string; me_token: string }> {
  await logInOnPage(page)
  // An absent record is read as an empty object, so the token check below fails with a plain
  // message instead of a read on null throwing.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { me_id?: unknown; me_token?: unknown })
  expect(record.me_token).toBeTruthy()
  return { me_id: String(record.me_id), me_token: String(record.me_token) }
}

/** Places the cart order of shop 1 as the shop page does: two of its first goods that allow beans. */
async function preOrder(baseURL: string, session: { me_id: string; me_token: string }): Promise<number> {
  type Row = { id: number; stock: number; youdou_max_ded_count: number }
  const shop = (await (await fetch(`${baseURL}/index.php//Shop/Shop/getShopinfo?id=1`)).json()) as { data: { goods_list: Array<{ goods: Row[] }> } }
  // Stock of at least 2 covers the two pieces ordered below, and a bean limit above 0 gives the
  // bean test something to exceed. A row with stock 1 and limit 5 is passed over. Without a match
  // the result is undefined, which the next line reports before the id is used.
  const goods = shop.data.goods_list.flatMap((s) => s.goods).find((g) => g.stock >= 2 && g.youdou_max_ded_count > 0)
  expect(goods, 'shop 1 has goods in stock that allow beans').toBeTruthy()
  const body = new URLSearchParams({ me_id: session.me_id, me_token: session.me_token })
  body.append('goods_id[]', String(goods?.id))
  body.append('goods_num[]', '2')
  body.append('type', '2')
  body.append('shop_id', '1')
  const res = await fetch(`${baseURL}/index.php//shop/Goods/pretreat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: { order_id: number } }
  // The body has a code of its own beside the HTTP status, so both a refusal and its reason are
  // caught here: msg is printed when the check fails.
  expect(reply.code, reply.msg).toBe(200)
  return reply.data.order_id
}

/**
 * Needs an order that preOrder has already placed. The goods rows show that the order's data is
 * in, not just the page. The loading indicator has to be gone too, because it is itself a toast
 * and the toast helper could read it in place of a message.
 */
async function openConfirmation(page: Page, baseURL: string, orderId: number) {
  await startAt(page, `${baseURL}${confirmation(orderId)}`)
  await shown(page, 'pages/userPublic/sureOrder/index')
  await expect.poll(() => sure(page).locator('.goods-row').count()).toBeGreaterThan(0)
  // the fixed loading indicator of the confirmation goes by itself
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 4000 }).toBe(0)
}

/** Opens the address book from the confirmation and picks the row with that text. */
async function chooseAddress(page: Page, text: string) {
  await sure(page).locator('.address-y, .address-n').first().click()
  await shown(page, 'pages/userPublic/set/shopAddress')
  const book = onPage(page, 'pages/userPublic/set/shopAddress')
  await expect.poll(() => book.locator('.item').count()).toBeGreaterThan(1)
  await book.locator('.item', { hasText: text }).locator('.text').click()
  await book.locator('button', { hasText: '确认收货地址' }).click()
  await shown(page, 'pages/userPublic/sureOrder/index')
}

async function payWith(page: Page, choice: '支付成功' | '支付失败' | '取消') {
  // The sheet gives its cancel entry a class of its own, so with the item class alone 取消 would not
  // be found.
  const item = page.locator('.van-action-sheet__item, .van-action-sheet__cancel').filter({ hasText: choice })
  await expect.poll(() => item.first().isVisible()).toBe(true)
  await item.first().click()
}

async function orderNumberOnPayPage(page: Page): Promise<string> {
  await shown(page, 'pages/userPublic/pay/index')
  // The page can be on screen before its number is, so the text is polled until it reads G and
  // digits, and only then taken as the key to the order's card.
  await expect.poll(() => payPage(page).locator('.order-num').textContent()).toMatch(/^G\d+/)
  return (await payPage(page).locator('.order-num').textContent()) ?? ''
}

const activeStatus = (page: Page) => orderTab(page).locator('.nav-item.active').textContent()
/**
 * Counts the cards of the list on screen only; a card in another tab's hidden list would otherwise
 * pass for one in the active tab.
 */
const visibleCards = (page: Page) => orderTab(page).locator('.status-list:visible .card')

describe('order confirmation and payment', () => {
  it('chooses an address, pays with the demo WeChat Pay and lands on "待接单" with the new order', async () => {
    const { page, baseURL } = await app.open(LOGIN)
    const session = await logIn(page)
    const orderId = await preOrder(baseURL, session)
    await openConfirmation(page, baseURL, orderId)

    // before choosing, the box shows the region of the default address only
    expect(await sure(page).locator('.address-ress').textContent()).toBe('吉林省长春市朝阳区')
    await chooseAddress(page, '亚泰大街')
    expect(await sure(page).locator('.address-ress').textContent()).toBe('吉林省长春市南关区亚泰大街1111号 金座写字楼12层')

    // No delivery option is chosen yet, so this tap must end in the toast and leave the page
    // standing; the same button goes through once 快递 is picked.
    await sure(page).locator('.go-pay').click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择配送方式')
    await sure(page).locator('.collect-option', { hasText: '快递' }).click()
    await sure(page).locator('.go-pay').click()

    const orderNum = await orderNumberOnPayPage(page)
    await expect.poll(() => payPage(page).locator('.paid').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    await payPage(page).locator('.now-pay').click()
    await payWith(page, '支付成功')

    await shown(page, 'pages/userPublic/order/index')
    await expect.poll(() => activeStatus(page)).toBe('待接单')
    await expect.poll(() => visibleCards(page).filter({ hasText: orderNum }).count()).toBe(1)
    expect(await visibleCards(page).filter({ hasText: orderNum }).locator('.card-status').textContent()).toBe('订单状态：已支付')
    // the hand-off decided that one show only
    expect(await page.evaluate(() => localStorage.getItem('orderStatic'))).toBeNull()
  })

  it('after a failed payment opens "待付款"; the order is paid again from there and ends on the result with its code', async () => {
    const { page, baseURL } = await app.open(LOGIN)
    const session = await logIn(page)
    const orderId = await preOrder(baseURL, session)
    await openConfirmation(page, baseURL, orderId)
    // No address is picked in this test: with 自提 the confirmation goes on to the pay page without
    // that step.
    await sure(page).locator('.collect-option', { hasText: '自提' }).click()
    await sure(page).locator('.go-pay').click()
    const orderNum = await orderNumberOnPayPage(page)

    await payPage(page).locator('.now-pay').click()
    await payWith(page, '支付失败')
    await expect.poll(() => toast(page).textContent()).toBe('支付失败')
    await shown(page, 'pages/userPublic/order/index')
    await expect.poll(() => activeStatus(page)).toBe('待付款')
    const card = visibleCards(page).filter({ hasText: orderNum })
    await expect.poll(() => card.count()).toBe(1)

    await card.locator('button', { hasText: '去支付' }).click()
    await shown(page, 'pages/userPublic/waitPay/waitPay')
    const again = onPage(page, 'pages/userPublic/waitPay/waitPay')
    expect(await again.locator('.order-num').textContent()).toBe(orderNum)
    // cancelling keeps the page for another try
    await again.locator('.now-pay').click()
    // A cancelled payment is reported with the same toast as a failed one, so the toast alone does
    // not tell them apart.
    await payWith(page, '取消')
    await expect.poll(() => toast(page).textContent()).toBe('支付失败')
    await again.locator('.pay-method', { hasText: '支付宝支付' }).click()
    await again.locator('.now-pay').click()
    await payWith(page, '支付成功')

    await shown(page, 'pages/userPublic/payResult/index')
    const result = onPage(page, 'pages/userPublic/payResult/index')
    expect(await result.locator('.result-text').textContent()).toBe('支付成功')
    await expect.poll(() => result.locator('.code-pic').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(await result.locator('.code-address').textContent()).toMatch(/^商家地址:.+/)
    expect(await result.locator('.code-call').textContent()).toContain('联系商家')

    await result.locator('button', { hasText: '查看订单' }).click()
    await shown(page, 'pages/userPublic/order/index')
    // 查看订单 opens the list on 已完成, while the paid order stands under 待接单, so the tab has to be
    // changed before its card can be found.
    await expect.poll(() => activeStatus(page)).toBe('已完成')
    await orderTab(page).locator('.nav-item', { hasText: '待接单' }).click()
    await expect.poll(() => visibleCards(page).filter({ hasText: orderNum }).count()).toBe(1)
  })

  it('a bean amount the order does not allow is refused with its message', async () => {
    const { page, baseURL } = await app.open(LOGIN)
    const session = await logIn(page)
    const orderId = await preOrder(baseURL, session)
    await openConfirmation(page, baseURL, orderId)
    const box = sure(page).locator('.bean-box input')
    // The box comes filled with an amount that the test takes as the order's limit: with 5
    // proposed it enters 6, and the message must name 5.
    const proposed = Number(await box.inputValue())
    await box.fill(String(proposed + 1))
    await box.blur()
    await sure(page).locator('.collect-option', { hasText: '自提' }).click()
    await sure(page).locator('.go-pay').click()
    // The refusal comes on the pay page, after the confirmation has been left, and its toast is
    // read before the home tab takes over.
    await shown(page, 'pages/userPublic/pay/index')
    await expect.poll(() => toast(page).textContent()).toBe(`本单最多可使用${proposed}个游豆`)
    // back past the confirmation after the message
    await shown(page, 'pages/index/index')
    const submitted = await (
      await fetch(`${baseURL}/index.php//shop/Goods/orderInfo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ me_id: session.me_id, me_token: session.me_token, order_id: String(orderId) }).toString(),
      })
    ).json()
    // nothing was submitted: the order is still open for confirmation
    expect((submitted as { code: number }).code).toBe(200)
  })
})

describe('the ticket payment page makes one order', () => {
  const TICKET = 'pages/userPublic/payorder/payorder'
  const tomorrow = new Date(Date.now() + 86_400_000)
  const two = (n: number) => String(n).padStart(2, '0')
  const query = { goods_id: 142, num: 1, date: `${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}`, shop_id: 9, insure: 0, youdou: 0, name: ['林晓'], idcard: ['220102199001011234'], phone: ['13800000001'] }
  // Starts with # and no slash, unlike the result of confirmation, so the tests put a slash
  // between it and baseURL.
  const ticketPage = `#/${TICKET}?q=${encodeURIComponent(JSON.stringify(query))}`
  // the browser's own line for the order list answered with status 500 while the page looks for its order
  const EXPECTED = /Failed to load resource: the server responded with a status of 500/

  async function session(page: Page) {
    const r = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>)
    return new URLSearchParams({ me_id: String(r.me_id ?? ''), me_token: String(r.me_token ?? '') }).toString()
  }

  /** The member's orders, as the backend lists them. */
  async function orders(baseURL: string, page: Page): Promise<number> {
    const reply = (await (await fetch(`${baseURL}/index.php//shop/Order/orderlist?${await session(page)}`)).json()) as { data: Record<string, unknown> }
    // Each entry of data may be an array or a keyed object, and both are flattened to order ids.
    // The ids are compared as strings in a Set, so an order that stands in two lists counts once:
    // ids 5 and 6 in one list and "5" in another give 2.
    return new Set(Object.values(reply.data).flatMap((l) => (Array.isArray(l) ? l : Object.values(l as object)).map((o: { order_id: unknown }) => String(o.order_id)))).size
  }

  /** Pays the order on screen with the demo WeChat Pay, however often the button is tapped, and ends on the order tab. */
  async function payOnce(page: Page) {
    const pay = onPage(page, TICKET)
    await expect.poll(() => pay.locator('.paid').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    // Two quick taps, then a third on the next line. By then the sheet may cover the button, so
    // that click gets one second and its failure is ignored.
    await pay.locator('.now-pay').dblclick()
    await pay.locator('.now-pay').click({ timeout: 1000 }).catch(() => undefined)
    await payWith(page, '支付成功')
    await shown(page, 'pages/userPublic/order/index')
  }

  /** Resolves once the backend has taken the rule for that operation (its request has arrived). */
  async function taken(baseURL: string, op: string) {
    // A rule with times: 1 leaves the backend's list once a request has used it. The request has
    // then arrived while its delayed reply may still be due, which gives the caller time to set
    // other rules.
    await expect.poll(async () => ((await (await fetch(`${baseURL}/__demo/faults`)).json()) as Array<{ op: string }>).some((r) => r.op === op), { timeout: 10_000 }).toBe(false)
  }

  it('offers no pay button while the order is being made, then pays the order it made', async () => {
    const opened = await app.open('/')
    const { page, baseURL } = opened
    await storeMemberSession(opened)
    await startAt(page, `${baseURL}/`)
    // Counted before the ticket page opens, because opening it is what makes the order.
    const before = await orders(baseURL, page)
    // Six seconds outlast the search for the loading state, which takes five at most, so the
    // checks that follow it can run before the reply. With times: 1 later requests are not held
    // back.
    await setFaults(baseURL, [{ op: 'api.sceOrderInfo', delay: 6000, times: 1 }])
    await startAt(page, `${baseURL}/${ticketPage}`)
    await shown(page, TICKET)
    const pay = onPage(page, TICKET)
    // while the order is on its way the page says so, and there is nothing to pay with
    await expect.poll(() => pay.locator('[data-load-state="loading"]').count(), { timeout: 5000 }).toBe(1)
    expect(await pay.locator('.now-pay').count()).toBe(0)
    expect(await pay.textContent()).not.toContain('订单信息获取失败')
    await payOnce(page)
    expect(await orders(baseURL, page)).toBe(before + 1)
  })

  it('an order whose reply was lost after the backend made it is found and paid: one order, however often the member taps', async () => {
    const opened = await app.open('/', { expectConsole: EXPECTED })
    const { page, baseURL } = opened
    await storeMemberSession(opened)
    await startAt(page, `${baseURL}/`)
    const before = await orders(baseURL, page)
    await setFaults(baseURL, [{ op: 'api.sceOrderInfo', fault: 'lostReply', delay: 3000, times: 1 }])
    await startAt(page, `${baseURL}/${ticketPage}`)
    await shown(page, TICKET)
    // the order is being made; the list the page would look for it in fails twice
    await taken(baseURL, 'api.sceOrderInfo')
    // New rules replace the earlier ones, so this has to wait until the first rule has been used.
    // It must also be set before the three-second delay ends and the page begins to look for its
    // order.
    await setFaults(baseURL, [{ op: 'order.getOrderList', fault: 'http500', times: 2 }])
    const pay = onPage(page, TICKET)
    const retry = pay.locator('.load-failed .retry')
    const content = pay.locator('[data-load-state="content"]')
    // each tap looks for the order again; none asks for another
    let taps = 0
    // The two failures fall on the page's own first look and on the first tap. With taps at 0 and
    // 1 the retry button is up and gets tapped; at 2 the content is there and the loop breaks. The
    // bound of 4 ends the loop if the content does not come.
    for (; taps < 4; taps++) {
      await expect.poll(async () => (await content.count()) + (await retry.count()), { timeout: 10_000 }).toBeGreaterThan(0)
      if (await content.count()) break
      await retry.click()
    }
    expect(taps).toBe(2)
    await payOnce(page)
    expect(await orders(baseURL, page)).toBe(before + 1)
  })
})
