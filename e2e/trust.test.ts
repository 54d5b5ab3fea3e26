import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, type AppSession } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, startAt } from './harness/pages'

const app = useApp()

const LINK_PAGE = 'pages/news/jump_path/index'
const linkPage = `/#/${LINK_PAGE}?q=${encodeURIComponent(JSON.stringify({ path: 9001 }))}`

/**
 * A page that tries to read the app's storage from inside the link page's
 * frame and send it to its parent; it is served by the test, never by the app.
 */
const STEALER = `<!doctype html><script>
  try { parent.postMessage({ stolen: parent.localStorage.getItem('userInfo') }, '*') } catch (e) { parent.postMessage({ blocked: String(e) }, '*') }
</script>`

/** Opens the link page with the backend answering `link`; records what the frame asked for. */
async function openLink(session: AppSession, link: string, framed: string[]) {
  const { page, context, baseURL } = session
  await context.route('**/Shop/Shop/getGoodsLink', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: { link } }) }),
  )
  await context.route(/stealer\.html/, (route) => {
    framed.push(route.request().url())
    return route.fulfill({ status: 200, contentType: 'text/html', body: STEALER })
  })
  // whatever a framed page posts to the app is kept for the test to read
  await context.addInitScript(() => {
    const w = window as unknown as { __messages: unknown[] }
    w.__messages = []
    addEventListener('message', (e) => w.__messages.push(e.data))
  })
  await startAt(page, `${baseURL}${linkPage}`)
  await shown(page, LINK_PAGE)
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { __messages: unknown[] }).__messages)

describe('the link page and the web view', () => {
  it.each([
    ['a page of the app’s own origin', (base: string) => `${base}/static/stealer.html`],
    ['an address carrying credentials', () => 'https://member:secret@shop.example.cn/stealer.html'],
  ])('%s is refused: nothing is framed and the session stays unread', async (_name, link) => {
    const session = await app.open('/')
    await storeMemberSession(session)
    const framed: string[] = []
    await openLink(session, link(session.baseURL), framed)
    const view = onPage(session.page, LINK_PAGE)
    await expect.poll(() => view.textContent()).toContain('该链接无法打开')
    expect(await view.locator('iframe').count()).toBe(0)
    expect(await session.page.evaluate(() => localStorage.getItem('userInfo'))).toContain('me_token')
    expect(framed).toEqual([])
    expect(await messages(session.page)).toEqual([])
  })
})

describe('the content security policy', () => {
  it('is in force: an injected inline script does not run, and the app itself works under it', async () => {
    const session = await app.open('/')
    const { page, problems } = session
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("form-action 'none'")
    // no frame of the app's own origin, which could read the stored session
    expect(/frame-src ([^;]*)/.exec(policy ?? '')?.[1]).toBe("'none'")
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __injected?: boolean }
      const violation = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }))
      const s = document.createElement('script')
      s.textContent = 'window.__injected = true'
      document.head.append(s)
      return { injected: w.__injected === true, violated: await violation }
    })
    expect(ran).toEqual({ injected: false, violated: 'script-src-elem' })
    // the refusal is reported on the console: expected here, and only here
    const refusals = problems.filter((p) => /Content Security Policy/.test(p))
    expect(refusals.length).toBeGreaterThan(0)
    problems.splice(0, problems.length, ...problems.filter((p) => !refusals.includes(p)))
    await expect.poll(() => page.locator('.page[data-page="pages/index/index"]').isVisible()).toBe(true)
  })
})
