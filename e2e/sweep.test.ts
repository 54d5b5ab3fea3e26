import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { repliesSettled, setFaults, useApp, type FaultRule } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, skipOverlay } from './harness/pages'
import { pages } from '../src/config/pages'
import { toHash } from '../src/platform/container/url'
import { pageQueries } from './harness/queries'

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
/** The address of a page with a query it can load with. */
const QUERIES = pageQueries(Date.now())
const address = (path: string) => toHash(path, QUERIES[path] ?? {})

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
