/*
 * Walks the app in a browser through registering, signing in, claiming rewards, editing the
 * profile and losing a session. Each test opens its own page through the shared `app`, and the
 * small locators and helpers above the tests find the page, toast, tile or task in question. Page
 * state is mostly polled, since the app changes it some time after a click; values read once come
 * after a poll that shows the step is done. Codes come from the demo backend over HTTP, and the
 * stored sign-in is read from localStorage.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness/app'
import { logInOnPage, startAt } from './harness/pages'

const app = useApp()

const MY_TAB = '/#/pages/user/index'
const LOGIN = '/#/pages/userPublic/info/login'

/** The page on top of the container's stack. */
const top = (page: Page) => page.locator('.page:visible').last()
/**
 * Toasts are polled for their text, as an earlier one may still be the last visible when the next
 * is due.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last()

/** The last code the demo backend "sent" to a phone. */
async function smsCode(baseURL: string, phone: string): Promise<string> {
  // Kept outside the poll so that the value that matched is the one returned. A null reply or a
  // missing code becomes '', which fails the six-digit pattern and is asked for again.
  let code = ''
  await expect
    .poll(async () => {
      const sent = (await (await fetch(`${baseURL}/__demo/sms?phone=${phone}`)).json()) as { code?: string } | null
      code = sent?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/**
 * Waits until the page is visible, not merely present: one that lies covered in the stack may
 * still be in the DOM.
 */
async function onPage(page: Page, path: string) {
  await expect.poll(() => page.locator(`.page[data-page="${path}"]`).last().isVisible()).toBe(true)
}

async function openMyTab(page: Page) {
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await onPage(page, 'pages/user/index')
}

/**
 * Unlike `top`, this finds the my tab by its path wherever it lies in the stack. Clicks and text
 * reads through it need exactly one match, as Playwright refuses an ambiguous locator.
 */
const my = (page: Page) => page.locator('.page[data-page="pages/user/index"]')
const tile = (page: Page, name: string) => my(page).locator('.grid .tile', { hasText: name })
const task = (page: Page, kind: string) => my(page).locator(`.task[data-task="${kind}"]`)

describe('sign-in and the my tab', () => {
  it('a visitor registers with an SMS code, logs in and claims the registration reward', async () => {
    const { page, baseURL } = await app.open(MY_TAB)
    await onPage(page, 'pages/user/index')
    await expect.poll(() => my(page).locator('.version').textContent()).toBe('APP版本号:113')
    expect(await my(page).locator('.tasks').count()).toBe(0)

    // grid entries need a member: the login prompt comes up, "暂不登录" closes it
    await tile(page, '我的游豆').click()
    await expect.poll(() => page.locator('.login-m').isVisible()).toBe(true)
    await page.locator('.login-m button', { hasText: '暂不登录' }).click()
    await expect.poll(() => page.locator('.login-m').count()).toBe(0)

    await my(page).locator('.nick.login').click()
    await onPage(page, 'pages/userPublic/info/login')
    await top(page).locator('button', { hasText: '立即注册' }).click()
    await onPage(page, 'pages/userPublic/info/register')

    const phone = '13900000123'
    // A locator is looked up anew at each use, so `form` means the register page only while that
    // page is on top.
    const form = top(page)
    await form.locator('input.phone').fill(phone)
    await form.locator('button.sms').click()
    await expect.poll(() => toast(page).textContent()).toContain('发送成功')
    // disabled from the moment the code went out, while the count starts at 60
    await expect.poll(() => form.locator('button.sms').isDisabled()).toBe(true)
    // The button must show a bare number by now: a text such as "59s" would turn into NaN and fail
    // the comparison.
    expect(Number(await form.locator('button.sms').textContent())).toBeLessThanOrEqual(60)

    await form.locator('input.code').fill(await smsCode(baseURL, phone))
    await form.locator('input.password').fill('abc123')
    // Pressed once without the tick to see the refusal; the second press sends the same fields,
    // which must have survived it.
    await form.locator('button.register').click()
    await expect.poll(() => toast(page).textContent()).toContain('请先同意协议')
    await form.locator('.agreement .tick').click()
    await form.locator('button.register').click()
    await expect.poll(() => toast(page).textContent()).toContain('注册成功')

    await logInOnPage(page, phone, 'abc123')
    await openMyTab(page)
    // The nickname ends in the last four digits of the phone: 13900000123 gives 0123.
    await expect.poll(() => my(page).locator('.nick').textContent()).toBe('用户0123')
    await expect.poll(() => task(page, 'regiest').locator('.label').textContent()).toBe('领取奖励')
    await expect.poll(() => task(page, 'regiest').textContent()).toContain('游豆 + 50')
    await task(page, 'regiest').locator('.state').click()
    await expect.poll(() => toast(page).textContent()).toContain('领取成功')
    await expect.poll(() => task(page, 'regiest').locator('.label').textContent()).toBe('已领取')
  })

  it('the demo WeChat login makes a member without a phone, who binds one from the growth task', async () => {
    const { page, baseURL } = await app.open(LOGIN)
    await onPage(page, 'pages/userPublic/info/login')
    await top(page).locator('button', { hasText: '微信一键登录' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('请先同意协议')
    await top(page).locator('.agreement .tick').click()
    await top(page).locator('button', { hasText: '微信一键登录' }).click()
    await onPage(page, 'pages/index/index')
    // Without a stored record the '{}' fallback leaves me_nick undefined, which fails the match
    // instead of breaking JSON.parse.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').me_nick)).toMatch(/^微信用户/)

    await openMyTab(page)
    // The task's label moves from 去绑定 through 领取奖励 to 已完成: binding the phone only unlocks the
    // reward, and a second click on the same spot claims it.
    await expect.poll(() => task(page, 'phone').locator('.label').textContent()).toBe('去绑定')
    await task(page, 'phone').locator('.state').click()
    await onPage(page, 'pages/userPublic/info/edit-phone')
    const phone = '13900000456'
    await top(page).locator('input.phone').fill(phone)
    await top(page).locator('button.sms').click()
    await expect.poll(() => toast(page).textContent()).toContain('发送成功')
    await top(page).locator('input.code').fill(await smsCode(baseURL, phone))
    await top(page).locator('button.submit').click()

    await onPage(page, 'pages/user/index')
    await expect.poll(() => task(page, 'phone').locator('.label').textContent()).toBe('领取奖励')
    await task(page, 'phone').locator('.state').click()
    await expect.poll(() => toast(page).textContent()).toContain('游豆+30')
    await expect.poll(() => task(page, 'phone').locator('.label').textContent()).toBe('已完成')
  })

  it('a merchant sees the merchant centre instead of the shop application; logging out shows every entry', async () => {
    const { page } = await app.open(LOGIN)
    await logInOnPage(page, '13800000002')
    await openMyTab(page)
    // Wait for the merchant tile first: the two counts of 0 below would also hold on a grid that
    // has not been drawn yet.
    await expect.poll(() => tile(page, '商户中心').count()).toBe(1)
    expect(await tile(page, '我要开店').count()).toBe(0)
    expect(await tile(page, '合伙人').count()).toBe(0)
    expect(await my(page).locator('.nick').textContent()).toBe('朝阳老张')

    await tile(page, '退出登陆').click()
    await expect.poll(() => toast(page).textContent()).toContain('已退出登录~')
    await expect.poll(() => my(page).locator('.grid .tile').count()).toBe(10)
    expect(await my(page).locator('.nick.login').textContent()).toBe('请登录')
    expect(await my(page).locator('.tasks').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })

  it('a member changes avatar and nickname on the profile page', async () => {
    const { page } = await app.open(LOGIN)
    await logInOnPage(page, '13800000001')
    await openMyTab(page)
    await expect.poll(() => my(page).locator('.nick').textContent()).toBe('长春小林')
    await my(page).locator('img.avatar').click()
    await onPage(page, 'pages/userPublic/info/info')
    const profile = top(page)

    // a 1×1 PNG from the "album"
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // The wait for the chooser starts before the click; begun afterwards, it could miss the event
    // and time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator('.avatar-row').click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => profile.locator('img.avatar').getAttribute('src')).toMatch(/\/demo-bucket\/images\/[\w.-]+\.png$/)
    // Read after the poll, so this is the uploaded picture's address and not the earlier one; the
    // stored record and the my tab are compared with it.
    const avatar = await profile.locator('img.avatar').getAttribute('src')
    // Submit has not been pressed yet: the new picture must already be in the stored record at
    // this point.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').me_img)).toBe(avatar)

    await profile.locator('input.name').fill('林小林')
    await profile.locator('button.submit').click()
    await onPage(page, 'pages/user/index')
    await expect.poll(() => my(page).locator('.nick').textContent()).toBe('林小林')
    expect(await my(page).locator('img.avatar').getAttribute('src')).toBe(avatar)
  })

  it('a wrong password keeps the login page and shows why', async () => {
    const { page } = await app.open(LOGIN)
    await onPage(page, 'pages/userPublic/info/login')
    await top(page).locator('input.phone').fill('13800000001')
    // The demo members sign in with 123456, so this one is refused. The agreement is ticked as
    // well, so that the password is the only thing left to object to.
    await top(page).locator('input.password').fill('654321')
    await top(page).locator('.agreement .tick').click()
    await top(page).locator('button.login').click()
    await expect.poll(() => toast(page).textContent()).toContain('手机号或密码错误')
    // Checked once the toast is up, when the refusal has arrived and a wrong move to another page
    // would show.
    expect(await page.locator('.page[data-page="pages/userPublic/info/login"]').isVisible()).toBe(true)
  })

  it('a stored session the backend no longer knows lands on the login page, logged out', async () => {
    const { page, baseURL } = await app.open('/')
    // An init script runs at each later document load, before the app's own code, so the app
    // starts up with this record in place. The page opened above is not affected.
    await page.addInitScript(() => {
      // Member 1001 exists among the demo members, so it is the token that the backend does not
      // know.
      localStorage.setItem('userInfo', JSON.stringify({ me_id: 1001, me_token: 'a-token-from-long-ago', me_nick: '长春小林', me_type: 1 }))
    })
    // The address differs from the open one only after the "#", and a hash change alone runs no
    // init script; the test depends on the document being loaded anew here.
    await startAt(page, `${baseURL}${MY_TAB}`)
    await onPage(page, 'pages/userPublic/info/login')
    await expect.poll(() => toast(page).textContent()).toContain('登录过期')
    // the init script wrote the stale record again at the reload; the app removed it
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})
