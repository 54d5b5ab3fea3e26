/*
 * Walks through the member's pages of the app in a phone-sized Chromium: orders and after-sale,
 * settings, beans and wallet, clinics, cards and network statistics. A test signs in through
 * openSignedIn, taps its way forward as a member would, and looks for elements inside the locator
 * that onPage gives for a route. Content that arrives with a backend reply is polled first; the
 * one-shot reads after such a poll rely on it. Opening the app resets the demo backend, so the
 * exact counts and amounts expected here are those of its seed data, whatever an earlier test
 * changed. The hooks behind useApp can still fail a test whose own expectations passed, for
 * instance on a console error.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness/app'
import { storeMemberSession } from './harness/member'
import { onPage, shown, skipOverlay, startAt } from './harness/pages'

/**
 * Has to run at the top level of the file: the call registers the hooks that launch the browser,
 * check each test's problems and close the browser at the end.
 */
const app = useApp()

/** Opens `path` (a deep link, or the home tab) signed in as the seeded member 1001, or the member of `phone`. */
async function openSignedIn(path = '/', phone?: string) {
  // The order matters: open resets the backend and creates an empty browser context, the session
  // is stored into that context, and only then is the wanted path started. Going straight to the
  // path would load it signed out.
  const session = await app.open('/')
  const { page, baseURL } = session
  await storeMemberSession(session, phone)
  await startAt(page, `${baseURL}${path}`)
  return session
}

/**
 * The route and its query both sit in the URL hash, with the whole query as JSON in one q
 * parameter. For example { id: 99999 } becomes ?q=%7B%22id%22%3A99999%7D. The leading slash is
 * there because openSignedIn appends the result directly to baseURL.
 */
const deepLink = (path: string, query?: Record<string, unknown>) => `/#/${path}${query ? `?q=${encodeURIComponent(JSON.stringify(query))}` : ''}`
/**
 * An earlier toast may still be on screen when the next one appears. Taking the last visible one
 * keeps the locator to a single element, which textContent requires.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last()
const orderTab = (page: Page) => onPage(page, 'pages/userPublic/order/index')
/**
 * Limited to the visible status list, so cards in a hidden list of another status are not counted
 * or tapped.
 */
const cards = (page: Page) => orderTab(page).locator('.status-list:visible .card')

async function openOrderTab(page: Page, status: string) {
  await page.locator('.tab-item', { hasText: '订单' }).click()
  await shown(page, 'pages/userPublic/order/index')
  await orderTab(page).locator('.nav-item', { hasText: status }).click()
  // count() returns at once without waiting, so it is polled until the list has filled. Callers
  // can then rely on at least one card; a status without orders fails here and not in a later
  // step.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
}

describe('order detail and after-sale', () => {
  it('opens a detail from the order tab, copies its number and follows an express order to its logistics', async () => {
    const { page, context, baseURL } = await openSignedIn()
    // Needed for the clipboard read further down, which the browser rejects without permission.
    // The grant is tied to the app's origin, meaning scheme, host and port.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL).origin })
    await openOrderTab(page, '待收货')
    // Within 待收货 the 确认收货 button is what tells an express order from a pick-up order; the pick-up
    // tests use the opposite filter.
    const express = cards(page).filter({ has: page.locator('button', { hasText: '确认收货' }) }).first()
    // Drops the label so that the bare number can be compared with the detail page and the
    // clipboard: "订单编号：123" becomes "123".
    const number = ((await express.locator('.card-num').textContent()) ?? '').replace('订单编号：', '')
    await express.locator('button', { hasText: '查看订单' }).click()

    await shown(page, 'pages/userPublic/detailsOrder/index')
    const detail = onPage(page, 'pages/userPublic/detailsOrder/index')
    await expect.poll(() => detail.locator('.number .value').textContent()).toBe(number)
    // Absence is only meaningful once the detail has loaded. The poll on the number above ensures
    // that; on a page still empty this count would be 0 too.
    expect(await detail.locator('.verification').count()).toBe(0)
    await detail.locator('button.copy').click()
    // The copy button only opens a dialog; the success toast is expected after its confirm button
    // is tapped.
    await page.locator('.van-dialog__confirm', { hasText: '复制编号' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)

    await detail.locator('button.see').click()
    await shown(page, 'pages/userPublic/logistics/logistics')
    const logistics = onPage(page, 'pages/userPublic/logistics/logistics')
    await expect.poll(() => logistics.locator('.entry').count()).toBeGreaterThan(0)
    expect(await logistics.locator('.post-name').textContent()).toBe('中通快递')
    // the first entry alone carries the headline of the delivery state
    expect(await logistics.locator('.headline').count()).toBe(1)
    // The anchors demand one of the four states as the whole headline, with no text around it.
    expect(await logistics.locator('.entry').first().locator('.headline').textContent()).toMatch(/^(揽件|在途中|正在派件|已签收)$/)
  })

  it('a pick-up order shows its verification code instead of the logistics', async () => {
    const { page } = await openSignedIn()
    await openOrderTab(page, '待收货')
    const pickUp = cards(page).filter({ hasNot: page.locator('button', { hasText: '确认收货' }) }).first()
    await pickUp.locator('button', { hasText: '查看订单' }).click()
    const detail = onPage(page, 'pages/userPublic/detailsOrder/index')
    // Waiting for the code image first shows that the order has loaded, which gives the zero count
    // of .logistics its meaning.
    await expect.poll(() => detail.locator('.verification img').count()).toBe(1)
    expect(await detail.locator('.logistics').count()).toBe(0)
  })

  it('asks a refund for a paid order: the page then shows it under review, and the order tab lists it as refunding', async () => {
    const { page } = await openSignedIn()
    await openOrderTab(page, '待收货')
    // the pick-up order: no refund asked for yet
    const card = cards(page).filter({ hasNot: page.locator('button', { hasText: '确认收货' }) }).first()
    // Read before the refund, while the card is still in this list. The label is kept, since the
    // number is later matched against the full text of a card.
    const number = await card.locator('.card-num').textContent()
    await card.locator('button', { hasText: '发起退款' }).click()
    await shown(page, 'pages/userPublic/refund/index')
    const refund = onPage(page, 'pages/userPublic/refund/index')
    await expect.poll(() => refund.locator('.rules-text').textContent()).toContain('退款说明')
    // The first submit is made with the reason empty on purpose: it must be turned down with a
    // toast and leave the form open for the second try.
    await refund.locator('button.submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('退款理由不能为空')
    await refund.locator('textarea').fill('买错了，不想要了')
    await refund.locator('button.submit').click()
    await expect.poll(() => refund.locator('.state').textContent()).toContain('退款审核中,请耐心等待')

    await page.goBack()
    await shown(page, 'pages/userPublic/order/index')
    await orderTab(page).locator('.nav-item', { hasText: '退款中' }).click()
    // The same order must turn up exactly once under 退款中; the poll gives the list time to load
    // after the tap.
    await expect.poll(() => cards(page).filter({ hasText: number ?? '' }).count()).toBe(1)
  })

  it('evaluates a finished order with a picture and goes back to the order tab', async () => {
    const { page } = await openSignedIn()
    await openOrderTab(page, '已完成')
    const card = cards(page).filter({ has: page.locator('button', { hasText: '评价商品' }) }).first()
    const shop = await card.locator('.card-shop').textContent()
    await card.locator('button', { hasText: '评价商品' }).click()
    await shown(page, 'pages/userPublic/orderEvaluate/index')
    const evaluate = onPage(page, 'pages/userPublic/orderEvaluate/index')
    expect(await evaluate.locator('.shop').textContent()).toBe(shop)

    // nth counts from zero, so this taps the fourth star.
    await evaluate.locator('.satisfaction .van-rate__item').nth(3).click()
    // The wait is started before the tap and deliberately not awaited yet. Awaiting it here would
    // hang, as the chooser opens only after the tap, and starting it afterwards could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await evaluate.locator('.file-strip .add').click()
    // A relative path is resolved against the working directory of the test process, so the tests
    // have to be started from the project root.
    await (await chooser).setFiles('public/static/imgs/card.png')
    await expect.poll(() => evaluate.locator('.file-strip .picture img').count()).toBe(1)
    await evaluate.locator('textarea').fill('饺子皮薄馅大，服务周到')
    await evaluate.locator('button.submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('评价成功')
    await shown(page, 'pages/userPublic/order/index')
    // Holds only while the seed has a single finished order left to evaluate; a second one would
    // keep its button and the count above 0.
    await expect.poll(() => cards(page).filter({ has: page.locator('button', { hasText: '评价商品' }) }).count()).toBe(0)
  })

  it('a detail opened for an order that is not the member’s says so, with no retry that could never pass', async () => {
    const { page } = await openSignedIn(deepLink('pages/userPublic/detailsOrder/index', { id: 99999 }))
    const detail = onPage(page, 'pages/userPublic/detailsOrder/index')
    // Waits for the refusal itself before the checks below, which expect things to be missing and
    // would also pass on a page that has not loaded.
    await expect.poll(() => detail.locator('[data-load-state="refused"]').textContent()).toContain('订单不存在')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // The three counts are compared as one array, so a failure shows all of them together.
    expect([await detail.locator('.verification').count(), await detail.locator('.retry').count(), await detail.locator('.copy').count()]).toEqual([0, 0, 0])
  })
})

const myTab = (page: Page) => onPage(page, 'pages/user/index')
const tile = (page: Page, name: string) => myTab(page).locator('.grid .tile', { hasText: name })

async function openMyTab(page: Page) {
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await shown(page, 'pages/user/index')
}

describe('settings and help', () => {
  it('sends feedback from the settings menu and comes back to it', async () => {
    const { page } = await openSignedIn()
    await openMyTab(page)
    await tile(page, '系统设置').click()
    await shown(page, 'pages/userPublic/set/index')
    const menu = onPage(page, 'pages/userPublic/set/index')
    // Compares the whole list in order, so a row that is added, removed or moved fails the test.
    expect(await menu.locator('.row .title').allTextContents()).toEqual(['客服电话', '意见反馈', '地址管理', '修改密码', '关于Marlowen'])
    await menu.locator('.row', { hasText: '意见反馈' }).click()
    await shown(page, 'pages/userPublic/set/feedback')
    const form = onPage(page, 'pages/userPublic/set/feedback')
    await form.locator('textarea').fill('希望增加更多乡村游线路')
    // Submitted without a phone number first, to see the form refuse it; the text typed before
    // must survive, as it is not filled in again.
    await form.locator('button.submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('确保信息填写完整')
    await form.locator('input.phone').fill('13800000001')
    await form.locator('button.submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('反馈成功')
    await shown(page, 'pages/userPublic/set/index')

    // The menu locator from before still works here, because a locator looks its elements up anew
    // on each use.
    await menu.locator('.row', { hasText: '客服电话' }).click()
    await shown(page, 'pages/userPublic/set/kefu')
    await expect.poll(() => onPage(page, 'pages/userPublic/set/kefu').locator('.row').count()).toBe(2)
  })

  it('opens the frequent questions from the my tab, two at once', async () => {
    const { page } = await openSignedIn()
    await openMyTab(page)
    await tile(page, '常见问题').click()
    await shown(page, 'pages/userPublic/set/faq')
    const faq = onPage(page, 'pages/userPublic/set/faq')
    // More than two entries are needed because the third one, index 2, is tapped below.
    await expect.poll(() => faq.locator('.entry').count()).toBeGreaterThan(2)
    await faq.locator('.head').nth(0).click()
    await faq.locator('.head').nth(2).click()
    // Both entries must be open together: opening the third may not close the first.
    expect(await faq.locator('.entry.open').count()).toBe(2)
    expect(await faq.locator('.entry.open .content').first().textContent()).toContain('签到')
  })

  it('the chat without a configured chat page says it is not open yet', async () => {
    const { page } = await openSignedIn()
    await openMyTab(page)
    await tile(page, '客服咨询').click()
    await shown(page, 'pages/userPublic/kefu/index')
    await expect.poll(() => onPage(page, 'pages/userPublic/kefu/index').locator('.unset').textContent()).toContain('在线客服暂未开通')
  })
})

describe('beans and wallet', () => {
  it('opens the bean ledger from the my tab, switches to spending and reads the rules', async () => {
    const { page } = await openSignedIn()
    await openMyTab(page)
    await tile(page, '我的游豆').click()
    await shown(page, 'pages/userPublic/wallet/code')
    const ledger = onPage(page, 'pages/userPublic/wallet/code')
    // Polled until the balance is a plain whole number, without sign, decimals or placeholder
    // text.
    await expect.poll(() => ledger.locator('.code').textContent()).toMatch(/^\d+$/)
    await expect.poll(() => ledger.locator('.income .row').count()).toBeGreaterThan(0)
    expect(await ledger.locator('.income .sum').first().textContent()).toMatch(/^\+/)
    // the list fills exactly the rest of the screen: it scrolls, the page does not
    const fit = await ledger.locator('.page-body').evaluate((body) => {
      const list = body.querySelector('.income') as HTMLElement
      return { overflow: body.scrollHeight - body.clientHeight, gap: Math.round(body.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom) }
    })
    expect(fit).toEqual({ overflow: 0, gap: 0 })
    await ledger.locator('.nav-item', { hasText: '支出' }).click()
    expect(await ledger.locator('.income').isVisible()).toBe(false)
    await ledger.locator('.rule').click()
    await shown(page, 'pages/userPublic/codeRule/index')
    await expect.poll(() => onPage(page, 'pages/userPublic/codeRule/index').locator('.content').textContent()).toContain('游豆')
  })

  it('the wallet by its route leads to the recharge centre and the wallet log', async () => {
    const { page } = await openSignedIn(deepLink('pages/userPublic/wallet/index'))
    await shown(page, 'pages/userPublic/wallet/index')
    const wallet = onPage(page, 'pages/userPublic/wallet/index')
    expect(await wallet.locator('.amount').textContent()).toBe('100.00')
    await wallet.locator('button.recharge').click()
    await shown(page, 'pages/userPublic/recharge/index')
    const recharge = onPage(page, 'pages/userPublic/recharge/index')
    await recharge.locator('.tile', { hasText: '1000元' }).click()
    // textContent accepts only one match, so this also fails if a second tile with an amount is
    // marked active.
    expect(await recharge.locator('.tile.active .bi').textContent()).toBe('1000元')
    await page.goBack()
    await shown(page, 'pages/userPublic/wallet/index')
    await wallet.locator('.row', { hasText: '钱包明细' }).click()
    await shown(page, 'pages/userPublic/wallet/log')
    expect(await onPage(page, 'pages/userPublic/wallet/log').locator('.row').count()).toBe(2)
  })
})

describe('clinics and cards', () => {
  it('opens a clinic from 一城一院, books one of its doctors and comes back to the clinic', async () => {
    const { page } = await openSignedIn()
    await skipOverlay(page)
    await page.locator('.menus .tile', { hasText: '一城一院' }).click()
    await shown(page, 'pages/app/oneCity/index')
    const city = onPage(page, 'pages/app/oneCity/index')
    await city.locator('.nav-tab .entry', { hasText: 'Corvane联盟' }).click()
    await city.locator('.clinic-list .row', { hasText: 'Corvane朝阳中医馆' }).click()
    await shown(page, 'pages/userPublic/seeClinic/index')
    const clinic = onPage(page, 'pages/userPublic/seeClinic/index')
    await expect.poll(() => clinic.locator('.doctor').count()).toBe(2)
    expect(await clinic.locator('.info .title').textContent()).toBe('Corvane朝阳中医馆')
    // The button is looked up inside the row of the named doctor, since the clinic lists two.
    await clinic.locator('.doctor', { hasText: '王守仁' }).locator('button.book').click()

    await shown(page, 'pages/userPublic/makeDoctor/index')
    const form = onPage(page, 'pages/userPublic/makeDoctor/index')
    await form.locator('input.name').fill('林晓')
    await form.locator('input.mobile').fill('13800000001')
    // Submitted with the time and the complaint still empty, so the form has to refuse it before
    // the booking is completed.
    await form.locator('button.submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('请输入完整信息')
    await form.locator('input.time').click()
    // today, the day the picker opens on
    await page.locator('.van-picker__confirm').click()
    // Only the shape of the date is checked, as its value depends on the day the test runs.
    await expect.poll(() => form.locator('input.time').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await form.locator('textarea').fill('肩颈酸痛')
    await form.locator('button.submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('预约成功')
    await shown(page, 'pages/userPublic/seeClinic/index')
  })

  it('shows a card’s code from the card pack', async () => {
    const { page } = await openSignedIn()
    await openMyTab(page)
    await tile(page, '我的卡包').click()
    await shown(page, 'pages/userPublic/card/index')
    const pack = onPage(page, 'pages/userPublic/card/index')
    await expect.poll(() => pack.locator('.card').count()).toBe(2)
    await pack.locator('.card').first().locator('img.code').click()
    await shown(page, 'pages/userPublic/scanCode/index')
    const code = onPage(page, 'pages/userPublic/scanCode/index').locator('img.code')
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // the picture was really decoded.
    await expect.poll(() => code.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
  })
})

describe('member-network statistics', () => {
  it('the partner drills down from a region to a company, its city creator and the partner chain', async () => {
    // Signs in a different seeded member from the default one, because the figures below belong to
    // the partner's view.
    const { page } = await openSignedIn('/', '13800000004')
    await openMyTab(page)
    await tile(page, '数据显示').click()
    await shown(page, 'pages/userPublic/shuju/index')
    const stats = onPage(page, 'pages/userPublic/shuju/index')
    await expect.poll(() => stats.locator('.card').count()).toBe(3)
    expect(await stats.locator('.filter').textContent()).toBe('筛选')

    await stats.locator('.filter').click()
    const picker = page.locator('.van-popup .van-picker')
    // Each pick is bound to its column by index: province, then city, then district. The names are
    // alike, as in 吉林省 and 吉林市, so the column keeps them apart.
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '吉林省' }).click()
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '吉林市' }).click()
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '船营区' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => stats.locator('.filter').textContent()).toBe('吉林省吉林市船营区')
    // Waits until the filter has cut the three cards down to one. The tap that follows names no
    // particular card and would fail while several match.
    await expect.poll(() => stats.locator('.card-title').allTextContents()).toEqual(['吉林船营分公司'])

    await stats.locator('.card').click()
    await shown(page, 'pages/userPublic/shuju/shujuinfo')
    const company = onPage(page, 'pages/userPublic/shuju/shujuinfo')
    await expect.poll(() => company.locator('.card').count()).toBe(1)
    await company.locator('.card').click()
    await shown(page, 'pages/userPublic/shuju/shujupartner')
    const partners = onPage(page, 'pages/userPublic/shuju/shujupartner')
    // The cap closes the chain, so waiting for it comes before the one-shot count. The 12 cards
    // are the 2 partners plus 10 levels.
    await expect.poll(() => partners.locator('.cap').count()).toBe(1)
    // the two partners under the city creator, then one card per level down to the cap
    expect(await partners.locator('.card').count()).toBe(12)
  })
})
