/*
 * Drives the address book in a real browser, from the list page through the editor and back, and
 * judges it by the rows the list shows. Each test starts through openSignedIn, which stores the
 * member session and then goes to the list, either plain or in chooser mode. The expected counts
 * rest on a book that starts with two addresses, so three means one was added. Page changes and
 * refetches take time, so a test polls for the new state before it reads texts or counts once.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { setFaults, useApp } from './harness/app'
import { startAt } from './harness/pages'
import { storeMemberSession } from './harness/member'

const app = useApp()

// Deep links to pages above a tab are written with a second slash: the container
// resolves a bare deep-link path relative to the tab page below it.
const LIST = '/#/pages/userPublic/set/shopAddress'
/**
 * The page takes its options as JSON in `q`, so { id: 1 } travels as %7B%22id%22%3A1%7D. With it
 * the list offers a radio per row and the confirm button; the plain LIST address shows no such
 * button.
 */
const CHOOSER = `${LIST}?q=${encodeURIComponent(JSON.stringify({ id: 1 }))}`

/** Opens `path` with member 1001's session stored. */
async function openSignedIn(path: string) {
  // The session has to be stored before startAt loads `path`, so that the page under test starts
  // with the member already signed in.
  const session = await app.open('/')
  const { page, baseURL } = session
  await storeMemberSession(session)
  await startAt(page, `${baseURL}${path}`)
  return session
}

/**
 * Locators are looked up anew at each use, so they can be built before their page exists. Scoping
 * them by data-page keeps list and editor apart while both are in the document.
 */
const list = (page: Page) => page.locator('.page[data-page="pages/userPublic/set/shopAddress"]')
const editor = (page: Page) => page.locator('.page[data-page="pages/userPublic/set/edit"]')
const rows = (page: Page) => list(page).locator('.item')
const toast = (page: Page) => page.locator('.van-toast:visible').last()

/**
 * textContent joins neighbouring elements without a gap, which is why name, phone and tag are
 * expected as one run, "王小明13911112222默认". evaluateAll does not wait for rows, so poll first.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()))
}

describe('address book', () => {
  it('adds, edits and deletes an address; the list refetches each time it shows', async () => {
    const { page } = await openSignedIn(LIST)
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await rows(page).first().locator('.tag').textContent()).toBe('默认')
    expect(await list(page).locator('button', { hasText: '确认收货地址' }).count()).toBe(0)

    await list(page).locator('button', { hasText: '添加新的收货地址' }).click()
    await expect.poll(() => editor(page).isVisible()).toBe(true)
    expect(await editor(page).locator('button', { hasText: '删除收货地址' }).count()).toBe(0)
    // Saving the empty form must only raise the toast; the steps below go on filling the same open
    // editor.
    await editor(page).locator('button', { hasText: '保存收货地址' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('请填写全部信息')

    await editor(page).locator('input.consignee').fill('王小明')
    await editor(page).locator('input.phone').fill('13911112222')
    await editor(page).locator('.region').click()
    // Confirming the picker untouched takes its first entries, hence 北京市北京市东城区 below.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => editor(page).locator('input.area').inputValue()).toBe('北京市北京市东城区')
    await editor(page).locator('textarea.detailed').fill('东华门大街100号')
    // Making the new address the default moves it to the first row and takes the tag from the old
    // default, so exactly one row still carries 默认.
    await editor(page).locator('.default-switch').click()
    await editor(page).locator('button', { hasText: '保存收货地址' }).click()

    await expect.poll(() => rows(page).count()).toBe(3)
    const afterAdd = await rowTexts(page)
    expect(afterAdd[0]).toContain('王小明13911112222默认')
    expect(afterAdd[0]).toContain('北京市北京市东城区东华门大街100号')
    expect(afterAdd.filter((t) => t.includes('默认'))).toHaveLength(1)

    // the editor opens on the record: switch on, the delete button shown
    await rows(page).first().locator('button.edit').click()
    await expect.poll(() => editor(page).locator('textarea.detailed').inputValue()).toBe('东华门大街100号')
    expect(await editor(page).locator('.default-switch').getAttribute('aria-checked')).toBe('true')
    await editor(page).locator('textarea.detailed').fill('东华门大街200号')
    await editor(page).locator('button', { hasText: '保存收货地址' }).click()
    // The row count stays at three through an edit, so the wait is on the text of the first row.
    await expect.poll(async () => (await rowTexts(page))[0]).toContain('北京市北京市东城区东华门大街200号')

    await rows(page).first().locator('button.edit').click()
    // one tap deletes: no dialog stands in the way
    await editor(page).locator('button', { hasText: '删除收货地址' }).click()
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect((await rowTexts(page)).join('|')).not.toContain('王小明')
  })

  it('leaving the editor without saving keeps the address as it was', async () => {
    const { page } = await openSignedIn(LIST)
    await expect.poll(() => rows(page).count()).toBe(2)
    const before = await rowTexts(page)
    await rows(page).nth(1).locator('button.edit').click()
    await expect.poll(() => editor(page).isVisible()).toBe(true)
    await editor(page).locator('textarea.detailed').fill('不会保存的地址')
    await page.locator('.page:visible .cu-back, .page:visible .van-nav-bar__left').first().click()
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await rowTexts(page)).toEqual(before)
  })

  it('in chooser mode picks an address and goes back to the page below', async () => {
    const { page } = await openSignedIn(CHOOSER)
    await expect.poll(() => rows(page).count()).toBe(2)
    await rows(page).nth(1).locator('.van-radio').click()
    await list(page).locator('button', { hasText: '确认收货地址' }).click()
    // Zero matches means the list page has left the document, not merely been hidden.
    await expect.poll(() => list(page).count()).toBe(0)
    await expect.poll(() => page.locator('.page[data-page="pages/index/index"]').isVisible()).toBe(true)
  })

  it('a new address whose reply is lost is looked for in the book: one address however often the member taps', async () => {
    const { page, baseURL } = await openSignedIn(LIST)
    await expect.poll(() => rows(page).count()).toBe(2)
    await list(page).locator('button', { hasText: '添加新的收货地址' }).click()
    await expect.poll(() => editor(page).isVisible()).toBe(true)
    await editor(page).locator('input.consignee').fill('王小明')
    await editor(page).locator('input.phone').fill('13911112222')
    await editor(page).locator('.region').click()
    await page.locator('.van-picker__confirm').click()
    await editor(page).locator('textarea.detailed').fill('东华门大街100号')
    // every save is done by the backend and its reply lost on the way
    await setFaults(baseURL, [{ op: 'info.getAddress', fault: 'lostReply' }])
    const save = editor(page).locator('button', { hasText: '保存收货地址' })
    // Up to five taps, ending once the button is gone. It can vanish between the visibility check
    // and the click, so a failed click is swallowed.
    for (let i = 0; i < 5 && (await save.isVisible()); i++) await save.click({ timeout: 2000 }).catch(() => undefined)
    // the book showed the address: the editor went back to the list
    await expect.poll(() => editor(page).count()).toBe(0)
    await expect.poll(() => rows(page).count()).toBe(3)
    await setFaults(baseURL, [])
    // Reloading makes the list come from the backend again, so a duplicate stored by a repeated
    // tap would show as a fourth row.
    await page.reload()
    await expect.poll(() => rows(page).count()).toBe(3)
    expect((await rowTexts(page)).filter((t) => t.includes('王小明'))).toHaveLength(1)
  })
})
