/*
 * Mounts the sign-in page against a fake backend and checks what it sends, draws and tells the
 * member. Before each test the clock is fixed to the afternoon of 28 December 2026 and a new
 * backend and feedback recorder replace the shared ones. A test then opens the page, scripts the
 * next replies and taps. A reply has to be scripted before the tap that asks for it, and settled()
 * awaited before the outcome is read.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import SignIndex from './index.vue'
import { mountPage, settled, signedIn, type FakeBackend, type FakeFeedback } from '@/test'
import { fixedClock, setClock, systemClock } from '@/platform/clock'

let backend: FakeBackend
let fb: FakeFeedback
/**
 * Takes the month as 1 to 12, while Date counts from 0; gives local midnight in seconds, to
 * compare with the time the page sends.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000

/** The rows of a month as the backend sends them; `signed` days are marked. */
function month(seconds: number, signed: number[] = []) {
  const at = new Date(seconds * 1000)
  // Day 0 of the next month is the last day of this one: for December 2026 that gives 31.
  const n = new Date(at.getFullYear(), at.getMonth() + 1, 0).getDate()
  return Array.from({ length: n }, (_v, i) => ({ date: `${at.getFullYear()}-${at.getMonth() + 1}-${i + 1}`, day: i + 1, is_sign: signed.includes(i + 1) }))
}

beforeEach(() => {
  // Month 11 is December. The time is 15:30 and not midnight, so a page that sent the present
  // moment would fail the checks on the time sent.
  setClock(fixedClock(new Date(2026, 11, 28, 15, 30)))
  ;({ backend, fb } = signedIn())
  // The rows follow the month asked for, with the 25th and 26th signed in whichever month that is;
  // the count stays 2.
  backend.answer('api.signList', (v) => ({ code: 200, data: { sign_data: month(Number(v.time), [25, 26]), num: 2 } }))
})
afterEach(() => {
  // The clock is shared beyond this file's variables, so the system one is put back for whatever
  // runs next.
  setClock(systemClock)
  vi.useRealTimers()
})

async function open() {
  const page = mountPage(SignIndex, 'pages/integral/sign/index')
  await settled()
  return page.wrapper
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Maps the text of a day to its style class, such as '27' to 'missed', leaving out the class 'day'
 * that the cells share.
 */
const styles = (w: W) => Object.fromEntries(w.findAll('.day').map((d) => [d.text(), d.classes().find((c) => c !== 'day')]))
const blanks = (w: W) => w.findAll('.cell').filter((c) => !c.find('.day').exists()).length

describe('daily sign-in', () => {
  it("loads today's month with its local midnight, blanks by the weekday of the 1st, and the three styles", async () => {
    const w = await open()
    // Comparing the whole list also proves that opening the page asks once. The time goes out as
    // text.
    expect(backend.sent('api.signList')).toEqual([{ me_id: '1001', me_token: 'tok', time: String(local(2026, 12, 28)) }])
    expect(fb.events.filter((e) => e.startsWith('loading:'))).toEqual(['loading:加载中...'])
    expect(fb.loadingUp()).toBe(false)
    expect(w.find('.month').text()).toBe('2026 年 12 月')
    expect(w.find('.count').text()).toBe('已签到2天')
    // 1 December 2026 is a Tuesday
    expect(blanks(w)).toBe(2)
    expect(styles(w)).toMatchObject({ '25': 'signed', '27': 'missed', '28': 'plain', '31': 'plain' })
  })

  it('the arrows cross the year, send the 1st of the new month, and earlier months show their unsigned days missed', async () => {
    const w = await open()
    await w.find('.next').trigger('click')
    // Read before the replies are waited for: the header follows the tap, not the answer.
    expect(w.find('.month').text()).toBe('2027 年 1 月')
    await settled()
    expect(backend.sent('api.signList')[1].time).toBe(String(local(2027, 1, 1)))
    expect(styles(w)['3']).toBe('plain')
    // 1 January 2027 is a Friday
    expect(blanks(w)).toBe(5)
    // Two taps with no wait between them, from January 2027 over December to November 2026.
    await w.find('.prev').trigger('click')
    await w.find('.prev').trigger('click')
    await settled()
    expect(w.find('.month').text()).toBe('2026 年 11 月')
    // The 30th is a later day number than today's 28th, yet missed, because its whole month is
    // past.
    expect(styles(w)).toMatchObject({ '25': 'signed', '30': 'missed' })
  })

  it('a slow reply for a month left behind is dropped; a list that is no success for the new month says it failed and ends the indicator', async () => {
    const w = await open()
    // Replaced by the January request with a function that releases its reply, so the test decides
    // when that reply arrives.
    let late: () => void = () => {}
    backend.answer('api.signList', (v) =>
      v.time === String(local(2027, 1, 1)) ? new Promise((r) => (late = () => r({ code: 200, data: { sign_data: month(Number(v.time), [1, 2, 3]), num: 9 } }))) : { code: 200, data: { sign_data: month(Number(v.time)), num: 2 } },
    )
    await w.find('.next').trigger('click')
    await w.find('.next').trigger('click')
    await settled()
    // January's reply comes in after February is drawn. Were it taken, the count would read 9 and
    // the grid would have five blanks.
    late()
    await settled()
    expect(w.find('.month').text()).toBe('2027 年 2 月')
    expect(w.find('.count').text()).toBe('已签到2天')
    // 1 February 2027 is a Monday
    expect(blanks(w)).toBe(1)
    // An empty list is readable in itself, so it is the text code that is put to the test here.
    backend.answer('api.signList', () => ({ code: '200', data: { sign_data: [], num: 0 } }))
    await w.find('.next').trigger('click')
    await settled()
    // February's days are not shown under March
    expect(w.findAll('.day')).toHaveLength(0)
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
    expect(w.find('.retry').exists()).toBe(true)
    expect(fb.loadingUp()).toBe(false)
  })

  it('signing in shows the box with the beans and brings the calendar back to today with today signed; the box is seen before it closes', async () => {
    // Switched on before the page is mounted, so that the timers it sets run on the fake clock.
    vi.useFakeTimers()
    const w = await open()
    // Leaves today's month first; otherwise the return to it after signing in could not be seen.
    await w.find('.next').trigger('click')
    await settled()
    backend.answer('api.clickSign', () => ({ code: 200, msg: '签到成功', data: 5 }))
    backend.answer('api.signList', (v) => ({ code: 200, data: { sign_data: month(Number(v.time), [25, 26, 28]), num: 3 } }))
    await w.find('.sign').trigger('click')
    await w.find('.sign').trigger('click')
    await settled()
    // Two taps came before any reply was waited for, and one request went out.
    expect(backend.sent('api.clickSign')).toHaveLength(1)
    expect(document.body.querySelector('.award')?.textContent).toBe('恭喜您获得5游豆')
    expect(w.find('.month').text()).toBe('2026 年 12 月')
    expect(backend.sent('api.signList').at(-1)?.time).toBe(String(local(2026, 12, 28)))
    expect(styles(w)['28']).toBe('signed')
    expect(w.find('.count').text()).toBe('已签到3天')
    const confirm = () => (document.body.querySelector('.confirm') as HTMLElement).click()
    // The overlay stays in the document and is hidden by its style; a missing overlay would not
    // count as closed.
    const closed = () => (document.body.querySelector('.sign-box-overlay') as HTMLElement | null)?.style.display === 'none'
    // the second tap of a quick double tap on "签到" lands on "确认": the box stays
    await vi.advanceTimersByTimeAsync(100)
    confirm()
    await settled()
    expect(closed()).toBe(false)
    // After a further 500 ms of fake time the same tap does close the box.
    await vi.advanceTimersByTimeAsync(500)
    confirm()
    await settled()
    expect(closed()).toBe(true)
  })

  it('a sign-in whose reply was lost is looked for in today\'s list before it is sent again', async () => {
    const w = await open()
    let signedToday = true
    backend.answer('api.clickSign', () => 'no-reply')
    // The flag is read when a request comes in, so changing it later changes the next list without
    // scripting a new answer.
    backend.answer('api.signList', (v) => ({ code: 200, data: { sign_data: month(Number(v.time), signedToday ? [25, 26, 28] : [25, 26]), num: 3 } }))
    await w.find('.sign').trigger('click')
    await settled()
    // the backend had signed: nothing is sent again, and the calendar shows it
    expect(backend.sent('api.clickSign')).toHaveLength(1)
    expect(fb.toasts.map(([m]) => m)).toEqual(['签到成功'])
    expect(styles(w)['28']).toBe('signed')
    // The number of beans was in the lost reply, so a toast tells of the success and no box opens.
    expect(document.body.querySelector('.award')).toBeNull()

    // not signed: the member is told, and the next tap signs
    signedToday = false
    const again = mountPage(SignIndex, 'pages/integral/sign/index').wrapper
    await settled()
    // Both pages report to the same recorder; the first page's toast is cleared so that the next
    // check sees this page's alone.
    fb.toasts.length = 0
    await again.find('.sign').trigger('click')
    await settled()
    expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
    backend.answer('api.clickSign', () => ({ code: 200, data: 5 }))
    await again.find('.sign').trigger('click')
    await settled()
    // One from the first page, then the lost one and the successful one from the second.
    expect(backend.sent('api.clickSign')).toHaveLength(3)
    expect(document.body.querySelector('.award')?.textContent).toBe('恭喜您获得5游豆')
  })

  it('a refused second sign-in shows its message for 500 ms; no box, no new list', async () => {
    const w = await open()
    backend.answer('api.clickSign', () => ({ code: 0, msg: '今天已经签到过了，明天再来吧' }))
    await w.find('.sign').trigger('click')
    await settled()
    expect(fb.toasts).toEqual([['今天已经签到过了，明天再来吧', { icon: 'none', duration: 500 }]])
    // The one list request is the one made on opening.
    expect(backend.sent('api.signList')).toHaveLength(1)
    expect(document.body.querySelector('.award')).toBeNull()
  })

  it("a lost connection says so; the retry asks again for the month shown and draws it", async () => {
    const w = await open()
    let online = false
    // Scripted after opening, so December has loaded and the January request is the first to fail.
    backend.answer('api.signList', (v) => (online ? { code: 200, data: { sign_data: month(Number(v.time)), num: 2 } } : 'no-reply'))
    await w.find('.next').trigger('click')
    await settled()
    expect(w.find('.load-failed').exists()).toBe(true)
    // the days of the month left behind are not shown under the new header
    expect(w.findAll('.day')).toHaveLength(0)
    expect(fb.loadingUp()).toBe(false)
    online = true
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    // The opening load, the failed January request and its retry: the retry repeats 1 January and
    // does not fall back to today.
    expect(backend.sent('api.signList').map((v) => v.time)).toEqual([local(2026, 12, 28), local(2027, 1, 1), local(2027, 1, 1)].map(String))
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.day')).toHaveLength(31)
    expect(blanks(w)).toBe(5)
  })

  it.each([
    ['code "200" as text is no success', { code: '200', data: { sign_data: month(local(2026, 12, 1)), num: 7 } }],
    ['a list without data', { code: 200, data: null }],
  ])('%s: the grid says it failed, the count stays 0', async (_label, reply) => {
    // Set before the page opens, so its very first load is the one that fails.
    backend.answer('api.signList', () => reply)
    const w = await open()
    expect(w.findAll('.day')).toHaveLength(0)
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
    // The first case carries a count of 7, which must not be shown from a reply that is no
    // success.
    expect(w.find('.count').text()).toBe('已签到0天')
  })
})
