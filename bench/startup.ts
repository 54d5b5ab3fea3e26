/**
 * Start-up: the built app (its home tab's first card with its picture
 * painted, and the start-up overlay's first paint) beside the floor page (the
 * same Vue, Pinia and Vant set-up built for production, drawing one static
 * screen with a card picture), loaded in turn in fresh contexts; and the gzip
 * bytes of each entry (scripts, modulepreloads, stylesheets).
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import rpx from '../scripts/rpx.ts'
import localFonts from '../scripts/local-fonts.ts'
import vantStyles from '../scripts/vant-styles.ts'
import compileHints from '../scripts/compile-hints.ts'
import { picture, rasterPicture } from '../demo-backend/images.ts'
import { entrySizes, line, longestTask, painted, phone, ROOT, RUNS, stat } from './lib.ts'

export const FLOOR_DIR = resolve(ROOT, 'dist-bench')

/**
 * The floor, built for production: Vue's production runtime, no devtools,
 * and the app's own build steps, so that what the app gains from one of them
 * the floor gains too.
 */
export async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: resolve(ROOT, 'bench/floor'),
    base: '/',
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue(), vantStyles(), compileHints()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), __VUE_PROD_DEVTOOLS__: 'false' },
    css: { postcss: { plugins: [rpx(), localFonts()] } },
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2020' },
  })
  // the card's picture is the demo backend's, as the benchmark has it serve them (a PNG)
  const card = rasterPicture(picture('', '畅游联盟', 300, 300, 200))
  if (!card) throw new Error('floor: no card picture')
  writeFileSync(resolve(FLOOR_DIR, 'card.png'), card)
  // Vue's development build carries its warnings: none may be left in the floor
  for (const f of readdirSync(resolve(FLOOR_DIR, 'assets')).filter((n) => n.endsWith('.js')))
    if (readFileSync(resolve(FLOOR_DIR, 'assets', f), 'utf8').includes('[Vue warn]')) throw new Error(`floor ${f} is a development build`)
}

interface Load {
  card: number
  overlay: number
  longest: number
}

async function loadApp(browser: Browser, url: string): Promise<Load> {
  const p = await phone(browser)
  try {
    await p.page.goto(url, { waitUntil: 'commit' })
    const card = await painted(p.page, 'home-first-card')
    // the launch screen is the page's first content (checked below): its first paint is the overlay's
    const overlay = await painted(p.page, 'first-contentful-paint')
    return { card, overlay, longest: await longestTask(p.page, 0, card) }
  } finally {
    await p.close()
  }
}

async function loadFloor(browser: Browser, url: string): Promise<Load> {
  const p = await phone(browser)
  try {
    await p.page.goto(url, { waitUntil: 'commit' })
    const card = await painted(p.page, 'floor-card')
    return { card, overlay: 0, longest: await longestTask(p.page) }
  } finally {
    await p.close()
  }
}

export async function startupBench(browser: Browser, appUrl: string, floorUrl: string, appDir: string): Promise<string[]> {
  // The overlay's first paint is read as the page's first contentful paint: that is the launch
  // screen only while the page starts with one (the name in it, an element's own paint timing,
  // is not reported once the element has gone, as it has by the time the busy page reports it).
  if (!/<div id="launch"[^>]*>[\s\S]*?class="launch-name"/.test(readFileSync(resolve(appDir, 'index.html'), 'utf8')))
    throw new Error('start-up: the app\'s index.html has no launch screen to measure the overlay by')
  const app: Load[] = []
  const floor: Load[] = []
  // one warm-up of each, then the runs side by side
  await loadApp(browser, appUrl)
  await loadFloor(browser, floorUrl)
  for (let i = 0; i < RUNS; i++) {
    app.push(await loadApp(browser, appUrl))
    floor.push(await loadFloor(browser, floorUrl))
  }
  const floorCard = stat(floor.map((l) => l.card))
  const ref = { label: 'floor', value: floorCard, target: 1.5 }
  const a = entrySizes(appDir)
  const f = entrySizes(FLOOR_DIR)
  const size = (s: { js: number; css: number }) => s.js + s.css
  const sizeRatio = size(a) / size(f)
  return [
    `start-up (ms from navigation start; median (min–max) of ${RUNS})`,
    line('floor: first card and picture painted', floorCard),
    line('home tab: first card and picture painted', stat(app.map((l) => l.card)), ref),
    line('home tab: start-up overlay first painted', stat(app.map((l) => l.overlay)), ref),
    line('home tab: longest task until the card', stat(app.map((l) => l.longest)), { label: 'the 200 ms limit', value: { median: 200, min: 200, max: 200 }, target: 1 }),
    line('floor: longest task', stat(floor.map((l) => l.longest))),
    `  entry gzip bytes: app JS ${a.js} + CSS ${a.css} = ${size(a)}; floor JS ${f.js} + CSS ${f.css} = ${size(f)}; ${sizeRatio.toFixed(2)}× floor (target ≤ 1.5×) ${sizeRatio <= 1.5 ? 'ok' : 'OVER'}`,
  ]
}
