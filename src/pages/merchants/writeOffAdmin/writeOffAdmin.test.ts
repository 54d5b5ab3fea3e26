/*
 * Drives the write-off administration, bean QR, appointment and data setting pages through their
 * rendered elements, with a fake backend and recorded toasts, loading indicators and dialogs. The
 * administration tests run on a faked clock because the loading indicator outlives the reply by
 * 500 ms. Several tests hold a reply back by keeping its resolver, then release it at a chosen
 * moment to check double taps, late replies and leaving the page. The last block covers two pages
 * with fixed content, one of which hands the member over to customer service.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { DatePicker } from 'vant'
import WriteOffAdmin from './index.vue'
import WriteOff from '../writeOff/index.vue'
import AppointmentAdmin from '../appointmentAdmin/index.vue'
import DataSetting from '../dataSetting/index.vue'
import { dayText } from './writeOffs'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer, type Envelope } from '@/test'
import { router } from '@/router'
import { setMapProvider, noMapProvider } from '@/platform/map'

/**
 * One order card. `goods` sets how many products it lists, and the order number is what tells the
 * cards apart.
 */
const entry = (order_num: string, goods = 1) => ({
  me_phone: '13800000002',
  goods_list: Array.from({ length: goods }, (_, i) => ({ goods_id: i, pic: `/g${i}.png`, name: `饺子${i}`, new_total: '26.00' })),
  total: '52.00',
  deduction: '2.00',
  new_total: '50.00',
  order_num,
  order_complete_time: '2026-12-20 12:00:00',
})
/**
 * One reply carries both tabs: the `verification` fields fill the written-off tab shown first, and
 * the `is_verification` fields fill "未核销". Their counts differ, 1 against 2, so an assertion on
 * the count also shows which tab is on screen.
 */
const LISTS = { verification_num: 1, verification_money: '50.00', verification: [entry('G1', 2)], is_verification_num: 2, is_verification_money: '88.00', is_verification: [entry('G2'), entry('G3')] }

beforeEach(() => {
  signIn({ shop_id: 1, shop_type: 2 })
})

describe('write-off administration', () => {
  // Fakes the timeouts alone, so replies still settle as promises while the 500 ms delay passes
  // only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  async function open(answer: Answer = () => ({ code: 200, data: LISTS })) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(WriteOffAdmin, 'pages/merchants/writeOffAdmin/index', { id: 1 })
    await settled()
    return { w, backend, fb }
  }

  it('loads with no dates under "数据加载中..", closes it 500 ms after the reply, and shows the written-off tab', async () => {
    const { w, backend, fb } = await open()
    expect(backend.calls).toEqual([
      { op: 'core.shopOrderList', values: { me_id: '1001', me_token: 'tok', shop_id: '1', type: '2', page: '1', pagesize: '500', start_time: '', end_time: '' } },
    ])
    // The reply has already been handled here, yet no hide is recorded until the clock has moved
    // on by 500 ms.
    expect(fb.events).toEqual(['loading:数据加载中..'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fb.events).toEqual(['loading:数据加载中..', 'hide'])
    expect([w.find('.count').text(), w.find('.money').text()]).toEqual(['1', '￥50.00'])
    const card = w.find('.card')
    expect(card.findAll('.goods')).toHaveLength(2)
    expect(card.text()).toContain('核销员：13800000002')
    expect(card.find('.last').text()).toContain('订单编号：G1')
  })

  it('a lost connection still ends the indicator and offers a retry', async () => {
    const { w, fb } = await open(() => Promise.reject(new Error('offline')))
    await vi.advanceTimersByTimeAsync(500)
    // Counting both sides shows that the indicator is closed exactly once after a failure, not
    // left open or hidden twice.
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    expect(w.find('.load-failed').exists()).toBe(true)
  })

  // The two moments at which leaving can go wrong: with the request still open, and 200 ms into
  // the 500 ms wait when the hide is already due.
  it.each([
    ['before the reply', false],
    ['within 500 ms of the reply', true],
  ])('leaving the page %s ends the indicator', async (_when, replied) => {
    let answer: (e: Envelope) => void = () => {}
    // The resolver is captured when the backend is called, so the page must have sent its request
    // before `answer` has any effect.
    const backend = fakeBackend({ '*': () => new Promise<Envelope>((r) => (answer = r)) })
    const fb = fakeFeedback()
    const { fire } = mountPage(WriteOffAdmin, 'pages/merchants/writeOffAdmin/index')
    await settled()
    expect(backend.calls).toHaveLength(1)
    if (replied) {
      answer({ code: 200, data: LISTS })
      await settled()
      await vi.advanceTimersByTimeAsync(200)
    }
    fire('unload')
    // In the first case the reply arrives after the page is gone. Neither it nor a timer still
    // running may hide the indicator again, and the further 1000 ms gives any such timer time to
    // fire.
    if (!replied) answer({ code: 200, data: LISTS })
    await settled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('"未核销" before any date fetches with both dates empty and shows its own figures', async () => {
    const { w, backend } = await open()
    await w.findAll('.van-tab')[1].trigger('click')
    await settled()
    expect(backend.calls.at(-1)?.values).toMatchObject({ start_time: '', end_time: '' })
    expect(w.find('.totals').text()).toContain('未核销订单')
    // The same reply is served for both tabs, so the count of 2 and the two cards come from the
    // `is_verification` half.
    expect([w.find('.count').text(), w.findAll('.card').length]).toEqual(['2', 2])
  })

  it('"查询" needs both dates; then sends them as chosen, even out of order', async () => {
    const { w, backend, fb } = await open()
    // Opens the picker from its chip and emits the confirm event directly, in place of scrolling
    // the wheels. The values are year, month and day, in that order.
    const pick = async (chip: string, values: string[]) => {
      await w.find(`.chip.${chip}`).trigger('click')
      await settled()
      w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values })
      await settled()
    }
    await pick('start', ['2026', '12', '20'])
    await w.find('.query').trigger('click')
    expect(fb.last()).toEqual(['请选择时间', { icon: 'none' }])
    // The single call is the load at mount; with just a start date chosen, "查询" asks for the end
    // date and sends nothing.
    expect(backend.calls).toHaveLength(1)
    // The end lies 19 days before the start. Both dates are expected to go out as picked, neither
    // swapped nor refused.
    await pick('end', ['2026', '12', '01'])
    await w.find('.query').trigger('click')
    await settled()
    expect(backend.calls.at(-1)?.values).toMatchObject({ start_time: '2026-12-20', end_time: '2026-12-01' })
  })

  it('a reply that comes after a newer ask is dropped', async () => {
    const replies: Array<(e: Envelope) => void> = []
    const { w, backend } = await open()
    backend.answer('*', () => new Promise<Envelope>((r) => replies.push(r)))
    await w.findAll('.van-tab')[1].trigger('click')
    await w.findAll('.van-tab')[0].trigger('click')
    // `replies[1]` belongs to the later tap, back on the first tab, and is answered first with a
    // count of 9. The older request then brings 1; if it were accepted, the count would fall back
    // from 9 to 1.
    replies[1]({ code: 200, data: { ...LISTS, verification_num: 9 } })
    await settled()
    replies[0]({ code: 200, data: LISTS })
    await settled()
    expect(w.find('.count').text()).toBe('9')
  })

  it('a refusal says its message in place of the totals; a reply without the lists is a failed load with a retry', async () => {
    const refused = await open(() => ({ code: 0, msg: '您没有查看订单的权限' }))
    expect(refused.w.find('.totals').exists()).toBe(false)
    expect(refused.w.text()).toContain('您没有查看订单的权限')
    // A second, separate page with its own backend, so the retry below acts on this one and not on
    // the refused page.
    const { w, backend } = await open(() => ({ code: 200, data: null }))
    expect([w.find('.totals').exists(), w.find('[data-load-state]').attributes('data-load-state')]).toEqual([false, 'unreadable'])
    backend.answer('*', () => ({ code: 200, data: LISTS }))
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(w.find('.count').text()).toBe('1')
  })

  it('"查询" asks once while its ask is under way, and shows the new range only; a tab change that fails keeps what is shown', async () => {
    const { w, backend, fb } = await open()
    const pending: Array<(e: Envelope) => void> = []
    backend.answer('*', () => new Promise<Envelope>((r) => pending.push(r)))
    for (const chip of ['start', 'end']) {
      await w.find(`.chip.${chip}`).trigger('click')
      await settled()
      w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2026', '12', chip === 'start' ? '01' : '20'] })
      await settled()
    }
    // Three taps while the reply is held add one request to the load at mount, making 2. The old
    // totals must go at once, because they belong to a range that is no longer the one chosen.
    for (let i = 0; i < 3; i++) await w.find('.query').trigger('click')
    await settled()
    expect(backend.calls).toHaveLength(2)
    expect(w.find('.totals').exists()).toBe(false)
    pending[0]({ code: 200, data: { ...LISTS, verification_num: 4 } })
    await settled()
    expect(w.find('.count').text()).toBe('4')
    // The request made by the tab change fails, but the last good reply held both halves. The
    // second tab can therefore show its 2 from that data, with a toast saying that the refresh
    // failed.
    backend.answer('*', () => Promise.reject(new Error('offline')))
    await w.findAll('.van-tab')[1].trigger('click')
    await settled()
    expect(w.find('.count').text()).toBe('2')
    expect(fb.last()?.[0]).toBe('加载失败，网络异常，请稍后重试')
  })

  // Month and day are padded to two digits, so '1' and '5' become 01 and 05. The parts may be text
  // or numbers.
  it.each([[['2026', '1', '5'], '2026-01-05'], [[2026, 12, 31], '2026-12-31']])('a date %j is written %s', (parts, text) => {
    expect(dayText(parts)).toBe(text)
  })
})

describe('bean QR', () => {
  // Unlike the administration page, this one sends nothing when it opens, so the calls counted
  // below all come from the button.
  async function open(answer: () => Envelope | Promise<Envelope>) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(WriteOff, 'pages/merchants/writeOff/index')
    await settled()
    return { w, backend, fb }
  }

  it('an empty input is refused on the page; 0 is sent; the code is shown once and the button stays disabled', async () => {
    let release: (e: Envelope) => void = () => {}
    const { w, backend, fb } = await open(() => new Promise<Envelope>((r) => (release = r)))
    await w.find('.generate').trigger('click')
    expect(fb.last()).toEqual(['请输入游豆数量', { icon: 'none', duration: 1500 }])
    // An empty field stops before the backend. The text '0' is not empty and does go out, so the
    // check must be on emptiness and not on the number being falsy.
    expect(backend.calls).toHaveLength(0)
    await w.find('.beans').setValue('0')
    await w.find('.generate').trigger('click')
    // A second tap while the first reply is held back must not ask for another code. The button
    // also stays disabled once the picture is there.
    await w.find('.generate').trigger('click')
    release({ code: 200, data: { src: 'data:image/svg+xml,qr' } })
    await settled()
    expect(backend.calls).toEqual([{ op: 'core.createDealYDQRCode', values: { me_id: '1001', me_token: 'tok', bean_num: '0' } }])
    expect(w.find('img.qr').attributes('src')).toBe('data:image/svg+xml,qr')
    expect(w.find('.generate').attributes('disabled')).toBeDefined()
  })

  it('a lost reply is told and the member may ask again; a reply without the picture is told too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let answer: () => Envelope | Promise<Envelope> = () => Promise.reject(new Error('offline'))
    // The wrapper looks up `answer` at each call, so assigning a new function changes the next
    // reply without opening the page again.
    const { w, backend, fb } = await open(() => answer())
    await w.find('.beans').setValue('5')
    await w.find('.generate').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('网络异常，请稍后重试')
    answer = () => ({ code: 200, data: null })
    await w.find('.generate').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('二维码生成失败，请稍后重试')
    // Two calls show that the button was released after the lost reply, and it is released again
    // after the reply without a picture.
    expect([backend.calls.length, w.find('img.qr').exists(), w.find('.generate').attributes('disabled')]).toEqual([2, false, undefined])
  })

  it('a refusal shows nothing and leaves the button enabled', async () => {
    const { w, fb } = await open(() => ({ code: 0, msg: '请输入正确的游豆数量' }))
    await w.find('.beans').setValue('5')
    await w.find('.generate').trigger('click')
    await settled()
    expect(w.find('img.qr').exists()).toBe(false)
    expect(w.find('.generate').attributes('disabled')).toBeUndefined()
    // The refusal's message is not shown as a toast by this page; the enabled button is what lets
    // the member try again.
    expect(fb.toasts).toEqual([])
  })
})

describe('fixed pages', () => {
  it('the appointment administration shows three samples, the third waiting', () => {
    // Nothing is awaited and no backend is set up here: the cards are in the page from its first
    // render. Index 4 is the status line of a card.
    const w = mountPage(AppointmentAdmin, 'pages/merchants/appointmentAdmin/index').wrapper
    const cards = w.findAll('.card')
    expect(cards).toHaveLength(3)
    expect(cards.map((c) => c.findAll('.line')[4].text())).toEqual(['状态：已完成', '状态：已完成', '状态：待体检'])
  })

  // `confirmed` is the member's answer to the dialog and `opened` is the full list of expected
  // navigations: one push to `kefu` on yes, none on no.
  it.each([
    [true, [[{ name: 'kefu' }]]],
    [false, []],
  ])('the data setting form has its rows in order and sends nothing; "修改资料" says changes go through customer service (confirmed: %s)', async (confirmed, opened) => {
    setMapProvider(noMapProvider)
    // Replacing `push` records where the page wants to go without really leaving it.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const backend = fakeBackend({ '*': () => ({ code: 200 }) })
    const fb = fakeFeedback(confirmed)
    const w = mountPage(DataSetting, 'pages/merchants/dataSetting/index').wrapper
    expect(w.findAll('.items .title').map((t) => t.text())).toEqual(['真实姓名', '店名', '身份证号', '开户行', '银行卡号', '手机号', '店铺地址'])
    await w.find('.save').trigger('click')
    await settled()
    expect(fb.modals).toEqual(['店铺资料的修改由客服审核办理，本页填写的内容不会直接提交。是否联系客服？'])
    expect(push.mock.calls).toEqual(opened)
    // Holds for both answers: whatever the form contains, pressing save reaches the dialog and not
    // the backend.
    expect(backend.calls).toEqual([])
  })
})
