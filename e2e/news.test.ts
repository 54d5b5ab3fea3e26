/*
 * Follows the news feed and the two showcase pages from the home tab's tiles, as a visitor or as a
 * seeded member. Helpers open a tile, the feed and its posts tab, and each waits for a sign that
 * its step is done before the next begins. For a member the session is stored first and the page
 * then reloaded, as the running page does not know of it yet. One group makes the feed's reload
 * fail, to see that the posts already shown survive.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { repliesSettled, setFaults, useApp } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, skipOverlay } from './harness/pages'

const app = useApp()

const FEED = 'pages/news/index/index'
const toast = (page: Page) => page.locator('.van-toast:visible').last()
/**
 * Tabs are numbered from 0. The tests read articles from tab 0 and posts from tab 2.
 */
const feedTab = (page: Page, i: number) => onPage(page, FEED).locator(`[data-tab="${i}"]`)
const postRow = (page: Page, id: number) => feedTab(page, 2).locator(`.post-row[data-post="${id}"]`)
/**
 * A real picture of the app is read once and serves as the content of both uploaded files.
 */
const picture = readFileSync(new URL('../public/static/imgs/icon_all/fabu.png', import.meta.url))

/** From the home tab through one of its menu tiles. */
async function openTile(page: Page, text: string, path: string) {
  // The overlay lies over the home tab at start, so it has to go before a tile can be tapped.
  await skipOverlay(page)
  await page.locator('.menus .tile', { hasText: text }).click()
  await shown(page, path)
}

async function openFeed(page: Page) {
  await openTile(page, 'Velmira头条', FEED)
  await expect.poll(() => feedTab(page, 0).locator('.one-picture').count()).toBeGreaterThan(0)
}

async function postsTab(page: Page) {
  await onPage(page, FEED).locator('.nav-bar .nav-item', { hasText: '乐游见闻' }).click()
  // The publish button coming into view is taken as the sign that the posts tab is open.
  await expect.poll(() => onPage(page, FEED).locator('.publish').isVisible()).toBe(true)
}

describe('news feed', () => {
  it('a member likes a post, the feed comes back with the heart changed, and the post\'s sheet takes a comment', async () => {
    const session = await app.open('/')
    await storeMemberSession(session)
    const { page } = session
    await page.reload()
    await openFeed(page)
    await postsTab(page)
    const heart = postRow(page, 101).locator('.heart')
    // The class not-liked itself contains the word liked. The later check therefore asks for liked
    // at the start or after a space, which not-liked does not satisfy.
    await expect.poll(() => heart.getAttribute('class')).toContain('not-liked')
    expect(await heart.textContent()).toBe('2')
    await heart.click()
    await expect.poll(() => heart.getAttribute('class')).toMatch(/(^|\s)liked/)
    expect(await heart.textContent()).toBe('3')

    await postRow(page, 101).locator('.bubble').click()
    const sheet = page.locator('.comment-popup .comment-sheet')
    // The heading gives the number of comments before the new one is sent, which then waits for
    // review.
    await expect.poll(() => sheet.locator('.heading').textContent()).toBe('全部评论(2)')
    await sheet.locator('input.comment-input').fill('看着就想去')
    await sheet.locator('.send').click()
    await expect.poll(() => toast(page).textContent()).toContain('评论成功，等待后台审核')
    // The sheet closes by itself once the comment is accepted; nothing here taps it shut.
    await expect.poll(() => page.locator('.comment-popup').isVisible()).toBe(false)
  })

  it('an article opens with its body made safe', async () => {
    const { page } = await app.open('/')
    await openFeed(page)
    const first = feedTab(page, 0).locator('.one-picture').first()
    const title = await first.locator('.title').textContent()
    await first.click()
    const article = onPage(page, 'pages/news/news_page/index')
    await shown(page, 'pages/news/news_page/index')
    await expect.poll(() => article.locator('.title').textContent()).toBe(title)
    expect(await article.locator('.label').textContent()).toBe('新闻详情')
    // The article's markup must survive as elements: exactly one picture, and more than one
    // paragraph.
    await expect.poll(() => article.locator('.body img').count()).toBe(1)
    expect(await article.locator('.body p').count()).toBeGreaterThan(1)
  })

  it('a member publishes a post with two pictures from the picture service and comes back to the feed', async () => {
    const session = await app.open('/')
    await storeMemberSession(session)
    const { page, baseURL } = session
    await page.reload()
    await openFeed(page)
    await postsTab(page)
    await onPage(page, FEED).locator('.publish').click()
    const editor = onPage(page, 'pages/news/release/index')
    await shown(page, 'pages/news/release/index')
    await editor.locator('textarea.text').fill('雾凇岛一日游，推荐清晨去')
    // Both promises start together, so the chooser event is already awaited when the click raises
    // it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.locator('.file-strip .add').click()])
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: picture },
      { name: 'b.png', mimeType: 'image/png', buffer: picture },
    ])
    await expect.poll(() => editor.locator('.file-strip .picture img').count()).toBe(2)
    // The src property gives the full address even where the attribute is relative, so it can be
    // compared with one that begins with baseURL.
    const sources = await editor.locator('.file-strip .picture img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(sources.every((s) => s.startsWith(`${baseURL}/demo-bucket/images/`))).toBe(true)
    await editor.locator('.submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('发布成功，等待后台审核')
    await shown(page, FEED)
    // the post awaits review: the feed does not list it yet
    expect(await feedTab(page, 2).locator('.post-row', { hasText: '雾凇岛一日游' }).count()).toBe(0)
  })
})

describe('news feed under a failing backend', () => {
  it('a reload that fails after a heart keeps the posts on screen and says so', async () => {
    const session = await app.open('/', { expectConsole: /status of 500/ })
    await storeMemberSession(session)
    const { page, baseURL } = session
    await page.reload()
    await openFeed(page)
    await postsTab(page)
    // Counted before the fault is set, as the number of posts that must still be there afterwards.
    const before = await feedTab(page, 2).locator('.post-row').count()
    expect(before).toBeGreaterThan(0)
    // The feed has loaded by now, so this strikes the reload that follows the like.
    await setFaults(baseURL, [{ op: 'news.getInfo', fault: 'http500' }])
    // every message shown from here on, however briefly
    await page.evaluate(() => {
      // The local name and the one on window refer to the same array, so what the observer adds
      // can be read by a later evaluate. One message may be noted many times, which does no harm
      // as the check only looks for its text.
      const seen: string[] = ((window as unknown as { toldToasts: string[] }).toldToasts = [])
      new MutationObserver(() => document.querySelectorAll('.van-toast').forEach((t) => seen.push(t.textContent ?? ''))).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await postRow(page, 101).locator('.heart').click()
    // the like and the reload after it have been answered
    await expect.poll(() => page.evaluate(() => (window as unknown as { toldToasts: string[] }).toldToasts.join('|'))).toContain('加载失败，网络异常，请稍后重试')
    // The rows are counted only after the replies are in, so a late answer that emptied the list
    // would be noticed.
    await repliesSettled(page)
    expect(await feedTab(page, 2).locator('.post-row').count()).toBe(before)
    // With posts on screen a failed reload is told by a message alone: the state stays content and
    // no failure panel takes the list's place.
    expect(await onPage(page, FEED).locator('[data-load-state]').first().getAttribute('data-load-state')).toBe('content')
    expect(await onPage(page, FEED).locator('.load-failed').count()).toBe(0)
  })
})

describe('showcases', () => {
  it('一区一景: a restaurant card opens its shop', async () => {
    const { page } = await app.open('/')
    await openTile(page, '一区一景', 'pages/app/oneRegion/index')
    const region = onPage(page, 'pages/app/oneRegion/index')
    await expect.poll(() => region.locator('[data-section="0"] .card').count()).toBeGreaterThan(0)
    await region.locator('.icons .icon', { hasText: '食康天下' }).click()
    const card = region.locator('[data-section="2"] .card').first()
    // first() matches at most one element, so a count of 1 just means that a card has arrived.
    await expect.poll(() => card.count()).toBe(1)
    const name = await card.locator('.name').textContent()
    await card.click()
    await expect.poll(() => page.locator('.shop .shop-info .title').textContent()).toBe(name)
  })

  it('一城一院: its sections for a visitor, with the login prompt on a booking button', async () => {
    const { page } = await app.open('/')
    await openTile(page, '一城一院', 'pages/app/oneCity/index')
    const city = onPage(page, 'pages/app/oneCity/index')
    await expect.poll(() => city.locator('.projects .card').count()).toBeGreaterThan(0)
    await city.locator('.make .nav-item', { hasText: '预约专家' }).click()
    await expect.poll(() => city.locator('.doctors .card').count()).toBeGreaterThan(0)
    await city.locator('.doctors .book').first().click()
    // The prompt is looked for inside this page, since it comes up here and not on another one.
    await expect.poll(() => city.locator('.login-m').isVisible()).toBe(true)
    await city.getByRole('button', { name: '暂不登录' }).click()
    // The prompt must have left the page before the tabs beneath it are tapped.
    await expect.poll(() => city.locator('.login-m').count()).toBe(0)
    await city.locator('.nav-tab .entry', { hasText: 'Corvane联盟' }).click()
    await expect.poll(() => city.locator('.clinic-list .row').count()).toBeGreaterThan(0)
    await city.locator('.nav-tab .entry', { hasText: 'Corvane康养' }).click()
    await expect.poll(() => city.locator('.post-row').count()).toBeGreaterThan(0)
    // The sections change within one page, so the address is still the one the tile opened.
    expect(page.url()).toContain('#/pages/app/oneCity/index')
  })
})
