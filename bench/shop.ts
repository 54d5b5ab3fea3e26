/**
 * The shop of 1,000 goods in 20 sections (seeded by the demo backend for the
 * benchmark only) beside the demo restaurant's 15 goods: the first rows
 * painted from the open; the long tasks while opening, scrolling the list
 * top to bottom, tapping every menu entry and tapping "+" on 100 rows; each
 * "+" tap to its count drawn; the cart popup with those 100 rows. Like the
 * page opens, in a browser profile of its own (`profiledPhone`).
 */
import type { Page } from 'playwright-core'
import { line, limitLine, longestTask, now, openApp, openTimes, pageHash, painted, profiledPhone, RUNS, stat, type Stat } from './lib.ts'

const SHOP = 'pages/app/shop/index'
const BIG = 900
const SMALL = 1

/** Opens a shop from the home tab by its address; ms from the open to its first row painted, and the long tasks meanwhile. */
async function openShop(page: Page, id: number): Promise<{ firstRow: number; longest: number }> {
  let firstRow = 0
  const t = await openTimes(page, SHOP, () => page.evaluate((h) => void (location.hash = h), pageHash(SHOP, { id })))
  firstRow = (await painted(page, 'shop-first-row', t.tap)) - t.tap
  await page.waitForTimeout(500)
  return { firstRow, longest: await longestTask(page, t.tap, await now(page)) }
}

const backToHome = async (page: Page) => {
  await page.locator('.page:visible .van-nav-bar__left').click()
  await page.locator('.page[data-page="pages/index/index"]:visible').waitFor()
}

/** Tap → drawn times of "+" and of the cart icon, measured in the page: the frame after the change, once painted. */
const TAP_WATCH = `(() => {
  window.__plus = []
  window.__cart = []
  document.addEventListener('click', (e) => {
    const plus = e.target.closest && e.target.closest('.shop-list .plus')
    if (plus) {
      const num = plus.parentElement.querySelector('.num')
      const before = num.textContent
      const t0 = e.timeStamp
      const check = () => (num.textContent !== before ? setTimeout(() => window.__plus.push(performance.now() - t0), 0) : requestAnimationFrame(check))
      requestAnimationFrame(check)
    }
    if (e.target.closest && e.target.closest('.settlement .cart')) {
      const t0 = e.timeStamp
      // drawn once the rows in the popup's view are there: the popup's first block of ten
      const check = () => (document.querySelectorAll('.cart-popup .row').length >= 10 ? setTimeout(() => window.__cart.push(performance.now() - t0), 0) : requestAnimationFrame(check))
      requestAnimationFrame(check)
    }
  }, true)
})()`

async function worstTask(page: Page, work: () => Promise<void>): Promise<number> {
  const from = await now(page)
  await work()
  await page.waitForTimeout(300)
  return longestTask(page, from, await now(page))
}

export async function shopBench(url: string): Promise<string[]> {
  const p = await profiledPhone(async (context) => void (await context.addInitScript(TAP_WATCH)))
  const { page } = p
  const small: number[] = []
  const big: number[] = []
  const opening: number[] = []
  const scrolling: number[] = []
  const menu: number[] = []
  const plusTasks: number[] = []
  try {
    await openApp(page, url)
    // one warm-up of each, then side by side
    for (let i = 0; i <= RUNS; i++) {
      const s = await openShop(page, SMALL)
      await backToHome(page)
      const b = await openShop(page, BIG)
      if (i > 0) {
        small.push(s.firstRow)
        big.push(b.firstRow)
        opening.push(b.longest)
      }
      if (i === RUNS) break
      await backToHome(page)
    }
    // the big shop is open: scroll its list top to bottom, a screen per frame
    scrolling.push(
      await worstTask(page, () =>
        page.evaluate(
          () =>
            new Promise<void>((done) => {
              const list = document.querySelector<HTMLElement>('.shop-list .list')
              if (!list) return done()
              const step = () => {
                const before = list.scrollTop
                list.scrollTop += list.clientHeight
                if (list.scrollTop === before) done()
                else requestAnimationFrame(step)
              }
              step()
            }),
        ),
      ),
    )
    // the taps below are made in the page, as a finger's would land: the driver's own checks
    // before a click (hit tests, scrolling into view) would lay the page out and count as the app's
    menu.push(
      await worstTask(page, () =>
        page.evaluate(async () => {
          const items = Array.from(document.querySelectorAll<HTMLElement>('.shop-list .menu-item'))
          for (let i = 0; i < items.length; i++) {
            items[(i + 1) % items.length].click()
            await new Promise((r) => setTimeout(r, 300))
          }
        }),
      ),
    )
    // "+" on the first 100 rows, from the top, a tap every 150 ms
    await page.evaluate(() => document.querySelector('.shop-list .list')?.scrollTo({ top: 0 }))
    await page.waitForTimeout(500)
    plusTasks.push(
      await worstTask(page, () =>
        page.evaluate(async () => {
          const list = document.querySelector<HTMLElement>('.shop-list .list')
          if (!list) return
          const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.shop-list .row'))
          // rows by their place in the list, not by their place in the document: a list may draw
          // only the rows near the screen
          const placeOf = (el: HTMLElement) => el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
          let below = -Infinity
          for (let i = 0; i < 100; i++) {
            // the row under the last one tapped: bring it into view as a thumb would, then wait until it is drawn
            const next = () => rows().find((r) => placeOf(r) > below)
            let row = next()
            while (!row || row.getBoundingClientRect().bottom > list.getBoundingClientRect().bottom) {
              const before = list.scrollTop
              list.scrollTop += 120
              await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
              row = next()
              if (list.scrollTop === before && !row) throw new Error(`the list ended before row ${i + 1} was tapped`)
            }
            below = placeOf(row)
            row.querySelector<HTMLElement>('.plus')?.click()
            await new Promise((r) => setTimeout(r, 150))
          }
        }),
      ),
    )
    await page.waitForTimeout(700)
    await page.evaluate(() => document.querySelector<HTMLElement>('.settlement .cart')?.click())
    await page.waitForFunction(() => (window as unknown as { __cart: number[] }).__cart.length > 0, undefined, { timeout: 20_000 })
    const plus = stat(await page.evaluate(() => (window as unknown as { __plus: number[] }).__plus))
    const cart = stat(await page.evaluate(() => (window as unknown as { __cart: number[] }).__cart))
    const fifty = (v: number[]): Stat => stat(v)
    return [
      `shop of 1,000 goods in 20 sections (median (min–max) of ${RUNS} opens; one pass of the rest)`,
      line('15-goods shop: first rows painted', stat(small)),
      line('1,000-goods shop: first rows painted', stat(big), { label: '15 goods', value: stat(small), target: 1.5 }),
      limitLine('longest task while opening', fifty(opening), 50),
      limitLine('longest task scrolling top to bottom', fifty(scrolling), 50),
      limitLine('longest task tapping every menu entry', fifty(menu), 50),
      limitLine('longest task tapping "+" 100 times', fifty(plusTasks), 50),
      limitLine('"+" tap → count drawn (100 taps)', plus, 50),
      limitLine('cart popup of 100 rows: rows in view drawn', cart, 100),
    ]
  } finally {
    await p.close()
  }
}
