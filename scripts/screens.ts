/**
 * Screenshots of every page of the page list, and a pixel comparison of two sets of them, so that
 * a change meant to leave the screens alone (a style moved into a shared sheet) can be shown to.
 *
 *   npm run screens -- shoot <dist> <out> [part of a page path …]    (PORT=… serves on another port than 4174)
 *   npm run screens -- compare <before> <after>
 *
 * `shoot` builds nothing: it serves the given build with the demo backend (fresh seed for every
 * page), opens each page by its address in a fresh phone context and writes `<out>/<path>.png`,
 * the screens of the page's scrolling body one under the other. `compare` prints the pages whose
 * pictures differ, with the number of differing pixels, and exits non-zero when any does.
 *
 * The pictures are the same from one run to the next: the page's clock is Playwright's fake one,
 * paused at a fixed moment and moved on only by the script, in frame steps taken while no request
 * is under way, so every timer, reply and carousel happens at the same point of the page's time;
 * the demo backend (in this process) seeds its dates from the same moment; randomness is seeded;
 * transitions and the caret are switched off.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { PNG } from 'pngjs'
import type { BrowserContext, Page, Request, Route } from 'playwright-core'
import { launch, PHONE, serve, signIn } from '../bench/lib.ts'
import { pages } from '../src/config/pages.ts'
import { toHash } from '../src/platform/container/url.ts'
import { pageQueries } from '../e2e/harness/queries.ts'
import { compareFolders } from './pixels.ts'

/** The moment every page is shown at (a Tuesday morning in the app's time zone). */
const MOMENT = Date.parse('2025-05-20T10:00:00+08:00')
const TIME_ZONE = 'Asia/Shanghai'
/** Page time given to a page after it has shown, and after each scroll. */
const OPEN_TIME = 1500
const SCROLL_TIME = 400
const FRAME = 16
/** At most this many screens of a page's body are taken. */
const MAX_SCREENS = 8
/**
 * The port the build is served on, the same for every run unless PORT says otherwise: the address is on
 * screen (the invitation page's code carries it), so two runs compare only when served at one address.
 */
const DEFAULT_PORT = 4174
/** Real time a page may take to be shot. */
const PAGE_LIMIT = 90_000

const MEMBER = '13800000001'
const MERCHANT = '13800000002'
const PARTNER = '13800000004'

/** Who is signed in on a page: the member, except where another account sees the page's content; nobody on the sign-in forms. */
function accountFor(path: string): string | null {
  if (/^pages\/userPublic\/(info\/(login|register)|set\/forgot)$/.test(path)) return null
  if (path.startsWith('pages/merchants/partner/') || path === 'pages/userPublic/shuju/shujupartner') return PARTNER
  if (path.startsWith('pages/merchants/') && path !== 'pages/merchants/index/index') return MERCHANT
  return MEMBER
}

/** A picture's file name: the page path with dots for slashes. */
const fileOf = (path: string): string => `${path.replaceAll('/', '.')}.png`

/**
 * This process's clock, which the demo backend (served from this process) reads for its seed (orders,
 * sign-ins, calendars from today) and its stamps (order numbers carry the time): it stands at the
 * page's own time, moved on with the page's fake clock, so that a run seeds and stamps the same
 * whatever the day and however fast the machine.
 */
const backendTime = { at: MOMENT }

function useBackendTime(): void {
  process.env.TZ = TIME_ZONE
  const RealDate = Date
  class PageDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(backendTime.at)
      else super(...(args as ConstructorParameters<DateConstructor>))
    }
    static override now(): number {
      return backendTime.at
    }
  }
  globalThis.Date = PageDate as DateConstructor
}

/** Seeded randomness, a switched-off caret and no transitions, from the first script of every document. */
const STEADY = `(() => {
  let s = 0x2f6b3a1d
  Math.random = () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const style = () => {
    const el = document.createElement('style')
    el.textContent = '*, *::before, *::after { transition: none !important; caret-color: transparent !important; scroll-behavior: auto !important; }'
    document.head.appendChild(el)
  }
  if (document.head) style()
  else document.addEventListener('DOMContentLoaded', style)
})()`

/**
 * A page's time: its fake clock, paused, moved on here a frame at a time, each frame once the page
 * has no request under way (streamed media aside: a video never ends its request) and has run what
 * their replies queued. The backend's time moves with it.
 *
 * The backend's replies reach the page in the order it asked for them, each once the page has run
 * what the one before queued: a page that lists what comes back as it comes (one reply per place
 * of a search) lists it the same way every time.
 */
class PageTime {
  private readonly open = new Set<Request>()
  private readonly ended = new Map<Request, () => void>()
  private lastReply: Promise<void> = Promise.resolve()
  private elapsed = 0

  private constructor(private readonly page: Page) {
    page.on('request', (r) => {
      if (r.resourceType() !== 'media') this.open.add(r)
    })
    const end = (r: Request) => {
      this.open.delete(r)
      this.ended.get(r)?.()
    }
    page.on('requestfinished', end)
    page.on('requestfailed', end)
  }

  static async of(page: Page): Promise<PageTime> {
    const time = new PageTime(page)
    await page.route('**/*', (route) => time.inOrder(route))
    return time
  }

  private async inOrder(route: Route): Promise<void> {
    const request = route.request()
    if (request.resourceType() !== 'xhr' && request.resourceType() !== 'fetch') return route.continue()
    const before = this.lastReply
    let done!: () => void
    this.lastReply = new Promise<void>((resolve) => (done = resolve))
    try {
      const ended = new Promise<void>((resolve) => this.ended.set(request, resolve))
      const response = await route.fetch().catch(() => null)
      await before
      if (!response) return await route.abort()
      await route.fulfill({ response })
      await ended
      await this.turns()
    } finally {
      this.ended.delete(request)
      done()
    }
  }

  /** Two turns of the page's own task queue (not its timers, which are the fake clock's). */
  private async turns(): Promise<void> {
    await this.page
      .evaluate(
        () =>
          new Promise<void>((done) => {
            const turn = (then: () => void) => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => then()
              channel.port2.postMessage(0)
            }
            turn(() => turn(done))
          }),
      )
      .catch(() => undefined)
  }

  /** Waits, in real time, until no request is under way and the page has run the tasks their replies queued. */
  async quiet(): Promise<void> {
    const end = performance.now() + 30_000
    for (;;) {
      while (this.open.size > 0) {
        if (performance.now() > end) throw new Error(`requests still under way: ${[...this.open].map((r) => r.url()).join(', ')}`)
        await new Promise((r) => setTimeout(r, 10))
      }
      await this.turns()
      // the pictures that have come, decoded (the ones still coming are requests under way; a lazy one out of view is not asked for)
      await this.page.evaluate(() =>
        Promise.all([document.fonts.ready, ...[...document.images].map((img) => (img.complete && img.naturalWidth ? img.decode().catch(() => null) : null))]),
      )
      if (this.open.size === 0) return
    }
  }

  /** Moves the page's time on by `ms`. */
  async run(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += FRAME) {
      await this.quiet()
      await this.page.clock.runFor(FRAME)
      this.elapsed += FRAME
      backendTime.at = MOMENT + this.elapsed
    }
    await this.quiet()
  }

  /** Moves the page's time on until `ready` holds; fails after `limit` ms of it. */
  async until(ready: () => Promise<boolean>, what: string, limit = 10_000): Promise<void> {
    for (let t = 0; !(await ready()); t += FRAME) {
      if (t > limit) throw new Error(`${what} not within ${limit} ms of page time`)
      await this.run(FRAME)
    }
  }
}

/** A page's whole shot within `ms` of real time: a wait that never ends fails its page, not the run. */
function within<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} not shot within ${ms / 1000} s`)), ms)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** Stacks pictures of one width one under the other. */
function stack(shots: PNG[]): PNG {
  const out = new PNG({ width: shots[0].width, height: shots.reduce((h, s) => h + s.height, 0) })
  let y = 0
  for (const s of shots) {
    s.data.copy(out.data, y * out.width * 4)
    y += s.height
  }
  return out
}

/** One page in a fresh context: its screens, the start-up overlay where it shows one, and what went wrong on it (page errors). */
async function shootPage(context: BrowserContext, baseURL: string, path: string): Promise<{ png: PNG; overlay: PNG | null; problems: string[] }> {
  const page = await context.newPage()
  const time = await PageTime.of(page)
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`)
  })
  const query = pageQueries(MOMENT)[path] ?? {}
  await page.goto(`${baseURL}${toHash(path, query)}`)
  const onPage = page.locator(`.page[data-page="${path}"]`).last()
  await time.until(() => onPage.isVisible(), `the page ${path}`)
  // the home tab's start-up overlay: pictured, then closed as a member would
  const skip = page.locator('.gif .skip')
  let overlay: PNG | null = null
  if (await skip.isVisible()) {
    overlay = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'initial' }))
    await skip.dispatchEvent('click')
    await time.until(async () => (await page.locator('.gif').count()) === 0, 'the overlay closed')
  }
  await time.run(OPEN_TIME)
  const body = onPage.locator('> .page-body')
  const shots: PNG[] = []
  for (;;) {
    shots.push(PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'initial' })))
    if (shots.length >= MAX_SCREENS || !(await body.count())) break
    const moved = await body.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop = before + el.clientHeight
      return el.scrollTop > before
    })
    if (!moved) break
    await time.run(SCROLL_TIME)
  }
  await page.close()
  return { png: stack(shots), overlay, problems }
}

async function shoot(dist: string, out: string, only: string[]): Promise<number> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} is not a build (no index.html)`)
  useBackendTime()
  mkdirSync(out, { recursive: true })
  const wanted = pages.filter((p) => !only.length || only.some((o) => p.path.includes(o)))
  // a picture left from an earlier run would be compared as if it were this run's
  if (!only.length) for (const f of readdirSync(out)) if (f.endsWith('.png')) rmSync(join(out, f))
  const { server, url } = await serve(dist, true, Number(process.env.PORT ?? DEFAULT_PORT))
  // glyphs at whole pixels: with subpixel positioning the same text in the same place (a stepper's
  // count) was drawn with its slanted strokes shaded differently from one run to the next
  const browser = await launch(['--disable-font-subpixel-positioning'])
  let failed = 0
  try {
    for (const { path } of wanted) {
      const started = performance.now()
      // a fresh seed for every page, at the moment
      backendTime.at = MOMENT
      await fetch(`${url}__demo/reset`, { method: 'POST' })
      const context = await browser.newContext({ ...PHONE, timezoneId: TIME_ZONE })
      try {
        await context.addInitScript(STEADY)
        const account = accountFor(path)
        if (account) await signIn(context, url, account)
        // paused at the moment, from before the first document: the script alone moves it on
        await context.clock.install({ time: MOMENT - 60_000 })
        await context.clock.pauseAt(MOMENT)
        const { png, overlay, problems } = await within(PAGE_LIMIT, shootPage(context, url, path), `the page ${path}`)
        writeFileSync(join(out, fileOf(path)), PNG.sync.write(png))
        if (overlay) writeFileSync(join(out, fileOf(`${path}/overlay`)), PNG.sync.write(overlay))
        const note = problems.length ? `  (${problems.join('; ')})` : ''
        console.log(`${path.padEnd(56)} ${String(png.height / PHONE.deviceScaleFactor / PHONE.viewport.height).padStart(4)} screens  ${((performance.now() - started) / 1000).toFixed(1)} s${note}`)
      } catch (err) {
        failed++
        console.error(`${path}: not shot: ${err instanceof Error ? err.message : String(err)}`)
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await new Promise<void>((done) => server.httpServer.close(() => done()))
  }
  console.log(`${wanted.length - failed} of ${wanted.length} pages written to ${out}`)
  return failed ? 1 : 0
}

function compare(before: string, after: string): number {
  const diffs = compareFolders(before, after)
  for (const d of diffs) console.log(`${d.file.replace(/\.png$/, '').padEnd(56)} ${String(d.pixels).padStart(9)} pixels  ${d.note}`)
  const count = new Set([...readdirSync(before), ...readdirSync(after)].filter((f) => f.endsWith('.png'))).size
  console.log(diffs.length ? `${diffs.length} of ${count} pages differ` : `all ${count} pages are the same`)
  return diffs.length ? 1 : 0
}

const USAGE = 'usage: npm run screens -- shoot <dist> <out> [page path …] | compare <before> <after>'

async function main(args: string[]): Promise<number> {
  const [mode, first, second, ...rest] = args
  if (mode === 'shoot' && first && second) return shoot(resolve(first), resolve(second), rest)
  if (mode === 'compare' && first && second && !rest.length) return compare(resolve(first), resolve(second))
  console.error(USAGE)
  return 2
}

// run-ts.mjs passes the script's own path first
main(process.argv.slice(3)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
