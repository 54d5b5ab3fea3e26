import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { repliesSettled, setFaults, useApp, type FaultRule } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, skipOverlay } from './harness/pages'
import { pages } from '../src/config/pages'

/**
 * Every page opened by its address, inside one running app per mode, while
 * every reply is cut short, comes with no data, with its code as text, as a
 * server error, as a refusal, or late: each page shows its content, a sign
 * that it loads, the backend's "nothing here" or a failure that says what
 * happened, never a screen with none of these; no page error, no loading
 * indicator left up, and back still returns to the home tab.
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
 * The page's replies have come and its indicators have gone, and stay gone
 * for longer than the indicator's grace (it comes on screen only once a wait has lasted 150 ms).
 */
async function settledOn(page: Page): Promise<boolean> {
  const end = Date.now() + 15_000
  let calmSince = 0
  while (Date.now() < end) {
    if ((await indicators(page)) > 0) calmSince = 0
    else if (!calmSince) calmSince = Date.now()
    else if (Date.now() - calmSince >= 300) return true
    await page.waitForTimeout(100)
  }
  return false
}

/** The phases of the loads on one page, as their state component names them. */
const phasesOn = (page: Page, path: string) =>
  onPage(page, path)
    .locator('[data-load-state]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-load-state') ?? ''))

/** A placeholder of a load on screen. */
const placeholderShown = (page: Page, path: string) => onPage(page, path).locator('[data-load-state="loading"] .placeholder:visible').count()

/** Whether the page at `path` comes on screen within 10 s. */
async function reached(page: Page, path: string): Promise<boolean> {
  const end = Date.now() + 10_000
  while (Date.now() < end) {
    if (await onPage(page, path).isVisible()) return true
    await page.waitForTimeout(100)
  }
  return false
}

/** The pages on screen, by path. */
const onScreen = (page: Page) =>
  page
    .locator('.page:visible')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-page')).join(', '))
    .then((s) => s || 'none')

/** Back to the home tab, which closes every page above the tabs. */
async function goHome(page: Page): Promise<void> {
  if (!(await onPage(page, HOME).isVisible())) await page.evaluate((hash) => (location.hash = hash), `#/${HOME}`)
  await shown(page, HOME)
}

const FINISHED_WRONG = ['empty', 'refused', 'lost', 'unreadable']

interface Mode {
  name: string
  rule: FaultRule
  /** what the page shows a second into a slow load */
  early?: boolean
  /** which phases may stand once the replies are in */
  allowed?: string[]
}

const MODES: Mode[] = [
  { name: 'cut short', rule: { op: '*', fault: 'malformed' } },
  { name: 'with no data', rule: { op: '*', fault: 'nullData' } },
  { name: 'with the code as text', rule: { op: '*', fault: 'textCode' } },
  { name: 'as HTTP 500', rule: { op: '*', fault: 'http500' } },
  { name: 'refused', rule: { op: '*', fault: 'refused' } },
  // a slow backend that answers well: a second in, the page shows that it loads; at the end, its content
  { name: '3 s late', rule: { op: '*', delay: 3000 }, early: true, allowed: ['idle', 'content', 'empty', 'refused'] },
]
// the browser's own line for a reply with status 500; the app itself logs no error for it
const EXPECTED = /Failed to load resource: the server responded with a status of 500/

describe.each(MODES)('every page while the replies come $name', (mode) => {
  it('shows content, its loading, its empty state or its failure, leaves no indicator up, and back returns home', async () => {
    const session = await app.open('/', { expectConsole: EXPECTED })
    const { page, baseURL } = session
    await storeMemberSession(session)
    await page.reload()
    await shown(page, HOME)
    await skipOverlay(page)
    await repliesSettled(page)
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/index.php/')) asked++
    })
    await setFaults(baseURL, [mode.rule])
    const wrong: string[] = []
    for (const { path, tab } of pages) {
      if (path === HOME) continue
      asked = 0
      await page.evaluate((hash) => (location.hash = hash), address(path))
      if (!(await reached(page, path))) {
        // under a fault, a page may answer by going back at once (with a toast that says why); under
        // a backend that answers well, it stays
        const back = await onPage(page, HOME).isVisible()
        if (!back || mode.allowed) wrong.push(`${path}: did not come on screen (on screen: ${await onScreen(page)})`)
        await goHome(page)
        continue
      }
      if (mode.early) {
        await page.waitForTimeout(1000)
        const early = await phasesOn(page, path)
        // the sign: a load's placeholder in the content's place, or the page's own loading indicator
        if (asked > 0 && !(await placeholderShown(page, path)) && !(await indicators(page))) wrong.push(`${path}: no sign of loading after 1 s (${early.join(' ') || 'no load state'})`)
        const done = early.filter((p) => FINISHED_WRONG.includes(p))
        if (done.length) wrong.push(`${path}: ${done.join(' ')} before any reply came`)
      }
      await repliesSettled(page, { timeout: 30_000, calm: 300 })
      if (!(await settledOn(page))) wrong.push(`${path}: an indicator stayed up`)
      if (await onPage(page, path).isVisible()) {
        const phases = await phasesOn(page, path)
        if (asked > 0 && phases.length === 0) wrong.push(`${path}: loads with no state shown`)
        if (phases.includes('loading')) wrong.push(`${path}: still loading once the replies were in`)
        const bad = mode.allowed ? phases.filter((p) => !mode.allowed!.includes(p)) : []
        if (bad.length) wrong.push(`${path}: ${bad.join(' ')} from a backend that answered well`)
        if (!tab) {
          await page.evaluate(() => history.back())
          if (!(await reached(page, HOME))) wrong.push(`${path}: back did not return home (on screen: ${await onScreen(page)})`)
        }
      }
      // a page that answers a refusal by going back has left already
      await goHome(page)
    }
    expect(wrong, 'pages that did not tell their state').toEqual([])
    expect(session.problems, 'page errors').toEqual([])
  }, 600_000)
})
