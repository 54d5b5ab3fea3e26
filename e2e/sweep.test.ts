import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { repliesSettled, setFaults, useApp } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, skipOverlay } from './harness/pages'
import { pages } from '../src/config/pages'
import { toHash } from '../src/platform/container/url'
import { pageQueries } from './harness/queries'

/**
 * Every page opened by its address while every reply is cut short or comes
 * with no data: no page error, no loading indicator left up, and back still
 * returns to the home tab.
 */
const app = useApp()

const HOME = 'pages/index/index'
/** The address of a page with a query it can load with. */
const QUERIES = pageQueries(Date.now())
const address = (path: string) => toHash(path, QUERIES[path] ?? {})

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
