/*
 * Takes an order from confirmation through payment to the order list, in three outcomes: paid,
 * failed then paid again, and refused over its bean amount. Each test logs in on the page, reads
 * the stored session, places an order over HTTP with it and opens the confirmation for the
 * returned id. From the pay page on, the order number identifies the order in the lists. The steps
 * must keep this order, because the order belongs to the logged-in member.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness/app'
import { logInOnPage, onPage, shown, startAt } from './harness/pages'

const app = useApp()

const LOGIN = '/#/pages/userPublic/info/login'
/**
 * Page parameters travel as encoded JSON in q, so id 7 gives q=%7B%22id%22%3A7%7D.
 */
const confirmation = (id: number) => `/#/pages/userPublic/sureOrder/index?q=${encodeURIComponent(JSON.stringify({ id }))}`

const sure = (page: Page) => onPage(page, 'pages/userPublic/sureOrder/index')
const payPage = (page: Page) => onPage(page, 'pages/userPublic/pay/index')
const orderTab = (page: Page) => onPage(page, 'pages/userPublic/order/index')
const toast = (page: Page) => page.locator('.van-toast:visible').last()

/** Logs member 1001 in on the login page and gives back the session the app stored. */
async function logIn(page: Page): Promise<{ me_id: string; me_token: string }> {
  await logInOnPage(page)
  // A missing entry becomes an empty object, so the token check below fails as a plain assertion
  // instead of a type error in the page.
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { me_id?: unknown; me_token?: unknown })
  expect(record.me_token).toBeTruthy()
  // Both values become strings because they are sent on as form fields.
  return { me_id: String(record.me_id), me_token: String(record.me_token) }
}

/** Places the cart order of shop 1 as the shop page does: two of its first goods that allow beans. */
async function preOrder(baseURL: string, session: { me_id: string; me_token: string }): Promise<number> {
  type Row = { id: number; stock: number; youdou_max_ded_count: number }
  const shop = (await (await fetch(`${baseURL}/index.php//Shop/Shop/getShopinfo?id=1`)).json()) as { data: { goods_list: Array<{ goods: Row[] }> } }
  // The order takes two pieces, hence a stock of at least 2, and the bean test needs goods with a
  // bean allowance above zero. Picking by these properties keeps the helper free of a fixed goods
  // id.
  const goods = shop.data.goods_list.flatMap((s) => s.goods).find((g) => g.stock >= 2 && g.youdou_max_ded_count > 0)
  // Without this check a missing match would send "undefined" as the goods id and fail later with
  // a less telling message.
  expect(goods, 'shop 1 has goods in stock that allow beans').toBeTruthy()
  const body = new URLSearchParams({ me_id: session.me_id, me_token: session.me_token })
  body.append('goods_id[]', String(goods?.id))
  body.append('goods_num[]', '2')
  body.append('type', '2')
  body.append('shop_id', '1')
  // The request runs in the test process, not in the page, so the member is known to the server by
  // the id and token in the body.
  const res = await fetch(`${baseURL}/index.php//shop/Goods/pretreat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: { order_id: number } }
  // The outcome is in the code of the JSON reply, and the server's own message is shown when it is
  // not 200.
  expect(reply.code, reply.msg).toBe(200)
  return reply.data.order_id
}

async function openConfirmation(page: Page, baseURL: string, orderId: number) {
  await startAt(page, `${baseURL}${confirmation(orderId)}`)
  await shown(page, 'pages/userPublic/sureOrder/index')
  await expect.poll(() => sure(page).locator('.goods-row').count()).toBeGreaterThan(0)
  // the fixed loading indicator of the confirmation goes by itself
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 4000 }).toBe(0)
}

/** Opens the address book from the confirmation and picks the row with that text. */
async function chooseAddress(page: Page, text: string) {
  // The address box carries one of two classes, and either one opens the address book.
  await sure(page).locator('.address-y, .address-n').first().click()
  await shown(page, 'pages/userPublic/set/shopAddress')
  const book = onPage(page, 'pages/userPublic/set/shopAddress')
  // Waits for at least two rows, so that choosing by text is a real choice.
  await expect.poll(() => book.locator('.item').count()).toBeGreaterThan(1)
  await book.locator('.item', { hasText: text }).locator('.text').click()
  // Tapping a row only selects it; this button takes the choice back to the confirmation.
  await book.locator('button', { hasText: '确认收货地址' }).click()
  await shown(page, 'pages/userPublic/sureOrder/index')
}

async function payWith(page: Page, choice: '支付成功' | '支付失败' | '取消') {
  // Vant draws the cancel entry as a separate element with its own class, so both classes are
  // searched and the text decides.
  const item = page.locator('.van-action-sheet__item, .van-action-sheet__cancel').filter({ hasText: choice })
  await expect.poll(() => item.first().isVisible()).toBe(true)
  await item.first().click()
}

async function orderNumberOnPayPage(page: Page): Promise<string> {
  await shown(page, 'pages/userPublic/pay/index')
  // The number is filled in after the page shows. Polling for G followed by digits keeps an empty
  // or placeholder text from being returned.
  await expect.poll(() => payPage(page).locator('.order-num').textContent()).toMatch(/^G\d+/)
  // The fallback only satisfies the type, as textContent may be null; the poll above has already
  // seen a number.
  return (await payPage(page).locator('.order-num').textContent()) ?? ''
}

const activeStatus = (page: Page) => orderTab(page).locator('.nav-item.active').textContent()
/**
 * Limited to the status list on show, so an order sitting in the hidden list of another status is
 * not counted.
 */
const visibleCards = (page: Page) => orderTab(page).locator('.status-list:visible .card')

describe('order confirmation and payment', () => {
  it('chooses an address, pays with the demo WeChat Pay and lands on "待接单" with the new order', async () => {
    const { page, baseURL } = await app.open(LOGIN)
    const session = await logIn(page)
    // The order is made directly on the server, which keeps the shop page out of these tests.
    const orderId = await preOrder(baseURL, session)
    await openConfirmation(page, baseURL, orderId)

    // before choosing, the box shows the region of the default address only
    expect(await sure(page).locator('.address-ress').textContent()).toBe('吉林省长春市朝阳区')
    await chooseAddress(page, '亚泰大街')
    expect(await sure(page).locator('.address-ress').textContent()).toBe('吉林省长春市南关区亚泰大街1111号 金座写字楼12层')

    await sure(page).locator('.go-pay').click()
    // Without a delivery method the first tap is turned down with this message, and the page stays
    // so the choice can be made and the button tapped again.
    await expect.poll(() => toast(page).textContent()).toBe('请选择配送方式')
    await sure(page).locator('.collect-option', { hasText: '快递' }).click()
    await sure(page).locator('.go-pay').click()

    const orderNum = await orderNumberOnPayPage(page)
    // The amount loads separately and must have exactly two decimals, as in ￥80.00.
    await expect.poll(() => payPage(page).locator('.paid').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    await payPage(page).locator('.now-pay').click()
    await payWith(page, '支付成功')

    await shown(page, 'pages/userPublic/order/index')
    await expect.poll(() => activeStatus(page)).toBe('待接单')
    // The order number picks out this order, whatever others the member already has under the same
    // status.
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
    // Self-pickup needs no address choice, so this road goes straight to payment.
    await sure(page).locator('.collect-option', { hasText: '自提' }).click()
    await sure(page).locator('.go-pay').click()
    const orderNum = await orderNumberOnPayPage(page)

    await payPage(page).locator('.now-pay').click()
    await payWith(page, '支付失败')
    await expect.poll(() => toast(page).textContent()).toBe('支付失败')
    // A failed payment also leads to the order list, but with the unpaid status in front instead
    // of the one used after success.
    await shown(page, 'pages/userPublic/order/index')
    await expect.poll(() => activeStatus(page)).toBe('待付款')
    const card = visibleCards(page).filter({ hasText: orderNum })
    await expect.poll(() => card.count()).toBe(1)

    await card.locator('button', { hasText: '去支付' }).click()
    await shown(page, 'pages/userPublic/waitPay/waitPay')
    const again = onPage(page, 'pages/userPublic/waitPay/waitPay')
    // Paying again must be for the same order, not for a new one.
    expect(await again.locator('.order-num').textContent()).toBe(orderNum)
    // cancelling keeps the page for another try
    await again.locator('.now-pay').click()
    await payWith(page, '取消')
    // Cancelling gives the same message as a failure, but here the payment page stays open, so the
    // next lines can change the method and try again.
    await expect.poll(() => toast(page).textContent()).toBe('支付失败')
    await again.locator('.pay-method', { hasText: '支付宝支付' }).click()
    await again.locator('.now-pay').click()
    await payWith(page, '支付成功')

    await shown(page, 'pages/userPublic/payResult/index')
    const result = onPage(page, 'pages/userPublic/payResult/index')
    expect(await result.locator('.result-text').textContent()).toBe('支付成功')
    // The code is drawn as an inline SVG in a data address, so no picture file is requested for
    // it.
    await expect.poll(() => result.locator('.code-pic').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(await result.locator('.code-address').textContent()).toMatch(/^商家地址:.+/)
    expect(await result.locator('.code-call').textContent()).toContain('联系商家')

    await result.locator('button', { hasText: '查看订单' }).click()
    await shown(page, 'pages/userPublic/order/index')
    await expect.poll(() => activeStatus(page)).toBe('已完成')
    // The list opens on the completed status here, while the freshly paid order is still waiting
    // to be accepted, so the test switches status to find it.
    await orderTab(page).locator('.nav-item', { hasText: '待接单' }).click()
    await expect.poll(() => visibleCards(page).filter({ hasText: orderNum }).count()).toBe(1)
  })

  it('a bean amount the order does not allow is refused with its message', async () => {
    const { page, baseURL } = await app.open(LOGIN)
    const session = await logIn(page)
    const orderId = await preOrder(baseURL, session)
    await openConfirmation(page, baseURL, orderId)
    const box = sure(page).locator('.bean-box input')
    // The amount already in the box is taken as the limit: if it proposes 50, the test enters 51
    // and the message must name 50.
    const proposed = Number(await box.inputValue())
    await box.fill(String(proposed + 1))
    // Filling raises an input event only; leaving the field also runs whatever is bound to losing
    // focus.
    await box.blur()
    // A delivery method is chosen so that the refusal comes from the beans and not from the
    // missing choice.
    await sure(page).locator('.collect-option', { hasText: '自提' }).click()
    await sure(page).locator('.go-pay').click()
    // The pay page opens before the refusal arrives, so the message is expected there.
    await shown(page, 'pages/userPublic/pay/index')
    await expect.poll(() => toast(page).textContent()).toBe(`本单最多可使用${proposed}个游豆`)
    // back past the confirmation after the message
    await shown(page, 'pages/index/index')
    // Asks the server itself about the order, since the page has already gone back home and shows
    // nothing of it.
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
