// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import LuckDraw from './luckdraw.vue'
import { mountPage, settled, signedIn, type FakeBackend, type FakeFeedback } from '@/test'
import { fixedClock, setClock, systemClock } from '@/platform/clock'

let backend: FakeBackend
let fb: FakeFeedback

/**
 * The weights total 107 and the first seven cells share just 7 of it, so any random number from
 * 7/107 (about 0.065) up lands on cell 7, the prize with id 17.
 */
const LIST = [1, 1, 1, 1, 1, 1, 1, 100].map((w, i) => ({ id: 10 + i, name: `奖品${i}`, pic: `/p${i}.png`, winning_rate: w }))
const WINNERS = [
  { me_nick: '朝阳老张', me_phone: '138****0002', name: '100游豆' },
  { me_nick: '合伙人刘姐', me_phone: '138****0004', name: '50游豆' },
]
/**
 * Answers the grid request for a user who is signed in and has not drawn (1, 2); `over` replaces
 * single fields of the data. The rules carry an onerror attribute so that a test can check it is
 * gone from the page.
 */
function grid(over: Record<string, unknown> = {}) {
  backend.answer('api.activityTurntable', () => ({ code: 200, data: { s_status: 1, t_status: 2, list: LIST, luck_draw_log: WINNERS, turntable_explain: '<p>规则</p><img src=x onerror=alert(1)>', ...over } }))
}

// Timers and clock are replaced before a page is mounted, so the light and the carousel move only
// when a test advances the time. The 0.5 given to the clock lies well inside cell 7's share.
beforeEach(() => {
  vi.useFakeTimers()
  setClock(fixedClock(new Date(2026, 11, 28, 10), [0.5]))
  ;({ backend, fb } = signedIn())
  // Has to follow signedIn, which supplies the backend that grid answers on. A test wanting
  // another reply sets it again before it opens the page.
  grid()
})
// Puts the real timers and the system clock back, so that nothing fixed here carries over into
// later tests.
afterEach(() => {
  vi.useRealTimers()
  setClock(systemClock)
})

async function open() {
  const page = mountPage(LuckDraw, 'pages/app/luckdraw/luckdraw')
  await settled()
  return page.wrapper
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Null stands for a closed popup, which keeps it apart from a popup with empty text.
 */
const popup = (w: W) => w.find('.popup-text').exists() ? w.find('.popup-text').text() : null
const litCells = (w: W) => w.findAll('.cell.lit').map((c) => c.attributes('data-cell'))

describe('lottery grid', () => {
  it('signed in, not drawn: registers the draw on opening; the light stops on the weighted prize after 24 cells; the claim names it', async () => {
    const w = await open()
    // The registration goes out on opening, before any tap, because the statuses 1 and 2 mean
    // signed in and not yet drawn.
    expect(backend.sent('api.activityluckDraw')).toEqual([{ me_id: '1001', me_token: 'tok' }])
    expect(w.find('.chances').text()).toBe('●您有1次抽奖机会')
    expect(w.findAll('.cell').map((c) => c.attributes('data-cell'))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7'])
    expect(w.find('.rules').html()).not.toContain('onerror')
    await w.find('.go').trigger('click')
    // The draw is used up at the tap, not when the light stops.
    expect(w.find('.chances').text()).toBe('●您有0次抽奖机会')
    // The first wait is 100 ms, and it lights the start cell 0 itself, not the one after it.
    await vi.advanceTimersByTimeAsync(100)
    expect(litCells(w)).toEqual(['0'])
    // taps while the light runs change nothing
    await w.find('.go').trigger('click')
    // The run from cell 0 to cell 7 lights 24 cells in 2400 + 3036 + 2024 = 7460 ms. Stopping 1 ms
    // short shows that the popup waits for the last cell, and that the second tap neither
    // restarted nor sped up the light.
    await vi.advanceTimersByTimeAsync(7460 - 100 - 1)
    expect(popup(w)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(litCells(w)).toEqual(['7'])
    expect(popup(w)).toBe('奖品7')
    await w.find('.claim').trigger('click')
    await settled()
    // The claim sends the prize's id from the reply, 10 + 7 = 17, and not its cell number. Its
    // token goes under the key me_tokem, while the registration above uses me_token.
    expect(backend.sent('api.activityExchange')).toEqual([{ me_id: '1001', me_tokem: 'tok', id: '17' }])
    expect(w.find('.overlay').exists()).toBe(false)
    await w.find('.go').trigger('click')
    // The statuses read on opening are still 1 and 2, so neither the not-signed-in text nor the
    // already-drawn text applies and the general one is shown.
    expect(popup(w)).toBe('已没有抽奖次数')
  })

  // Both status pairs leave no draw, so a tap on the button opens the popup with the reason at
  // once instead of starting the light, and a tap on the overlay closes it.
  it.each([
    [2, 2, '今日未签到'],
    [1, 1, '今日已抽奖'],
  ])('sign-in %i, draw %i: no draw left, no registration, the button says %s', async (s, t, text) => {
    grid({ s_status: s, t_status: t })
    const w = await open()
    expect(backend.sent('api.activityluckDraw')).toEqual([])
    expect(w.find('.chances').text()).toBe('●您有0次抽奖机会')
    await w.find('.go').trigger('click')
    expect(popup(w)).toBe(text)
    await w.find('.overlay').trigger('click')
    expect(w.find('.overlay').exists()).toBe(false)
  })

  // The number of draws comes from the grid's statuses, not from the registration's reply, so a
  // refusal there is shown as a toast and takes no draw away.
  it('a refused registration shows its message and the draw stays', async () => {
    backend.answer('api.activityluckDraw', () => ({ code: 0, msg: '今日已抽奖，明天再来吧' }))
    const w = await open()
    expect(fb.toasts.map(([m]) => m)).toEqual(['今日已抽奖，明天再来吧'])
    expect(w.find('.chances').text()).toBe('●您有1次抽奖机会')
  })

  it('tapping the prize picture closes the popup without a claim', async () => {
    const w = await open()
    await w.find('.go').trigger('click')
    // 8000 ms is longer than the whole run of 7460 ms, so the prize popup is open by now.
    await vi.advanceTimersByTimeAsync(8000)
    await w.find('.popup-pic').trigger('click')
    expect(w.find('.overlay').exists()).toBe(false)
    expect(backend.sent('api.activityExchange')).toEqual([])
  })

  it('a refused claim shows its message and closes the popup', async () => {
    backend.answer('api.activityExchange', () => ({ code: 0, msg: '今日没有可领取的奖品' }))
    const w = await open()
    await w.find('.go').trigger('click')
    await vi.advanceTimersByTimeAsync(8000)
    await w.find('.claim').trigger('click')
    await settled()
    expect(fb.toasts.map(([m]) => m)).toEqual(['今日没有可领取的奖品'])
    // The popup closes on a refused claim as well; the toast is what tells the user the reason.
    expect(w.find('.overlay').exists()).toBe(false)
  })

  it('a grid with no prizes to win: the button says so', async () => {
    // An empty list is still a readable grid, because the statuses are there. The pick then gives
    // null, and the button answers with a toast instead of running the light.
    grid({ list: [] })
    const w = await open()
    await w.find('.go').trigger('click')
    expect(fb.toasts.map(([m]) => m)).toEqual(['暂无可抽取的奖品'])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '活动未开始' }, 'refused', '活动未开始'],
    ['a reply without data says it failed', { code: 200, msg: 'ok', data: null }, 'unreadable', '加载失败'],
  ])('%s: no draws told, no registration, the button waits; no winners hides the carousel', async (_label, reply, state, text) => {
    backend.answer('api.activityTurntable', () => reply)
    const w = await open()
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(w.text()).toContain(text)
    expect(w.find('.chances').exists()).toBe(false)
    // A disabled button carries the attribute with an empty value, so the check is for its
    // presence and not for its content.
    expect(w.find('.go').attributes('disabled')).toBeDefined()
    expect(w.find('.winners').exists()).toBe(false)
    // Without a readable grid the statuses are unknown, so no draw may be registered.
    expect(backend.sent('api.activityluckDraw')).toEqual([])
  })

  it('while the grid is slow its place says it is loading, and the button waits', async () => {
    // This answer never settles, which holds the page in its loading state for as long as the test
    // runs.
    backend.answer('api.activityTurntable', () => new Promise(() => {}))
    const page = mountPage(LuckDraw, 'pages/app/luckdraw/luckdraw')
    await vi.advanceTimersByTimeAsync(400)
    expect(page.wrapper.find('.lost').text()).toContain('加载中')
    expect(page.wrapper.find('.go').attributes('disabled')).toBeDefined()
  })

  it('a lost connection says so; the retry brings the grid and registers the draw', async () => {
    let online = false
    const body = { code: 200, data: { s_status: 1, t_status: 2, list: LIST, luck_draw_log: [], turntable_explain: '' } }
    // The handler looks at `online` on each request, so the retry gets the real grid from the same
    // backend.
    backend.answer('api.activityTurntable', () => (online ? body : 'no-reply'))
    const w = await open()
    expect(w.find('.load-failed').exists()).toBe(true)
    expect(backend.sent('api.activityluckDraw')).toEqual([])
    online = true
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.prize-name')).toHaveLength(8)
    // The registration belongs to a successful load, not to the mounting of the page: none went
    // out after the failed one, and exactly one follows the retry.
    expect(backend.sent('api.activityluckDraw')).toHaveLength(1)
  })

  // Two winners fit in the five rows, so the offset stays 0 and opening the page must leave no
  // timer pending.
  it('winners that fit the window stand still, with no timer for them', async () => {
    const w = await open()
    const before = vi.getTimerCount()
    await vi.advanceTimersByTimeAsync(6000)
    expect(w.find('.rows').attributes('style')).toContain('* 0)')
    expect(before).toBe(0)
  })

  it('more winners than the window shows scroll down to the last row, then start again with the first; the light and the carousel end with the page', async () => {
    // Seven rows against a window of five give a last offset of 2, so the carousel has three
    // positions before it starts over.
    grid({ luck_draw_log: Array.from({ length: 7 }, (_, i) => ({ me_nick: `客${i}`, me_phone: '138****0000', name: '10游豆' })) })
    const w = await open()
    const shifts: string[] = []
    for (let i = 0; i < 4; i++) {
      // Takes the multiplier out of the row block's style, the number between `* ` and the closing
      // bracket. One row is 64, so offsets 0, 1, 2 and 0 read as 0, -64, -128 and 0, one step
      // every 2000 ms.
      shifts.push(/\* (-?\d+)\)/.exec(w.find('.rows').attributes('style') ?? '')?.[1] ?? '')
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(shifts).toEqual(['0', '-64', '-128', '0'])
    // Starts the light so that it and the carousel are both running when the page is unmounted; a
    // timer left over from either would make the count differ from 0.
    await w.find('.go').trigger('click')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
