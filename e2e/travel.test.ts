/*
 * Plays whole journeys through the travel pages in a browser: a hotel stay, scenic spot tickets,
 * search, the category page and a doctor's appointment. The long journeys start on the home tab as
 * a visitor, log in where the app asks for it, and then begin the purchase again from home. The
 * tests on lost replies store a session first, open the form by its address, let a fault rule
 * swallow the reply and count the requests the browser sends. Dates are worked out from today, so
 * expected prices are computed and not written down.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { setFaults, useApp } from './harness/app'
import { storeMemberSession } from './harness/member'
import { logInOnPage, onPage, shown, skipOverlay, startAt } from './harness/pages'

const app = useApp()

const HOTEL = 'pages/app/hotel/index'
const MAKE = 'pages/app/hotelMake/index'
const SPOT = 'pages/app/tourism/index/index'
const ORDER = 'pages/app/tourism_order/index'
const CLASS = 'pages/app/velm_class/index'
const toast = (page: Page) => page.locator('.van-toast:visible').last()
// the browser's own line for a reply with status 500; the app itself logs no error for it
const STATUS_500 = /Failed to load resource: the server responded with a status of 500/
/**
 * Without a query the q parameter is left out altogether, so at(CLASS) is just the hash and the
 * path.
 */
const at = (path: string, query: Record<string, unknown> = {}) =>
  Object.keys(query).length ? `/#/${path}?q=${encodeURIComponent(JSON.stringify(query))}` : `/#/${path}`
/**
 * Looks inside one category's part of the pager, so that the state of one list can be told from
 * that of its neighbours. The first state element counts if there are several.
 */
const stateOf = (page: Page, category: number) => onPage(page, CLASS).locator(`[data-category="${category}"] [data-load-state]`).first().getAttribute('data-load-state')

/** The demo room 精品大床房 costs 199 a night and 259 on Friday and Saturday nights. */
function stayTotal(first: Date, nights: number): string {
  let sum = 0
  for (let i = 0; i < nights; i++) {
    // Built from year, month and day, so a stay that runs past the end of a month rolls over by
    // itself. Only nights are summed, not the day of departure: two nights from a Thursday are 199
    // + 259, which gives 458.00.
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    sum += d.getDay() === 5 || d.getDay() === 6 ? 259 : 199
  }
  return sum.toFixed(2)
}

/** The 10th of next month: a day every calendar of the next six months shows, whatever today is. */
function nextMonthDay(day: number): Date {
  const now = new Date()
  // In December the month index becomes 12, which Date turns into January of the next year. Days
  // up to 28 exist in every month; a higher one could spill into the month after.
  return new Date(now.getFullYear(), now.getMonth() + 1, day)
}

/**
 * The home tab must be on screen when this is called. It waits for the hotel's name as well as its
 * page, so callers can go straight to the rooms.
 */
async function openHotelFromHome(page: Page) {
  const home = onPage(page, 'pages/index/index')
  await home.locator('.nav', { hasText: '共享客栈' }).click()
  const card = home.locator('[data-box="1"] .card', { hasText: '桂林路精品公寓酒店' })
  await expect.poll(() => card.count()).toBe(1)
  await card.click()
  await shown(page, HOTEL)
  await expect.poll(() => onPage(page, HOTEL).locator('.hotel-info .name').textContent()).toBe('桂林路精品公寓酒店')
}

/** Taps a day of the range calendar, in the month that holds it. */
async function tapDay(page: Page, date: Date) {
  const title = `${date.getFullYear()}年${date.getMonth() + 1}月`
  const month = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: title }) })
  // If no block carries the title, the second one is taken. That is next month when the calendar
  // begins with the current one, and the callers pass dates of next month.
  const monthBlock = (await month.count()) ? month : page.locator('.van-calendar__month').nth(1)
  // The day number must be followed by a non-digit or the end of the text. For day 1 this keeps 10
  // to 19 out, yet a cell with a label after the number still matches.
  await monthBlock.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${date.getDate()}(\\D|$)`) }).first().click()
}

/**
 * The order matters: the first tap sets the arrival and the second the departure. After a complete
 * range the next tap starts a new one, so this can be called again on the same calendar.
 */
async function pickRange(page: Page, from: Date, to: Date) {
  await tapDay(page, from)
  await tapDay(page, to)
}

const priceLine = (page: Page) => page.locator('.stay-calendar .price-line').textContent()
const confirmRange = (page: Page) => page.locator('.stay-calendar .van-calendar__confirm').click()

/** Answers "取消" to the question a lost write asks before it is sent again, and waits for the question to go. */
async function declineResend(page: Page, what: string): Promise<void> {
  // The question has to name what was being sent, 订单 or 预约. Waiting for the dialog to go keeps it
  // from covering the button that the caller taps next.
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.textContent()).toContain(`未能确认${what}是否已提交`)
  await dialog.locator('.van-dialog__cancel').click()
  await expect.poll(() => dialog.count()).toBe(0)
}

describe('travel journeys', () => {
  it('hotel: a priced stay, login, the booking, the confirmation and the demo payment', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)
    await openHotelFromHome(page)
    const hotel = onPage(page, HOTEL)
    await hotel.locator('.room', { hasText: '精品大床房' }).locator('.book').click()
    await expect.poll(() => page.locator('.stay-calendar').isVisible()).toBe(true)
    // Before any day is tapped the line shows the price of a single night at the lower rate.
    expect(await priceLine(page)).toBe('当前价格：￥199.00')

    const from = nextMonthDay(10)
    const to = nextMonthDay(12)
    await pickRange(page, from, to)
    await expect.poll(() => priceLine(page)).toBe(`当前价格：￥${stayTotal(from, 2)}`)
    await confirmRange(page)
    // A visitor can choose and price a stay; the login prompt comes up only when the range is
    // confirmed.
    const prompt = hotel.locator('.login-m')
    await expect.poll(() => prompt.isVisible()).toBe(true)
    await prompt.locator('button', { hasText: '立即登录' }).click()
    await logInOnPage(page)

    await openHotelFromHome(page)
    await onPage(page, HOTEL).locator('.room', { hasText: '精品大床房' }).locator('.book').click()
    // more than seven nights is refused, and the calendar stays for another choice
    await pickRange(page, nextMonthDay(10), nextMonthDay(19))
    // The 10th to the 19th is nine nights. The calendar accepts the taps, and the refusal comes
    // with the confirm button.
    await confirmRange(page)
    await expect.poll(() => toast(page).textContent()).toBe('最多可选七天')
    await pickRange(page, from, to)
    await expect.poll(() => priceLine(page)).toBe(`当前价格：￥${stayTotal(from, 2)}`)
    await confirmRange(page)

    await shown(page, MAKE)
    const make = onPage(page, MAKE)
    await expect.poll(() => make.locator('.back .title').textContent()).toBe('桂林路精品公寓酒店')
    expect(await make.locator('.new-price').textContent()).toBe(`￥${stayTotal(from, 2)}`)
    // The old price is the same on whatever weekdays the stay falls, whereas the new price above
    // follows the nights chosen.
    expect(await make.locator('.old-price').textContent()).toBe('￥598.00')
    // The guest fields are still empty, so this tap must end in the toast; the same button is
    // tapped again once they are filled.
    await make.locator('.submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('请确保信息输入完整')
    await make.locator('.guest-name').fill('王芳')
    await make.locator('.guest-phone').fill('13800000001')
    await make.locator('.arrival').click()
    await make.locator('.van-picker__confirm').click()
    await expect.poll(() => make.locator('.arrival').inputValue()).toMatch(/^\d{2}:\d{2}$/)
    await make.locator('.submit').click()

    await shown(page, 'pages/userPublic/sureOrder/index')
    const sure = onPage(page, 'pages/userPublic/sureOrder/index')
    await expect.poll(() => sure.locator('.goods-name').first().textContent()).toContain('精品大床房')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 4000 }).toBe(0)
    const collect = sure.locator('.collect-option', { hasText: '自提' })
    // count does not wait, so the option is tapped only if the page offers it by now. The goods
    // name and the indicator were awaited first for that reason.
    if (await collect.count()) await collect.click()
    await sure.locator('.go-pay').click()
    await shown(page, 'pages/userPublic/pay/index')
    const pay = onPage(page, 'pages/userPublic/pay/index')
    await expect.poll(() => pay.locator('.order-num').textContent()).toMatch(/^H\d+/)
    await pay.locator('.now-pay').click()
    const success = page.locator('.van-action-sheet__item', { hasText: '支付成功' })
    await expect.poll(() => success.isVisible()).toBe(true)
    await success.click()
    await shown(page, 'pages/userPublic/order/index')
  })

  it('scenic spot: notes and reviews, then tickets on a day tile and on a calendar day for two tourists', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)

    // Goes from the home tab through its search bar to the category page and opens the spot from
    // there, so it too needs the home tab on screen.
    const openSpot = async () => {
      await onPage(page, 'pages/index/index').locator('.search-bar .box').click()
      await shown(page, 'pages/app/velm_class/index')
      const cls = onPage(page, 'pages/app/velm_class/index')
      const card = cls.locator('[data-category="0"] .card', { hasText: '净月潭国家森林公园' })
      await expect.poll(() => card.count()).toBe(1)
      await card.click()
      await shown(page, SPOT)
      await expect.poll(() => onPage(page, SPOT).locator('.shop-name').textContent()).toBe('净月潭国家森林公园')
    }
    await openSpot()
    const spot = onPage(page, SPOT)
    await spot.locator('.guide-row').click()
    await expect.poll(() => spot.locator('.guide-scroll h3').textContent()).toBe('净月潭国家森林公园入园须知')
    await spot.locator('.known').click()
    await spot.locator('.ticket', { hasText: '成人票' }).locator('.notes-link').click()
    await expect.poll(() => spot.locator('.notes-popup .notes-name').textContent()).toBe('成人票')
    expect(await spot.locator('.notes-popup .section-title').allTextContents()).toEqual(['购买须知', '使用说明', '费用说明', '其他说明'])
    await spot.locator('.notes-popup .van-popup__close-icon').click()
    expect(await spot.locator('.review-title').textContent()).toBe('用户评价(7)')
    // The spot page shows four of the seven reviews its title announces; the page behind .all has
    // to list all seven.
    expect(await spot.locator('.review').count()).toBe(4)
    await spot.locator('.all').click()
    await shown(page, 'pages/app/all_evaluation/index')
    await expect.poll(() => onPage(page, 'pages/app/all_evaluation/index').locator('.review').count()).toBe(7)
    await page.goBack()
    await shown(page, SPOT)

    // signed out, the order page sends the visitor to log in
    await spot.locator('.ticket', { hasText: '成人票' }).locator('.reserve').click()
    await logInOnPage(page)

    const order = onPage(page, ORDER)
    // Waits for the form to close, so that it does not cover the add button for the next tourist
    // and the new entry can be ticked afterwards.
    const tourist = async (name: string, number: string, phone: string) => {
      await order.locator('.add').click()
      const form = order.locator('.tourist-form')
      await form.locator('.f-name').fill(name)
      await form.locator('.f-number').fill(number)
      await form.locator('.f-phone').fill(phone)
      await form.locator('.sure').click()
      await expect.poll(() => form.isVisible()).toBe(false)
    }
    // Buys two adult tickets from the home tab to the paid order. The callback picks the day, the
    // one step in which the two purchases differ, and the date shown on the pay page is handed
    // back for the caller to check.
    const buyFor = async (visit: (o: typeof order) => Promise<void>) => {
      await openSpot()
      await onPage(page, SPOT).locator('.ticket', { hasText: '成人票' }).locator('.reserve').click()
      await shown(page, ORDER)
      await expect.poll(() => order.locator('.inforname').textContent()).toBe('成人票')
      await visit(order)
      await order.locator('.count .van-stepper__plus').click()
      await tourist('张三', '220102199003071234', '13900000001')
      // The second tourist has a 15-digit document number and a phone number that begins with 86,
      // where the first has 18 digits and no prefix; the form has to take both.
      await tourist('李四', '220102900307123', '8613900000002')
      // all() lists the boxes present at this moment without waiting, which works because both
      // tourists have been added by then. Each is ticked once.
      for (const box of await order.locator('.check').all()) await box.click()
      await order.locator('.submit').click()
      await shown(page, 'pages/userPublic/payorder/payorder')
      const pay = onPage(page, 'pages/userPublic/payorder/payorder')
      await expect.poll(() => pay.locator('.buyers').textContent()).toBe('张三、李四')
      // Read before paying, because the page is left once the payment succeeds.
      const visitDate = (await pay.locator('.visit-date').textContent()) ?? ''
      await expect.poll(() => pay.locator('.paid').textContent()).toMatch(/^￥\d+\.\d{2}$/)
      await pay.locator('.now-pay').click()
      const success = page.locator('.van-action-sheet__item', { hasText: '支付成功' })
      await expect.poll(() => success.isVisible()).toBe(true)
      await success.click()
      await shown(page, 'pages/userPublic/order/index')
      return visitDate
    }

    const tomorrow = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + 1)
    const onTile = await buyFor(async (o) => {
      // Index 1 is the second tile, and the check after the purchase expects it to stand for
      // tomorrow.
      await o.locator('.tile').nth(1).click()
    })
    expect(onTile).toBe(`${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`)

    await page.locator('.tab-bar .tab-item', { hasText: '首页' }).click()
    await shown(page, 'pages/index/index')
    const day = nextMonthDay(15)
    const onCalendar = await buyFor(async (o) => {
      await o.locator('.tile.more').click()
      await o.locator('.reserve-date .next').click()
      await o.locator(`.reserve-date [data-day="15"]`).click()
      await o.locator('.reserve-date .sure').click()
      // The tile shows the month without a leading zero, the pay page with one: an April visit
      // reads 选中4-15 here and ends in -04-15 there.
      await expect.poll(() => o.locator('.tile.active .desc').textContent()).toBe(`选中${day.getMonth() + 1}-15`)
    })
    expect(onCalendar).toBe(`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`)
  })

  it('search: typing a name lists its hit, greyed where it matches, and opens it', async () => {
    const { page } = await app.open('/')
    await skipOverlay(page)
    await onPage(page, 'pages/index/index').locator('.search-bar .box').click()
    await shown(page, 'pages/app/velm_class/index')
    await onPage(page, 'pages/app/velm_class/index').locator('.search').click()
    await shown(page, 'pages/userPublic/search/index')
    const search = onPage(page, 'pages/userPublic/search/index')
    // Types key by key, as the hits are meant to come while the name is being typed.
    await search.locator('input').pressSequentially('桂林')
    const row = search.locator('.keyword-row', { hasText: '桂林路精品公寓酒店' })
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.hit').textContent()).toBe('桂林')
    await row.locator('.name').click()
    await shown(page, HOTEL)
    await expect.poll(() => onPage(page, HOTEL).locator('.hotel-info .name').textContent()).toBe('桂林路精品公寓酒店')
  })

  it('category page: a tapped tab turns bold with its bar, and the pager shows its cards', async () => {
    const { page } = await app.open(at(CLASS))
    await shown(page, CLASS)
    const cls = onPage(page, CLASS)
    await expect.poll(() => stateOf(page, 3)).toBe('content')
    await cls.locator('.tab-strip .tab', { hasText: '特产小屋' }).click()
    await expect.poll(() => cls.locator('.tab-strip .tab.active').textContent()).toBe('特产小屋')
    expect(await cls.locator('.tab-strip .tab.active').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600')
    // the card of the tapped category is in view, those of the first tab are not
    const inView = (selector: string) =>
      cls.locator(selector).first().evaluate((el) => {
        // The categories lie side by side in the pager, so only the horizontal position decides. A
        // card that is even partly inside the window counts as in view.
        const r = el.getBoundingClientRect()
        return r.right > 0 && r.left < window.innerWidth
      })
    await expect.poll(() => inView('[data-category="3"] .card')).toBe(true)
    expect(await inView('[data-category="0"] .card')).toBe(false)
    // the bar stands under the bold name
    const centre = (selector: string) => cls.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect()
      return Math.round(r.left + r.width / 2)
    })
    // Polled while the bar moves, with less than 3 px of difference allowed. A tab at 100 that is
    // 60 wide has its centre at 130, so a bar centred at 132 passes.
    await expect.poll(async () => Math.abs((await centre('.tab-strip .bar')) - (await centre('.tab-strip .tab.active')))).toBeLessThan(3)
  })

  it('category page: one list failing shows its failure in its own category, the others stay, and its retry shows it', async () => {
    const { page, baseURL } = await app.open('/', { expectConsole: STATUS_500 })
    await setFaults(baseURL, [{ op: 'api.getIndexHotel', fault: 'http500' }])
    // The page is opened after the rule is set, because it asks for its lists on opening. Only the
    // hotel list is made to fail.
    await startAt(page, `${baseURL}${at(CLASS)}`)
    await shown(page, CLASS)
    const cls = onPage(page, CLASS)
    await expect.poll(() => stateOf(page, 1)).toBe('lost')
    await expect.poll(() => stateOf(page, 0)).toBe('content')
    expect(await cls.locator('[data-category="0"] .card').count()).toBeGreaterThan(0)
    // no failure above the tabs: the failure is in the hotels' page only
    expect(await cls.locator('.load-failed').count()).toBe(1)
    await cls.locator('.tab-strip .tab', { hasText: '共享客栈' }).click()
    const retry = cls.locator('[data-category="1"] .retry')
    await expect.poll(() => retry.isVisible()).toBe(true)
    // An empty list clears the rule. Without this the retry would meet the same error again.
    await setFaults(baseURL, [])
    await retry.click()
    await expect.poll(() => stateOf(page, 1)).toBe('content')
    await expect.poll(() => cls.locator('[data-category="1"] .card', { hasText: '桂林路精品公寓酒店' }).count()).toBe(1)
    expect(await stateOf(page, 0)).toBe('content')
  })

  it('hotel booking: an order whose reply is lost after it was placed is placed once, however often the member taps', async () => {
    const session = await app.open('/')
    const { page, baseURL } = session
    await storeMemberSession(session)
    const from = nextMonthDay(10)
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Opens the form with the values a chosen stay would have brought along, so the test need not
    // go through the calendar. The price comes from the same sum as in the journey above.
    await startAt(
      page,
      `${baseURL}${at(MAKE, { newroom_price: stayTotal(from, 2), newold_price: '598.00', startDate: ymd(from), endDate: ymd(nextMonthDay(12)), roomId: 221, hotel_no: 'HT10003' })}`,
    )
    await shown(page, MAKE)
    const make = onPage(page, MAKE)
    await expect.poll(() => make.locator('.notes [data-load-state]').getAttribute('data-load-state')).toBe('content')
    await make.locator('.guest-name').fill('王芳')
    await make.locator('.guest-phone').fill('13800000001')
    await make.locator('.arrival').click()
    await make.locator('.van-picker__confirm').click()
    await expect.poll(() => make.locator('.arrival').inputValue()).toMatch(/^\d{2}:\d{2}$/)

    const placed: string[] = []
    // Listens before the first tap, so that every order request from here on is counted, the first
    // one included.
    page.on('request', (r) => {
      if (r.url().includes('/api_hotel/order')) placed.push(r.url())
    })
    // The rule has no times, so it stays in force through the later taps until it is cleared.
    await setFaults(baseURL, [{ op: 'hotel.hotelSureOrder', fault: 'lostReply' }])
    const submit = make.locator('.submit')
    await submit.click()
    await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试')
    // later taps ask before anything is sent again; the member declines each time
    for (let i = 0; i < 3; i++) {
      // The button has to be usable again after each lost or declined attempt; a tap that the page
      // ignored would prove nothing.
      await expect.poll(() => submit.isEnabled()).toBe(true)
      await submit.click()
      await declineResend(page, '订单')
    }
    // Four taps, one request: the three later ones ended at the question.
    expect(placed).toHaveLength(1)
    await setFaults(baseURL, [])
    // still on the booking, no confirmation of an order it cannot name
    expect(await onPage(page, 'pages/userPublic/sureOrder/index').count()).toBe(0)
    await shown(page, MAKE)
  })

  it('doctor booking: a booking whose reply is lost after it was made is made once, however often the member taps', async () => {
    const session = await app.open('/')
    const { page, baseURL } = session
    await storeMemberSession(session)
    const DOCTOR = 'pages/userPublic/makeDoctor/index'
    await startAt(page, `${baseURL}${at(DOCTOR, { id: 303, adminId: 2 })}`)
    await shown(page, DOCTOR)
    const form = onPage(page, DOCTOR)
    await form.locator('input.name').fill('林晓')
    await form.locator('input.mobile').fill('13800000001')
    await form.locator('input.time').click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => form.locator('input.time').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const sent: string[] = []
    // Counts requests in the same way as the hotel booking test, here for the appointment address.
    page.on('request', (r) => {
      if (r.url().includes('/clinic/appointmentDoctor')) sent.push(r.url())
    })
    await setFaults(baseURL, [{ op: 'api.appointmentDoctor', fault: 'lostReply' }])
    const submit = form.locator('button.submit')
    await submit.click()
    await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试')
    for (let i = 0; i < 2; i++) {
      // Two more taps, each stopped by the question and declined, so the list of sent requests
      // must still hold one entry.
      await expect.poll(() => submit.isEnabled()).toBe(true)
      await submit.click()
      await declineResend(page, '预约')
    }
    expect(sent).toHaveLength(1)
    await setFaults(baseURL, [])
    await shown(page, DOCTOR)
  })
})
