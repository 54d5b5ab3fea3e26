import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { repliesSettled, setFaults, useApp, type AppSession, type FaultRule } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, skipOverlay, startAt } from './harness/pages'

/**
 * The main road with the demo backend answering late or wrong: whatever the
 * backend does, no page error, no loading indicator left up, back and the tab
 * bar stay usable, and no order or address is made twice.
 */
const app = useApp()

type Kind = Omit<FaultRule, 'op'>
const KINDS: Array<[string, Kind]> = [
  ['a slow backend', { delay: 2500 }],
  ['HTTP 500', { fault: 'http500' }],
  ['a malformed body', { fault: 'malformed' }],
  ['a code as text', { fault: 'textCode' }],
  ['data: null', { fault: 'nullData' }],
  ['an expired session', { fault: '403' }],
]
// the browser's own line for a reply with status 500; the app itself logs no error for it
const EXPECTED = /Failed to load resource: the server responded with a status of 500/

const LOGIN = 'pages/userPublic/info/login'
const address = (path: string, query: Record<string, unknown> = {}) =>
  Object.keys(query).length ? `#/${path}?q=${encodeURIComponent(JSON.stringify(query))}` : `#/${path}`

const indicators = (page: Page) => page.locator('.van-toast--loading:visible').count()

/** Waits for the replies in flight (the slow ones too), then for the indicators to go. */
async function quiet(page: Page) {
  await repliesSettled(page)
  await expect.poll(() => indicators(page), { timeout: 8000 }).toBe(0)
}

/** Follows a link to a page while the app runs, as a link inside it does. */
async function followLink(page: Page, path: string, query: Record<string, unknown> = {}) {
  await page.evaluate((hash) => (location.hash = hash), address(path, query))
}

/** Opens a page while the app runs, as a link followed inside it does, and waits until it is on screen. */
async function follow(page: Page, path: string, query: Record<string, unknown> = {}) {
  await followLink(page, path, query)
  await shown(page, path)
}

async function signedIn(path = '/'): Promise<AppSession> {
  const session = await app.open('/', { expectConsole: EXPECTED })
  await storeMemberSession(session)
  await startAt(session.page, `${session.baseURL}/${path.replace(/^\//, '')}`)
  return session
}

async function sessionOf(page: Page): Promise<{ me_id: string; me_token: string }> {
  const r = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>)
  return { me_id: String(r.me_id ?? ''), me_token: String(r.me_token ?? '') }
}

/** The member's orders and addresses, asked of the backend directly. */
async function countsOf(baseURL: string, s: { me_id: string; me_token: string }) {
  const q = new URLSearchParams(s).toString()
  const orders = (await (await fetch(`${baseURL}/index.php//shop/Order/orderlist?${q}`)).json()) as { data: Record<string, unknown> }
  const lists = Object.values(orders.data ?? {}).flatMap((l) => (Array.isArray(l) ? l : Object.values(l as object))) as Array<{ order_id: unknown }>
  const book = (await (
    await fetch(`${baseURL}/index.php//other/Myaddress/myAddressList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: q,
    })
  ).json()) as { data: unknown[] }
  return { orders: new Set(lists.map((o) => String(o.order_id))).size, addresses: Array.isArray(book.data) ? book.data.length : 0 }
}

/** An expired session ends on one login page, logged out. */
async function endedOnLogin(page: Page) {
  await shown(page, LOGIN)
  expect(await page.locator(`.page[data-page="${LOGIN}"]`).count()).toBe(1)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  await quiet(page)
}

describe.each(KINDS)('the main road under %s', (_name, kind) => {
  it('home and shop: back and the tab bar stay usable, no indicator stays up', async () => {
    const { page, baseURL } = await app.open('/', { expectConsole: EXPECTED })
    await setFaults(baseURL, [{ op: '*', ...kind }])
    await page.reload()
    // a burst of expired replies on the home tab opens one login page
    if (kind.fault === '403') return endedOnLogin(page)
    await skipOverlay(page)
    await follow(page, 'pages/app/shop/index', { id: 1 })
    // the back arrow works while the shop is still loading
    await onPage(page, 'pages/app/shop/index').locator('.page-bar .van-nav-bar__left').click()
    await shown(page, 'pages/index/index')
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await shown(page, 'pages/user/index')
    await page.locator('.tab-item', { hasText: '首页' }).click()
    await shown(page, 'pages/index/index')
    await quiet(page)
  })

  it('checkout and payment: a failed load offers its retry, and the cart makes one order', async () => {
    const { page, baseURL } = await signedIn(address('pages/app/shop/index', { id: 1 }))
    const member = await sessionOf(page)
    const before = await countsOf(baseURL, member)
    const shop = onPage(page, 'pages/app/shop/index')
    await expect.poll(() => shop.locator('.shop-list .row').count()).toBeGreaterThan(0)
    await shop.locator('.shop-list .row', { hasText: '酸菜猪肉饺子' }).locator('.plus').click()

    await setFaults(baseURL, [{ op: 'api.getOrderInfo', ...kind }])
    await shop.getByRole('button', { name: '去结算' }).click()
    if (kind.fault === '403') return endedOnLogin(page)
    await shown(page, 'pages/userPublic/sureOrder/index')
    const sure = onPage(page, 'pages/userPublic/sureOrder/index')
    await quiet(page)
    await setFaults(baseURL, [])
    if (await sure.locator('.retry').count()) await sure.locator('.retry').click()
    await expect.poll(() => sure.locator('.goods-row').count()).toBeGreaterThan(0)

    await sure.locator('.collect-option', { hasText: '快递' }).click()
    await setFaults(baseURL, [{ op: 'api.orderZF', ...kind }])
    await sure.locator('.go-pay').dblclick()
    await shown(page, 'pages/userPublic/pay/index')
    await quiet(page)
    await setFaults(baseURL, [])
    const pay = onPage(page, 'pages/userPublic/pay/index')
    if (await pay.locator('.retry').count()) await pay.locator('.retry').click()
    // a refused summary leaves the pay page three pages back; a loaded one is paid once however often it is tapped
    await page.waitForTimeout(2500)
    let paid = false
    if ((await pay.count()) && (await pay.locator('.order-num').textContent())?.match(/^G\d+/)) {
      await pay.locator('.now-pay').dblclick()
      await pay.locator('.now-pay').click({ timeout: 1000 }).catch(() => undefined)
      const success = page.locator('.van-action-sheet__item', { hasText: '支付成功' })
      await expect.poll(() => success.isVisible()).toBe(true)
      await success.click()
      await shown(page, 'pages/userPublic/order/index')
      paid = true
    }
    await quiet(page)
    // a summary refused before it was submitted lists no order; a paid one lists exactly one
    const after = (await countsOf(baseURL, member)).orders
    if (paid) expect(after).toBe(before.orders + 1)
    else expect(after).toBeLessThanOrEqual(before.orders + 1)
  })

  it('address book: the list and a save under the fault, one address however often saved', async () => {
    const { page, baseURL } = await signedIn()
    const member = await sessionOf(page)
    const before = await countsOf(baseURL, member)
    await skipOverlay(page)
    await setFaults(baseURL, [{ op: 'info.getAddressList', ...kind }])
    if (kind.fault === '403') {
      // the refusal can replace the book with the login page before the book is ever seen
      await followLink(page, 'pages/userPublic/set/shopAddress')
      return endedOnLogin(page)
    }
    await follow(page, 'pages/userPublic/set/shopAddress')
    await quiet(page)
    await setFaults(baseURL, [{ op: 'info.editAddress', ...kind }])
    const book = onPage(page, 'pages/userPublic/set/shopAddress')
    await book.locator('button', { hasText: '添加新的收货地址' }).click()
    await shown(page, 'pages/userPublic/set/edit')
    const editor = onPage(page, 'pages/userPublic/set/edit')
    await editor.locator('input.consignee').fill('王小明')
    await editor.locator('input.phone').fill('13911112222')
    await editor.locator('.region').click()
    await page.locator('.van-picker__confirm').click()
    await editor.locator('textarea.detailed').fill('东华门大街100号')
    const save = editor.locator('button', { hasText: '保存收货地址' })
    await save.dblclick()
    await save.click({ timeout: 1000 }).catch(() => undefined)
    await quiet(page)
    await setFaults(baseURL, [])
    expect((await countsOf(baseURL, member)).addresses).toBeLessThanOrEqual(before.addresses + 1)
  })

  it('login: taps while the reply is late or wrong log in at most once, and the next try works', async () => {
    const { page, baseURL } = await app.open(`/${address(LOGIN)}`, { expectConsole: EXPECTED })
    await shown(page, LOGIN)
    const fill = async () => {
      const login = onPage(page, LOGIN)
      await login.locator('input.phone').fill('13800000001')
      await login.locator('input.password').fill('123456')
      if ((await login.locator('.agreement').getAttribute('aria-checked')) !== 'true') await login.locator('.agreement .tick').click()
      return login.locator('button.login')
    }
    const button = await fill()
    await setFaults(baseURL, [{ op: 'user.login', ...kind }])
    await button.dblclick()
    await button.click({ timeout: 1000 }).catch(() => undefined)
    await quiet(page)
    await setFaults(baseURL, [])
    if (!(await page.locator('.page[data-page="pages/index/index"]').isVisible())) {
      // an expired session opened a fresh login page: the member types again
      await shown(page, LOGIN)
      await (await fill()).click()
    }
    await shown(page, 'pages/index/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').me_token)).toBeTruthy()
  })
})
