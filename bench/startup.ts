/**
 * Start-up benchmark: the built app (dist/, served with the demo backend) and
 * a floor page (the same Vue + Vant set-up drawing one static screen, built
 * here into dist-bench/) loaded side by side in Chromium with the CPU slowed
 * four times. Prints the median time to the home tab's boxes being drawn, the
 * floor's time to its screen, their ratio, and the gzip bytes of each entry's
 * JS and CSS. Run with `npm run bench` (which builds dist/ first).
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, preview, type PreviewServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import rpx from '../scripts/rpx.ts'
import localFonts from '../scripts/local-fonts.ts'
import vantStyles from '../scripts/vant-styles.ts'
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium.ts'

const ROOT = resolve(import.meta.dirname, '..')
const APP_DIR = resolve(ROOT, 'dist')
const FLOOR_DIR = resolve(ROOT, 'dist-bench')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4
const DEMO_POSITION = { latitude: 43.8171, longitude: 125.3235 }

async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: resolve(ROOT, 'bench/floor'),
    base: '/',
    logLevel: 'warn',
    plugins: [vue(), vantStyles()],
    css: { postcss: { plugins: [rpx(), localFonts()] } },
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2020' },
  })
}

async function serve(dir: string, withBackend: boolean): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    ...(withBackend ? {} : { configFile: false as const }),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  return { server, url: `http://127.0.0.1:${address.port}/` }
}

/** Milliseconds from navigation start until `ready` holds in the page. */
async function timeTo(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 'raf' })
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

/** The home tab's boxes are drawn: the first card is in the page, then one frame painted. */
const APP_READY = `(() => {
  if (window.__boxesDrawn) return window.__boxesDrawn
  if (!window.__boxesWatch && document.querySelector('[data-box] .card')) {
    window.__boxesWatch = true
    requestAnimationFrame(() => { window.__boxesDrawn = performance.now() })
  }
  return 0
})()`
const FLOOR_READY = `Number(document.body.dataset.drawn || 0)`

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** gzip bytes of the entry script and stylesheets that an index.html names. */
function entrySizes(dir: string): { js: number; css: number } {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8')
  const gz = (href: string) => gzipSync(readFileSync(resolve(dir, href.replace(/^\//, ''))), { level: 9 }).length
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1])
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1])
  return { js: scripts.reduce((s, h) => s + gz(h), 0), css: styles.reduce((s, h) => s + gz(h), 0) }
}

async function main(): Promise<void> {
  if (!existsSync(resolve(APP_DIR, 'index.html'))) throw new Error('dist/ is not built: run `npm run bench`, which builds it first')
  await buildFloor()
  const app = await serve(APP_DIR, true)
  const floor = await serve(FLOOR_DIR, false)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const appTimes: number[] = []
  const floorTimes: number[] = []
  try {
    // one warm-up of each, then the runs side by side
    await timeTo(browser, app.url, APP_READY)
    await timeTo(browser, floor.url, FLOOR_READY)
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await timeTo(browser, app.url, APP_READY))
      floorTimes.push(await timeTo(browser, floor.url, FLOOR_READY))
    }
  } finally {
    await browser.close()
    await Promise.all([app.server.close(), floor.server.close()])
  }
  const a = median(appTimes)
  const f = median(floorTimes)
  const appSize = entrySizes(APP_DIR)
  const floorSize = entrySizes(FLOOR_DIR)
  const ms = (v: number) => `${v.toFixed(0)} ms`
  console.log(`start-up, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs`)
  console.log(`  home tab boxes drawn: ${ms(a)}   (runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')})`)
  console.log(`  floor screen drawn:   ${ms(f)}   (runs: ${floorTimes.map((t) => t.toFixed(0)).join(', ')})`)
  console.log(`  ratio app / floor:    ${(a / f).toFixed(2)}`)
  console.log(`  entry gzip bytes:     app JS ${appSize.js}, CSS ${appSize.css}; floor JS ${floorSize.js}, CSS ${floorSize.css}`)
}

await main()
