import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { repliesSettled, setFaults, useApp } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, skipOverlay } from './harness/pages'
import { pages } from '../src/config/pages'

/**
 * Every page opened by its address while every reply is cut short or comes
 * with no data: no page error, no loading indicator left up, and back still
 * returns to the home tab.
 */
const app = useApp()

const HOME = 'pages/index/index'
const day = (ahead: number) => {
  const d = new Date(Date.now() + ahead * 86_400_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return { ymd: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, md: `${two(d.getMonth() + 1)}-${two(d.getDate())}` }
}

/** A query each page can load with, the ids taken from the demo seed. */
const QUERIES: Record<string, Record<string, unknown>> = {
  'pages/app/velm_class/index': { id: 1 },
  'pages/app/shop/index': { id: 1 },
  'pages/app/itemDetails/index': { id: 101 },
  'pages/app/hotel/index': { id: 'HT10001' },
  'pages/app/hotelMake/index': { newroom_price: '599.00', newold_price: '799.00', startDate: day(1).ymd, endDate: day(2).ymd, roomId: 201, hotel_no: 'HT10001' },
  'pages/app/tourism/index/index': { id: 9 },
  'pages/app/all_evaluation/index': { shopId: 9 },
  'pages/app/tourism_order/index': { goodsId: 142, shopId: 9 },
  'pages/app/explain/explain': { content: '1. 规则说明' },
  'pages/app/goodsdetails/goodsdetails': { id: 1 },
  'pages/app/settlement/settlement': { num: 1, id: 1 },
  'pages/app/goodspay/goodspay': { goods_id: 1, address_id: 101, num: 1 },
  'pages/app/admissionTicket/admissionTicket': { num: 1, id: 3 },
  'pages/app/addmissionpay/addmissionpay': { goods_id: 3, num: 1, name: ['林晓'], number: ['220102199001011234'], phone: ['13800000001'] },
  'pages/news/release/index': { id: 3 },
  'pages/news/news_page/index': { id: 1 },
  'pages/news/jump_path/index': { path: 101 },
  'pages/userPublic/shuju/shujuinfo': { id: 1 },
  'pages/userPublic/shuju/shujupartner': { id: 1004 },
  'pages/userPublic/pay/index': { id: 1001, address_id: 101, youdou: 0, total: '52.00', new_total: '52.00', delivery: 2 },
  'pages/userPublic/sureOrder/index': { id: 1001 },
  'pages/userPublic/detailsOrder/index': { id: 1004 },
  'pages/userPublic/payResult/index': { order_id: 1002, status: 3 },
  'pages/userPublic/logistics/logistics': { id: 1004 },
  'pages/userPublic/waitPay/waitPay': { id: 1001, num: 'G1001', total: '52.00' },
  'pages/userPublic/scanCode/index': { id: 1 },
  'pages/userPublic/makeDoctor/index': { id: 303, adminId: 2 },
  'pages/userPublic/seeClinic/index': { id: 2 },
  'pages/userPublic/orderEvaluate/index': { id: 1007, name: '老街坊饺子馆' },
  'pages/userPublic/refund/index': { id: 1002 },
  'pages/userPublic/payorder/payorder': { goods_id: 142, num: 1, date: day(1).md, shop_id: 9, insure: 0, youdou: 0, name: ['林晓'], idcard: ['220102199001011234'], phone: ['13800000001'] },
}

const address = (path: string) => {
  const query = QUERIES[path] ?? {}
  return Object.keys(query).length ? `#/${path}?q=${encodeURIComponent(JSON.stringify(query))}` : `#/${path}`
}

const indicators = (page: Page) => page.locator('.van-toast--loading:visible').count()

/**
 * The page's replies have come (no fault here is slow) and its indicators have gone, and stay gone
 * for longer than the indicator's grace (it comes on screen only once a wait has lasted 150 ms).
 */
async function settledOn(page: Page): Promise<boolean> {
  const end = Date.now() + 8000
  let calmSince = 0
  while (Date.now() < end) {
    if ((await indicators(page)) > 0) calmSince = 0
    else if (!calmSince) calmSince = Date.now()
    else if (Date.now() - calmSince >= 400) return true
    await page.waitForTimeout(100)
  }
  return false
}

describe.each([
  ['cut short', 'malformed'],
  ['with no data', 'nullData'],
] as const)('every page while the replies come %s', (_name, fault) => {
  it('opens without a page error, leaves no indicator up, and back returns home', async () => {
    const session = await app.open('/')
    const { page, baseURL } = session
    await storeMemberSession(session)
    await page.reload()
    await shown(page, HOME)
    await skipOverlay(page)
    await repliesSettled(page)
    await setFaults(baseURL, [{ op: '*', fault }])
    const stuck: string[] = []
    for (const { path, tab } of pages) {
      if (path === HOME) continue
      await page.evaluate((hash) => (location.hash = hash), address(path))
      await shown(page, path)
      if (!(await settledOn(page))) stuck.push(path)
      if (tab) await page.evaluate((hash) => (location.hash = hash), `#/${HOME}`)
      // a page that answers a refusal by going back has left already
      else if (await onPage(page, path).isVisible()) await page.evaluate(() => history.back())
      await shown(page, HOME)
    }
    expect(stuck, 'pages that left an indicator up').toEqual([])
    expect(session.problems, 'page errors').toEqual([])
  }, 240_000)
})
