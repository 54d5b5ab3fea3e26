/**
 * `npm run bench` (after building dist/): start-up, page opens and the
 * 1,000-goods shop, in Chromium with the CPU slowed four times. Every
 * figure is printed as median (min–max) over the runs, beside its reference
 * from the same run. Nothing here is a test: it only prints.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { launch, ROOT, serve, CPU_SLOWDOWN } from './lib.ts'
import { buildFloor, FLOOR_DIR, startupBench } from './startup.ts'
import { pageOpenBench } from './pageOpen.ts'
import { shopBench } from './shop.ts'

const APP_DIR = resolve(ROOT, process.env.BENCH_DIST ?? 'dist')

async function main(): Promise<void> {
  if (!existsSync(resolve(APP_DIR, 'index.html'))) throw new Error(`${APP_DIR} is not built: run \`npm run bench\`, which builds it first`)
  // the demo backend seeds its 1,000-goods shop only for the benchmark, and serves its pictures as
  // PNG unless told otherwise, decoded away from the page's thread as a real backend's photos are
  process.env.DEMO_BENCH_SEEDS = '1'
  process.env.DEMO_PICTURES ??= 'png'
  await buildFloor()
  const app = await serve(APP_DIR, true)
  const floor = await serve(FLOOR_DIR, false)
  const only = process.env.BENCH_ONLY?.split(',')
  const wanted = (name: string) => !only || only.includes(name)
  const out: string[] = [`CPU ${CPU_SLOWDOWN}× slower, 390×844`]
  try {
    // the start-up loads share one browser, each in a fresh private context; the page opens and
    // the shop each launch their own, with a profile
    if (wanted('startup')) {
      const browser = await launch()
      try {
        out.push(...(await startupBench(browser, app.url, floor.url, APP_DIR)))
      } finally {
        await browser.close()
      }
    }
    if (wanted('open')) out.push(...(await pageOpenBench(app.url)))
    if (wanted('shop')) out.push(...(await shopBench(app.url)))
  } finally {
    await Promise.all([app.server.close(), floor.server.close()])
  }
  console.log(out.join('\n'))
}

await main()
