import { chromiumPath, CHROMIUM_ARGS } from '../../scripts/chromium.ts'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { inject, afterAll, afterEach, beforeAll, expect } from 'vitest'

export const PHONE = { width: 390, height: 844 }

export interface AppSession {
  page: Page
  context: BrowserContext
  baseURL: string
  /** page errors, console errors and outside requests seen so far */
  problems: string[]
}

let browser: Browser | undefined

/**
 * One browser per journey file; a fresh context (storage, cookies) and a fresh
 * demo backend per test. Every test fails on a page error, a console error or
 * a request that leaves the app's own origin, and on any request the demo
 * backend refused.
 */
export interface OpenOptions {
  /** Console errors a journey expects (the browser's own line for a failed load under a fault); page errors always fail. */
  expectConsole?: RegExp
}

/** A fault rule of the demo backend (demo-backend/faults.ts): an operation ("*" for all), a delay, a kind of wrong reply. */
export interface FaultRule {
  op: string
  delay?: number
  fault?: 'http500' | 'malformed' | 'textCode' | 'nullData' | '403' | 'refused' | 'lostReply'
  times?: number
}

/** Makes the demo backend's replies late or wrong; an empty list clears every rule. */
export async function setFaults(baseURL: string, rules: FaultRule[]): Promise<void> {
  const res = rules.length
    ? await fetch(`${baseURL}/__demo/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rules) })
    : await fetch(`${baseURL}/__demo/faults/reset`, { method: 'POST' })
  if (!res.ok) throw new Error(`the demo backend refused the faults: ${await res.text()}`)
}

/** The backend requests (XHR and fetch) of each page still waiting for their reply. */
const underWay = new WeakMap<Page, Set<Request>>()

function trackReplies(page: Page): void {
  const open = new Set<Request>()
  underWay.set(page, open)
  page.on('request', (r) => {
    if (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/**
 * Resolves once none of the page's backend requests has been under way for
 * `calm` ms, the late ones too. Only the replies are waited for, not the
 * pictures or the page's own files: the driver's network-idle state, which
 * waits for every request of the document since it loaded, once did not
 * come within 30 s on a page that had long had all its replies.
 */
export async function repliesSettled(page: Page, { timeout = 30_000, calm = 500 } = {}): Promise<void> {
  const open = underWay.get(page)
  if (!open) throw new Error('repliesSettled: the page was not opened by the harness')
  const end = Date.now() + timeout
  let calmSince = Date.now()
  for (;;) {
    if (open.size > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= calm) return
    if (Date.now() > end) throw new Error(`requests still under way after ${timeout} ms: ${[...open].map((r) => r.url()).join(', ')}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export function useApp(): { open(path?: string, options?: OpenOptions): Promise<AppSession> } {
  let current: AppSession | undefined

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    })
  })

  afterAll(async () => {
    await browser?.close()
    browser = undefined
  })

  afterEach(async () => {
    if (!current) return
    const { baseURL, problems, context } = current
    const refused = (await (await fetch(`${baseURL}/__demo/mismatches`)).json()) as unknown[]
    await context.close()
    current = undefined
    expect(problems, 'page errors or outside requests').toEqual([])
    expect(refused, 'requests the demo backend refused').toEqual([])
  })

  return {
    async open(path = '/', options: OpenOptions = {}) {
      const baseURL = inject('baseURL')
      if (!browser) throw new Error('the browser is not running')
      await fetch(`${baseURL}/__demo/reset`, { method: 'POST' })
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        geolocation: { latitude: 43.8171, longitude: 125.3235 },
        permissions: ['geolocation'],
      })
      const problems: string[] = []
      const origin = new URL(baseURL).origin
      await context.route('**/*', (route) => {
        const url = route.request().url()
        if (url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue()
        problems.push(`outside request: ${url}`)
        return route.abort()
      })
      const page = await context.newPage()
      trackReplies(page)
      page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !options.expectConsole?.test(msg.text())) problems.push(`console error: ${msg.text()}`)
      })
      await page.goto(`${baseURL}${path}`)
      current = { page, context, baseURL, problems }
      return current
    },
  }
}
