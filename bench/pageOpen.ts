/**
 * Warm page opens: from the tap (the container's `page-open:tap` mark, at
 * the tap's own time) to the next page mounted and to its content drawn
 * (`page-open:drawn`, the frame after its requests answered), for home →
 * shop, shop → goods detail, my tab → address book and the tab switches.
 * Each open is done once to warm up, then `RUNS` times, in a browser profile
 * of its own (`profiledPhone`), as a user's browser keeps its state between
 * the pages of an app.
 */
import type { Page } from 'playwright-core'
import { limitLine, openApp, openTimes, pageHash, profiledPhone, RUNS, signIn, stat } from './lib.ts'

const SHOP = 'pages/app/shop/index'
const DETAIL = 'pages/app/itemDetails/index'
const ADDRESSES = 'pages/userPublic/set/shopAddress'
const HOME = 'pages/index/index'
const MINE = 'pages/user/index'
const ORDERS = 'pages/userPublic/order/index'

const back = (page: Page) => page.locator('.page:visible .van-nav-bar__left').click()
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab-item', { hasText: text }).click()
const onTop = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]:visible`).waitFor()
/** Back until a tab page is on top. */
async function toTabs(page: Page): Promise<void> {
  while (!(await page.locator('.tab-bar').isVisible())) {
    await back(page)
    await page.waitForTimeout(300)
  }
}

interface Case {
  label: string
  path: string
  /** brings the app to where the tap is made */
  before(page: Page): Promise<void>
  tap(page: Page): Promise<void>
  after(page: Page): Promise<void>
}

const CASES: Case[] = [
  {
    label: 'home → shop',
    path: SHOP,
    before: async (page) => {
      await toTabs(page)
      if (!(await page.locator(`.page[data-page="${HOME}"]:visible`).count())) await tab(page, '首页')
      await onTop(page, HOME)
      await page.locator('.nav', { hasText: '食康天下' }).click()
    },
    tap: (page) => page.locator('[data-box="2"] .card', { hasText: '老街坊饺子馆' }).click(),
    after: back,
  },
  {
    label: 'shop → goods detail',
    path: DETAIL,
    before: async (page) => {
      if (await page.locator(`.page[data-page="${SHOP}"]:visible`).count()) return
      await page.evaluate((h) => (location.hash = h), pageHash(SHOP, { id: 1 }))
      await page.locator('.shop-list .row').first().waitFor()
    },
    tap: (page) => page.locator('.shop-list .row', { hasText: '三鲜水饺' }).locator('.name').click(),
    after: back,
  },
  {
    label: 'my tab → address book',
    path: ADDRESSES,
    before: async (page) => {
      await toTabs(page)
      if (!(await page.locator(`.page[data-page="${MINE}"]:visible`).count())) await tab(page, '我的')
      await onTop(page, MINE)
    },
    // no entry of the my tab leads there yet: the address is followed as a tap on one would open it
    tap: (page) => page.evaluate((h) => void (location.hash = h), pageHash(ADDRESSES)),
    after: back,
  },
  { label: 'tab switch → my tab', path: MINE, before: (page) => toTabs(page).then(() => tab(page, '首页')), tap: (page) => tab(page, '我的'), after: async () => {} },
  { label: 'tab switch → order tab', path: ORDERS, before: (page) => tab(page, '首页'), tap: (page) => tab(page, '订单'), after: async () => {} },
  { label: 'tab switch → home tab', path: HOME, before: (page) => tab(page, '我的'), tap: (page) => tab(page, '首页'), after: async () => {} },
]

export async function pageOpenBench(url: string): Promise<string[]> {
  const p = await profiledPhone((context) => signIn(context, url))
  const out = [`warm page opens, tap → page mounted / content drawn (median (min–max) of ${RUNS})`]
  try {
    await openApp(p.page, url)
    for (const c of CASES) {
      const mounted: number[] = []
      const drawn: number[] = []
      for (let i = 0; i <= RUNS; i++) {
        await c.before(p.page)
        const t = await openTimes(p.page, c.path, () => c.tap(p.page))
        // the first open loads the page's code: it is the warm-up
        if (i > 0) {
          mounted.push(t.mounted)
          drawn.push(t.drawn)
        }
        await c.after(p.page)
      }
      out.push(limitLine(`${c.label}: mounted`, stat(mounted), 100), limitLine(`${c.label}: content drawn`, stat(drawn), 100))
    }
  } finally {
    await p.close()
  }
  return out
}
