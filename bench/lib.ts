/**
 * What the benchmarks share: Chromium with the CPU slowed four times, a fresh
 * private phone-sized context per load (or a browser of its own with a
 * profile, for the warm opens), the preview servers, figures printed as
 * median (min–max) with their ratio to a reference measured in the same run.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { preview, type PreviewServer } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium.ts'

export const ROOT = resolve(import.meta.dirname, '..')
export const RUNS = Number(process.env.BENCH_RUNS ?? 7)
export const CPU_SLOWDOWN = 4
const DEMO_POSITION = { latitude: 43.8171, longitude: 125.3235 }

const browserOptions = (extraArgs: string[] = []) => ({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] })

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch(browserOptions(extraArgs))
}

export async function serve(dir: string, withBackend: boolean, port = 0): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    ...(withBackend ? {} : { configFile: false as const }),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port, host: '127.0.0.1', strictPort: port !== 0 },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  return { server, url: `http://127.0.0.1:${address.port}/` }
}

/**
 * Watches, from the first script of every document: the long tasks
 * (`__longTasks`, start and duration, read once a figure is taken), and,
 * told to the driver as console messages the moment they happen, when each
 * element marked `elementtiming` is painted and each `page-open:*` mark of
 * the container. Nothing polls inside the page while it is measured: a
 * driver's wait run in the page (its helper script, a check every few
 * frames) is work of the page's own thread, and it would be counted as the
 * app's and the floor's alike.
 */
const WATCH = `(() => {
  window.__longTasks = []
  const doc = performance.timeOrigin
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier) console.debug('bench:paint ' + doc + ' ' + e.identifier + ' ' + (e.renderTime || e.loadTime))
    }).observe({ type: 'element', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') console.debug('bench:paint ' + doc + ' ' + e.name + ' ' + e.startTime)
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name.startsWith('page-open:')) console.debug('bench:mark ' + doc + ' ' + e.name + ' ' + ((e.detail && e.detail.path) || '-') + ' ' + e.startTime)
    }).observe({ type: 'mark', buffered: true })
    // kept, so that a figure taken can first take the entries not yet delivered to the callback
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
    })
    window.__longTaskObserver.observe({ type: 'longtask', buffered: true })
  } catch (err) { console.warn('bench watch:', err) }
})()`

interface Seen {
  /** the document's time origin: a reload starts a new one */
  doc: number
  kind: 'paint' | 'mark'
  name: string
  path: string
  /** ms from the document's navigation start */
  at: number
}

/** What a page has told the driver, and the waits on it. */
class Told {
  readonly seen: Seen[] = []
  private waiters = new Set<() => void>()

  add(text: string): void {
    const m = /^bench:(paint|mark) (\S+) (\S+)(?: (\S+))? (\S+)$/.exec(text)
    if (!m) return
    this.seen.push({ doc: Number(m[2]), kind: m[1] as Seen['kind'], name: m[3], path: m[4] ?? '', at: Number(m[5]) })
    for (const w of this.waiters) w()
  }

  /** Resolves with `find`'s first answer other than undefined, checked now and after every message. */
  until<T>(find: () => T | undefined, timeout: number, what: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const v = find()
        if (v === undefined) return
        done()
        resolve(v)
      }
      const timer = setTimeout(() => {
        done()
        reject(new Error(`bench: no ${what} within ${timeout} ms`))
      }, timeout)
      const done = () => {
        clearTimeout(timer)
        this.waiters.delete(check)
      }
      this.waiters.add(check)
      check()
    })
  }

  /** The entries of the newest document. */
  current(): Seen[] {
    const doc = Math.max(...this.seen.map((s) => s.doc))
    return this.seen.filter((s) => s.doc === doc)
  }
}

const told = new WeakMap<Page, Told>()
const toldBy = (page: Page): Told => {
  const t = told.get(page)
  if (!t) throw new Error('bench: the page was not opened by phone()')
  return t
}

export interface Phone {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** The phone every script drives: its screen, its touch, its language and the demo position. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: DEMO_POSITION,
  permissions: ['geolocation'],
}

/** Watches the context's documents, opens its page and slows the CPU; a set-up that fails closes what it opened. */
async function fitOut(context: BrowserContext, init: ((context: BrowserContext) => Promise<void>) | undefined, close: () => Promise<void>): Promise<Phone> {
  try {
    await context.addInitScript(WATCH)
    if (init) await init(context)
    const page = context.pages()[0] ?? (await context.newPage())
    const t = new Told()
    told.set(page, t)
    page.on('console', (m) => {
      if (m.type() === 'debug') t.add(m.text())
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return { context, page, close }
  } catch (err) {
    await close()
    throw err
  }
}

/** A fresh phone-sized context at the demo position, CPU slowed: a load with nothing kept from before. */
export async function phone(browser: Browser, init?: (context: BrowserContext) => Promise<void>): Promise<Phone> {
  const context = await browser.newContext(PHONE)
  return fitOut(context, init, () => context.close())
}

/**
 * The same phone in a browser of its own with a profile on disk, kept while
 * it is open, as a user's browser keeps what it has learnt between the pages
 * of an app. The contexts of `phone()` are private, and a private context has
 * no store of tab icons: Chrome then fetches the page's icon again at every
 * change of address, that is at every page open, and decodes it on the page's
 * own thread while the new page is drawn. A user's browser fetches it once;
 * a phone's web view has no tab to show it in.
 */
export async function profiledPhone(init?: (context: BrowserContext) => Promise<void>): Promise<Phone> {
  const profile = mkdtempSync(join(tmpdir(), 'marlowen-bench-'))
  const forget = () => rmSync(profile, { recursive: true, force: true })
  const context = await chromium.launchPersistentContext(profile, { ...browserOptions(), ...PHONE }).catch((err: unknown) => {
    forget()
    throw err
  })
  return fitOut(context, init, async () => {
    await context.close()
    forget()
  })
}

/**
 * Waits until an element marked `elementtiming="id"` has been painted after
 * `after` (or, for "first-contentful-paint", the document's first content);
 * its paint time in ms from navigation start.
 */
export function painted(page: Page, id: string, after = 0, timeout = 60_000): Promise<number> {
  const t = toldBy(page)
  return t.until(() => t.current().find((s) => s.kind === 'paint' && s.name === id && s.at > after)?.at, timeout, `paint of ${id}`)
}

/**
 * The long tasks seen between `from` and `to` (ms from navigation start),
 * longest first; null where the browser reports none at all (no long-task
 * timing). The browser hands entries to the observer some time after their
 * task: the ones still queued are taken first, after the next frame, so that
 * a task that just ended is counted.
 */
export async function longTasks(page: Page, from = 0, to = Infinity): Promise<number[] | null> {
  const all = await page.evaluate(async () => {
    const w = window as unknown as { __longTasks?: Array<[number, number]>; __longTaskObserver?: PerformanceObserver }
    if (!w.__longTasks || !w.__longTaskObserver || !PerformanceObserver.supportedEntryTypes.includes('longtask')) return null
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    for (const e of w.__longTaskObserver.takeRecords()) w.__longTasks.push([e.startTime, e.duration])
    return w.__longTasks
  })
  if (!all) return null
  return all
    .filter(([start]) => start >= from && start <= to)
    .map(([, d]) => d)
    .sort((a, b) => b - a)
}

/** The longest task between `from` and `to`: 0 when none lasted 50 ms, NaN when it cannot be measured. */
export async function longestTask(page: Page, from = 0, to = Infinity): Promise<number> {
  const tasks = await longTasks(page, from, to)
  return tasks === null ? NaN : (tasks[0] ?? 0)
}

export const now = (page: Page): Promise<number> => page.evaluate(() => performance.now())

export interface Stat {
  median: number
  min: number
  max: number
}

export function stat(values: number[]): Stat {
  // a figure that could not be measured once is not measured: it never reads as a number
  if (values.length === 0 || values.some((v) => Number.isNaN(v))) return { median: NaN, min: NaN, max: NaN }
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return { median: s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2, min: s[0], max: s[s.length - 1] }
}

const ms = (v: number) => `${v.toFixed(0)} ms`
export const measured = (s: Stat): boolean => !Number.isNaN(s.median)
export const showStat = (s: Stat): string => (measured(s) ? `${ms(s.median)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})` : 'not measured')

/** One printed line: the figure, and its ratio to the reference with the target it should meet. */
export function line(label: string, value: Stat, ref?: { label: string; value: Stat; target: number }): string {
  const head = `  ${label.padEnd(44)} ${showStat(value).padEnd(20)}`
  if (!ref || !measured(value)) return head
  const ratio = value.median / ref.value.median
  return `${head} ${ratio.toFixed(2)}× ${ref.label} (target ≤ ${ref.target}×) ${ratio <= ref.target ? 'ok' : 'OVER'}`
}

/** A figure against a fixed limit. */
export function limitLine(label: string, value: Stat, limit: number): string {
  const verdict = measured(value) ? (value.median <= limit ? 'ok' : 'OVER') : ''
  return `  ${label.padEnd(44)} ${showStat(value).padEnd(20)} (target ≤ ${limit} ms) ${verdict}`.trimEnd()
}

/** The session of the member 1001 (or of another seeded phone) stored the way the app keeps it, for every document of the context. */
export async function signIn(context: BrowserContext, baseURL: string, phone = '13800000001'): Promise<void> {
  const res = await fetch(`${baseURL}index.php//login/Login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `phone=${phone}&login_pwd=123456`,
  })
  const reply = (await res.json()) as { data: unknown }
  if (!reply.data) throw new Error(`the demo backend did not sign ${phone} in: ${JSON.stringify(reply)}`)
  await context.addInitScript((r) => localStorage.setItem('userInfo', JSON.stringify(r)), reply.data)
}

/** Opens the app and closes the start-up overlay: the home tab is ready to be used. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url)
  const skip = page.locator('.gif .skip')
  await skip.waitFor({ timeout: 60_000 })
  await skip.click()
  await page.locator('[data-box] .card').first().waitFor({ timeout: 60_000 })
}

/** The address of a page with its query, as the container writes it. */
export const pageHash = (path: string, query: Record<string, unknown> = {}): string =>
  Object.keys(query).length ? `#/${path}?q=${encodeURIComponent(JSON.stringify(query))}` : `#/${path}`

/** Page-open marks of the container: ms from the last asked open to the page mounted and to its content drawn. */
export async function openTimes(page: Page, path: string, act: () => Promise<void>): Promise<{ mounted: number; drawn: number; tap: number; end: number }> {
  const t = toldBy(page)
  const from = t.seen.length
  await act()
  return t.until(
    () => {
      const marks = t.seen.slice(from).filter((s) => s.kind === 'mark')
      const byPath = (name: string) => marks.find((s) => s.name === name && s.path === path)
      const drawn = byPath('page-open:drawn')
      const mounted = byPath('page-open:mounted')
      const tap = marks.filter((s) => s.name === 'page-open:tap').at(-1)
      return drawn && mounted && tap ? { mounted: mounted.at - tap.at, drawn: drawn.at - tap.at, tap: tap.at, end: drawn.at } : undefined
    },
    30_000,
    `open of ${path}`,
  )
}

/** gzip bytes of the entry scripts, their modulepreloads and the stylesheets that an index.html names. */
export function entrySizes(dir: string): { js: number; css: number; files: string[] } {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8')
  const gz = (href: string) => gzipSync(readFileSync(resolve(dir, href.replace(/^\//, ''))), { level: 9 }).length
  const scripts = [
    ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ]
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1])
  return { js: scripts.reduce((s, h) => s + gz(h), 0), css: styles.reduce((s, h) => s + gz(h), 0), files: [...scripts, ...styles] }
}
