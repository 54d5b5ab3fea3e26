// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import SpotPage from './index.vue'
import AllPage from '../../all_evaluation/index.vue'
import * as container from '@/platform/container/navigation'
import { router } from '@/router'
import { deferred, fakeBackend, mountPage, settled, signIn, type FakeBackend } from '@/test'

/**
 * Row 1 alone carries `pic`, so the other rows cover a review without that key. The content holds
 * b tags on purpose: drawn as HTML they would vanish from the element's text, and the test of the
 * first review would fail.
 */
const review = (i: number) => ({ me_img: `/a${i}.png`, me_nick: `游客${i}`, time: '2026-12-18', content: `<b>第${i}条</b>`, ...(i === 1 ? { pic: ['/p1.png', '/p2.png'] } : {}) })
/**
 * `reviews` changes the length of evaluate_list and nothing else. The default of 7 exceeds the
 * four rows the page draws, so the count in the title and the number of rows can be told apart.
 * The second ticket has an empty `lable` list, and the guide mixes harmless markup with an onerror
 * attribute and a script element for the entry notes test.
 */
const spotReply = (reviews = 7) => ({
  code: 200,
  data: {
    banner_list: ['/b1.png', '/b2.png'],
    info: { id: 9, shop_name: '净月潭国家森林公园', opening_hours: '06:00-18:00', address: '长春市南关区', sales: 5210, notice: '林区内禁止吸烟', guide: '<h3>入园须知</h3><img src="x" onerror="alert(1)"><script>alert(2)</script><p>请爱护森林</p>' },
    goods_list: [
      { id: 101, goods_name: '成人票', sales: 2605, lable: [{ name: '随时退' }, { name: '免预约' }], price: '40.00', new_price: '30.00', youdou_max_ded_count: 10 },
      { id: 102, goods_name: '观光车联票', sales: 1736, lable: [], price: '80.00', new_price: '60.00', youdou_max_ded_count: 20 },
    ],
    evaluate_list: Array.from({ length: reviews }, (_v, i) => review(i + 1)),
  },
})
/**
 * `lable_3` stays empty while the other three lists hold one item each, so the check of the
 * section titles also covers a section without items.
 */
const notesReply = (name: string) => ({
  code: 200,
  data: { info: { name, pic: '/n.png' }, lable_1: [{ name: '预订时间', text: '<i>当天</i>' }], lable_2: [{ name: '入园方式', text: '刷身份证' }], lable_3: [], lable_4: [{ name: '退改', text: '可退' }] },
})

let backend: FakeBackend
let push: ReturnType<typeof vi.spyOn>
/**
 * Tests reassign `spot` and `notes`. The backend's handlers call them through arrow functions, so
 * a new answer counts from the next request on, even halfway through a test.
 */
let spot: () => unknown
let notes: (id: string) => unknown

// Puts back the default answers and a new backend before each test, so neither a replaced answer
// nor the recorded calls carry over.
beforeEach(() => {
  spot = () => spotReply()
  notes = (id) => notesReply(id === '101' ? '成人票' : '观光车联票')
  backend = fakeBackend({
    'api.scenicSpotInfo': () => spot(),
    'api.purNotice': (values) => notes(values.goods_id as string),
    'api.getScoreAll': () => ({ code: 200, data: { score_info: Array.from({ length: 12 }, (_v, i) => review(i + 1)) } }),
    '*': () => ({ code: 0 }),
  })
  // Replaces the real navigation with a recorded call, which lets a test read the route name and
  // query without another page being opened.
  push = vi.spyOn(router, 'push').mockResolvedValue(true)
})
// Several tests search document.body for popups, and querySelector returns the first match, so
// markup left by an earlier test could be found instead.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The page asks for its data on mounting, so a test that wants another answer has to replace
 * `spot` before it calls this. The id is a string here, as opposed to the number in the reply.
 */
async function open() {
  const p = mountPage(SpotPage, 'pages/app/tourism/index/index', { id: '9' })
  await settled()
  return p
}

describe('scenic spot page', () => {
  it('asks with the session keys and draws the card, notice, tickets and the first four reviews of seven', async () => {
    signIn()
    const p = await open()
    expect(backend.calls[0]).toEqual({ op: 'api.scenicSpotInfo', values: { me_id: '1001', me_token: 'tok', id: '9' } })
    expect(p.wrapper.findAll('.banner-pic')).toHaveLength(2)
    expect(p.wrapper.find('.shop-name').text()).toBe('净月潭国家森林公园')
    expect(p.wrapper.find('.hours').text()).toBe('开放时间 06:00-18:00')
    expect(p.wrapper.find('.notice').text()).toContain('林区内禁止吸烟')
    expect(p.wrapper.find('.sold').text()).toBe('已售5210')
    const first = p.wrapper.find('.ticket')
    expect(first.find('.tags').text()).toBe('随时退免预约')
    // The text of the whole column runs together: price 40.00, new price 30.00, the 10 from
    // youdou_max_ded_count and the label of the button.
    expect(first.find('.right').text()).toBe('￥40.00￥30.00起可用游豆：10预定')
    expect(p.wrapper.find('.review-title').text()).toBe('用户评价(7)')
    expect(p.wrapper.findAll('.review')).toHaveLength(4)
    // Review 1 is the row for which the fixture supplies pictures, two of them.
    expect(p.wrapper.findAll('.review')[0].findAll('.pic')).toHaveLength(2)
    // review content is text
    expect(p.wrapper.find('.review .content').text()).toBe('<b>第1条</b>')
    expect(p.wrapper.find('.all').exists()).toBe(true)
  })

  it('signed out, it sends empty session keys', async () => {
    await open()
    // The keys are expected as empty strings; a request that left them out would fail this
    // comparison.
    expect(backend.calls[0]).toEqual({ op: 'api.scenicSpotInfo', values: { me_id: '', me_token: '', id: '9' } })
  })

  it('with no reviews it shows the count 0, the empty state and no "查看全部评价"', async () => {
    spot = () => spotReply(0)
    const p = await open()
    expect(p.wrapper.find('.review-title').text()).toBe('用户评价(0)')
    expect(p.wrapper.find('.no-data').exists()).toBe(true)
    expect(p.wrapper.find('.all').exists()).toBe(false)
  })

  // Columns are the test name, the reply, the expected load state and a text the page must show.
  // The third reply has code 200 and a data record but no `info`, the case for which readSpotPage
  // returns null.
  it.each<[string, unknown, string, string]>([
    ['a refusal says why, with no retry', { code: 0, msg: '景点不存在' }, 'refused', '景点不存在'],
    ['data null is a failed load, not an empty spot', { code: 200, data: null }, 'unreadable', '加载失败'],
    ['a spot without its record is a failed load', { code: 200, data: { banner_list: [], goods_list: [] } }, 'unreadable', '加载失败'],
  ])('%s', async (_name, reply, state, text) => {
    spot = () => reply
    const p = await open()
    expect(p.wrapper.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(p.wrapper.text()).toContain(text)
    // A count of 0 would present a failed load as a spot that nobody has reviewed.
    expect(p.wrapper.text()).not.toContain('用户评价(0)')
    expect(p.wrapper.findAll('.ticket')).toHaveLength(0)
    // The expectation follows from the state: 'unreadable' must offer a retry, while 'refused'
    // must not, since the backend has given its answer.
    expect(p.wrapper.find('.retry').exists()).toBe(state !== 'refused')
    expect(p.wrapper.find('.back').exists()).toBe(true)
  })

  it('a slow spot shows its placeholder after the grace, not an empty frame', async () => {
    // Fakes just the two timer functions that are listed; promises and the other timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A promise that is never settled keeps the page loading for the whole test.
    spot = () => new Promise(() => {})
    const p = mountPage(SpotPage, 'pages/app/tourism/index/index', { id: '9' })
    await vi.advanceTimersByTimeAsync(300)
    await settled()
    expect(p.wrapper.text()).toContain('加载中')
    expect(p.wrapper.text()).not.toContain('用户评价(0)')
    vi.useRealTimers()
  })

  it('a lost connection says so and offers a retry', async () => {
    let failing = true
    // Keeps the default answer before `spot` is replaced. Calling `spot()` inside the new function
    // would call that function itself, without end.
    const ok = spot
    spot = () => {
      if (failing) throw new Error('offline')
      return ok()
    }
    const p = await open()
    expect(p.wrapper.find('.load-failed').text()).toContain('加载失败，网络异常，请稍后重试')
    // Has to change before the click, because the retry sends its request at once and the handler
    // reads the flag then.
    failing = false
    await p.wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    expect(p.wrapper.find('.load-failed').exists()).toBe(false)
    expect(p.wrapper.findAll('.ticket')).toHaveLength(2)
  })

  it('shows the entry notes as sanitised HTML', async () => {
    const p = await open()
    await p.wrapper.find('.guide-row').trigger('click')
    await settled()
    // Searching from document.body also finds a popup that is teleported out of the page's own
    // root. The h3 check shows that the markup is still rendered, so stripping every tag would not
    // pass.
    const guide = document.body.querySelector('.guide-scroll') as HTMLElement
    expect(guide.querySelector('h3')?.textContent).toBe('入园须知')
    expect(guide.innerHTML).not.toContain('onerror')
    expect(guide.querySelector('script')).toBeNull()
    ;(document.body.querySelector('.known') as HTMLElement).click()
    await settled()
    // The closed popup stays in the document with display none, so its style is checked and not
    // its absence.
    expect((document.body.querySelector('.guide-popup') as HTMLElement).style.display).toBe('none')
  })

  it('opens the purchase notes of a ticket in four sections, as text; a late reply for an earlier ticket is dropped', async () => {
    // Ticket 101 is asked first and left hanging, then 102 is answered. When 101 finally resolves,
    // the popup must still carry the name of 102.
    const slow = deferred()
    notes = (id) => (id === '101' ? slow.promise : notesReply('观光车联票'))
    const p = await open()
    await p.wrapper.findAll('.notes-link')[0].trigger('click')
    await p.wrapper.findAll('.notes-link')[1].trigger('click')
    await settled()
    slow.resolve(notesReply('成人票'))
    await settled()
    const popup = document.body.querySelector('.notes-popup') as HTMLElement
    expect(popup.querySelector('.notes-name')?.textContent).toBe('观光车联票')
    expect([...popup.querySelectorAll('.section-title')].map((e) => e.textContent)).toEqual(['购买须知', '使用说明', '费用说明', '其他说明'])
    expect(popup.querySelector('.item-text')?.textContent).toBe('<i>当天</i>')
    // Both requests went out, so the earlier reply was discarded on arrival and not merely left
    // unasked.
    expect(backend.sent('api.purNotice')).toEqual([{ goods_id: '101' }, { goods_id: '102' }])
  })

  it('purchase notes that got no reply say so in the popup and are asked again for that ticket', async () => {
    let failing = true
    notes = () => {
      if (failing) throw new Error('offline')
      return notesReply('观光车联票')
    }
    const p = await open()
    await p.wrapper.findAll('.notes-link')[1].trigger('click')
    await settled()
    // A function, so that each check queries the document again and does not hold on to an element
    // from before a render.
    const popup = () => document.body.querySelector('.notes-popup') as HTMLElement
    expect(popup().querySelector('[data-load-state="lost"] .retry')).not.toBeNull()
    failing = false
    ;(popup().querySelector('[data-load-state="lost"] .retry') as HTMLElement).click()
    await settled()
    expect(popup().querySelector('.load-failed')).toBeNull()
    expect(popup().querySelector('.notes-name')?.textContent).toBe('观光车联票')
    // The same id twice shows that the retry asks for the ticket whose popup is open, and not for
    // the first in the list.
    expect(backend.sent('api.purNotice')).toEqual([{ goods_id: '102' }, { goods_id: '102' }])
  })

  it('"预定" opens the ticket order and "查看全部评价" the reviews, both with the spot id; the arrow goes back', async () => {
    const back = vi.spyOn(container, 'navigateBack').mockResolvedValue()
    const p = await open()
    await p.wrapper.findAll('.reserve')[1].trigger('click')
    // The ids are numbers, like those in the reply. The page's own query held the string '9',
    // which would not match here.
    expect(push).toHaveBeenCalledWith({ name: 'tourism_order', query: { goodsId: 102, shopId: 9 } })
    await p.wrapper.find('.all').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'all_evaluation', query: { shopId: 9 } })
    await p.wrapper.find('.back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('all reviews page', () => {
  it('lists every row of its own fetch', async () => {
    const p = mountPage(AllPage, 'pages/app/all_evaluation/index', { shopId: 9 })
    await settled()
    // The number 9 from the query is sent as text. With a page size of 30, the 12 rows of the
    // fixture fit into the first page.
    expect(backend.calls[0]).toEqual({ op: 'api.getScoreAll', values: { id: '9', page: '1', pagesize: '30' } })
    expect(p.wrapper.findAll('.review')).toHaveLength(12)
  })

  // An empty list and a missing one must look different: `score_info: []` is a valid answer with
  // nothing in it, while `data: null` counts as a load that failed.
  it.each<[string, unknown, string, string]>([
    ['no rows: the backend has none', { code: 200, data: { score_info: [] } }, 'empty', '暂无评价'],
    ['data null: a failed load, not "no reviews"', { code: 200, data: null }, 'unreadable', '加载失败'],
    ['a refusal: its message', { code: 0, msg: '店铺不存在' }, 'refused', '店铺不存在'],
  ])('%s', async (_name, reply, state, text) => {
    // Takes the place of the backend set up before the test, so the page gets this reply.
    fakeBackend({ 'api.getScoreAll': () => reply })
    const p = mountPage(AllPage, 'pages/app/all_evaluation/index', { shopId: 9 })
    await settled()
    expect(p.wrapper.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(p.wrapper.text()).toContain(text)
    expect(p.wrapper.findAll('.review')).toHaveLength(0)
  })

  it('without a reply it offers a retry', async () => {
    let failing = true
    fakeBackend({
      'api.getScoreAll': () => {
        if (failing) throw new Error('offline')
        return { code: 200, data: { score_info: [review(1)] } }
      },
    })
    const p = mountPage(AllPage, 'pages/app/all_evaluation/index', { shopId: 9 })
    await settled()
    failing = false
    await p.wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    expect(p.wrapper.findAll('.review')).toHaveLength(1)
  })
})
