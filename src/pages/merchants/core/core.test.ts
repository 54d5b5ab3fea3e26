/*
 * Checks the merchant centre page and the rule that narrows its menu for staff, using a fake
 * backend, recorded feedback and a mocked router. The shared `open` helper signs a user in, mounts
 * the page and waits for the first load; a test then swaps the backend's answer and taps a
 * control. Expectations are read from the page's text, the order of backend operations and the
 * toasts. Several cases turn on what follows an action, since the page reloads its record to show
 * the result.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import CoreIndex from './index.vue'
import { menu, narrowForStaff } from './core'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer } from '@/test'
import { router } from '@/router'
import { setScanner } from '@/platform/scanner'
import { setOAuth, demoOAuth, type OAuthService } from '@/platform/oauth'

/**
 * A complete record for an open shop in mode 1. Tests spread it and override one field, so that
 * field alone accounts for the difference they check.
 */
const CENTRE = { shop_id: 7, shop_name: '老街坊饺子馆', me_img: '/logo.png', status: 1, me_revenue: '3268.50', me_commission: '428.80', type: 2, wx_status: 1, me_withdrawal_type: 1 }

const shown = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.entry').map((e) => e.text())

describe('staff narrowing', () => {
  // The last column is the returned flag for the owner blocks. Types 1 and 2 keep all seven
  // entries, while type 3 keeps one entry per granted right: both give 2, one gives 1, none gives
  // 0. The string forms must count the same as the numbers.
  it.each([
    [{ me_type: 2 }, 7, true],
    [{ me_type: 1 }, 7, true],
    [{ me_type: 3, verification_auth: 1, order_auth: 1 }, 2, false],
    [{ me_type: '3', verification_auth: '1', order_auth: 0 }, 1, false],
    [{ me_type: 3 }, 0, false],
  ])('%j sees %i entries, owner blocks %s', (record, count, owner) => {
    // A new menu is built for each case because narrowing changes the `shows` flags of the list it
    // is given.
    const list = menu()
    expect(narrowForStaff(list, record)).toBe(owner)
    expect(list.filter((e) => e.shows)).toHaveLength(count)
  })
})

describe('merchant centre', () => {
  let push: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // A mocked push records the target without leaving the page under test.
    push = vi.spyOn(router, 'push').mockResolvedValue(true)
    // One test below installs another sign-in service, so the demo one is put back before each
    // case.
    setOAuth(demoOAuth)
  })

  // The wildcard gives the same answer to whatever operation is asked, unless a test replaces it
  // later. Signing in comes before the mount because the first load already sends the user's id
  // and token.
  async function open(record: Record<string, unknown> = { me_type: 2 }, answer: Answer = () => ({ code: 200, data: CENTRE })) {
    signIn(record)
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(CoreIndex, 'pages/merchants/core/index')
    await settled()
    return { ...page, w: page.wrapper, backend, fb }
  }

  it('loads the record under "加载中" and shows the figures, the state and the mode', async () => {
    const { w, fb, backend } = await open()
    expect(backend.calls[0]).toEqual({ op: 'core.getInfo', values: { me_id: '1001', me_token: 'tok' } })
    // The exact list proves that the indicator is raised once and taken down once for a successful
    // load.
    expect(fb.events).toEqual(['loading:加载中', 'hide'])
    expect(w.text()).toContain('店铺状态:营业中')
    // The button names the action and not the state: an open shop offers to close. The withdrawal
    // mode button below likewise offers the mode that is not current.
    expect(w.find('.toggle').text()).toBe('店铺打烊')
    expect(w.find('.price').text()).toContain('3268.50元')
    expect(w.find('.mode .current').text()).toBe('审核提现')
    expect(w.find('.mode-btn').text()).toBe('自动提现')
    expect(shown(w)).toHaveLength(7)
  })

  // Code 0 is a refusal and shows the backend's message. It is kept apart from a reply of 200
  // whose data cannot be used, which the next cases mark as "unreadable" and which offers a retry.
  it('a refusal says its message in place of the owner blocks: no figures, no toggle, no binding notice', async () => {
    const { w } = await open({ me_type: 2 }, () => ({ code: 0, msg: '您还不是商户' }))
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('refused')
    expect(w.text()).toContain('您还不是商户')
    expect(w.find('.toggle').exists()).toBe(false)
    expect(w.find('.price').exists()).toBe(false)
    expect(w.find('.bind').exists()).toBe(false)
    expect(w.find('.state').text()).toBe('')
  })

  it.each<[string, Answer]>([
    ['data null', () => ({ code: 200, data: null })],
    ['a record without its shop', () => ({ code: 200, data: { ...CENTRE, shop_id: '' } })],
  ])('%s draws no "元" figures and no toggle, and offers a retry that loads the centre', async (_name, answer) => {
    const { w, backend } = await open({ me_type: 2 }, answer)
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
    expect(w.text()).not.toContain('元')
    expect(w.find('.toggle').exists()).toBe(false)
    // The answer is swapped on the page already mounted, so the retry has to recover it without a
    // new visit.
    backend.answer('*', () => ({ code: 200, data: CENTRE }))
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(w.find('.toggle').text()).toBe('店铺打烊')
    expect(w.find('.mode').exists()).toBe(true)
  })

  it('leaving the centre before its reply ends the indicator it raised', async () => {
    // The promise never settles, so the reply cannot hide the indicator; only the unload can
    // account for the second event.
    const { fb, fire } = await open({ me_type: 2 }, () => new Promise(() => {}))
    expect(fb.events).toEqual(['loading:加载中'])
    fire('unload')
    expect(fb.events).toEqual(['loading:加载中', 'hide'])
  })

  it('the menu still opens its pages while the centre has not arrived, with an empty shop id', async () => {
    const { w } = await open({ me_type: 2 }, () => new Promise(() => {}))
    // Index 3 is the income entry. With no record loaded the shop id falls back to an empty
    // string, and the route still opens.
    await w.findAll('.entry')[3].trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'income', query: { id: '' } })
  })

  it('a mode that is neither 1 nor 2 reads "自动提现" both ways', async () => {
    const { w } = await open({ me_type: 2 }, () => ({ code: 200, data: { ...CENTRE, me_withdrawal_type: 5 } }))
    expect([w.find('.mode .current').text(), w.find('.mode-btn').text()]).toEqual(['自动提现', '自动提现'])
  })

  it('staff with one right see the header, the name and the scan only', async () => {
    // The staff type is given as a string on purpose, and one granted right leaves only the scan
    // entry.
    const { w } = await open({ me_type: '3', verification_auth: 1, order_auth: 0 })
    expect(shown(w)).toEqual(['扫码核销'])
    expect(w.find('.toggle').exists()).toBe(false)
    expect(w.find('.price').exists()).toBe(false)
    expect(w.text()).toContain('老街坊饺子馆')
  })

  it('the toggle reloads on 200, says "请勿操作过快" on a refusal, and a double tap sends once', async () => {
    const { w, backend, fb } = await open()
    let closing = 200
    // The function reads `closing` on each call, so changing the variable later turns the same
    // backend from accepting to refusing. Other operations get a closed shop, which the reload
    // after the toggle then shows.
    backend.answer('*', (_v, op) => (op === 'core.closeOperation' ? { code: closing } : { code: 200, data: { ...CENTRE, status: 2 } }))
    await w.find('.toggle').trigger('click')
    // The second tap comes before the first reply has settled and must be ignored, hence one close
    // operation in the count.
    await w.find('.toggle').trigger('click')
    await settled()
    expect(backend.ops().filter((o) => o === 'core.closeOperation')).toHaveLength(1)
    // The record holds the number 7, but the request carries it as the string "7".
    expect(backend.calls.find((s) => s.op === 'core.closeOperation')?.values.shop_id).toBe('7')
    expect(w.text()).toContain('店铺状态:打烊中')
    closing = 0
    await w.find('.toggle').trigger('click')
    await settled()
    expect(fb.last()).toEqual(['请勿操作过快', { icon: 'none', duration: 500 }])
  })

  it('a toggle with no reply is looked for in the reloaded centre: not turned, it is told lost; turned, it is shown and not sent again', async () => {
    const { w, backend, fb } = await open()
    // `status` plays the state kept by the backend, and `acts` decides whether the toggle takes
    // effect there. The reply is lost in both cases, so the page can learn the outcome only from
    // the reloaded record.
    let status = 1
    let acts = false
    backend.answer('*', (_v, op) => {
      if (op !== 'core.closeOperation') return { code: 200, data: { ...CENTRE, status } }
      if (acts) status = status === 1 ? 2 : 1
      return Promise.reject(new Error('HTTP 500'))
    })
    await w.find('.toggle').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('网络异常，请稍后重试')
    expect(w.text()).toContain('店铺状态:营业中')
    acts = true
    // The toast count is taken before the second tap, because the first one has already added its
    // network message.
    const told = fb.toasts.length
    await w.find('.toggle').trigger('click')
    await settled()
    // found turned: the state line says so, and nothing is told as lost
    expect(w.text()).toContain('店铺状态:打烊中')
    expect(w.find('.toggle').text()).toBe('店铺营业')
    expect(fb.toasts).toHaveLength(told)
    // Two operations for two taps: a lost reply never leads the page to send the toggle again,
    // which would turn the shop back.
    expect(backend.ops().filter((o) => o === 'core.closeOperation')).toHaveLength(2)
  })

  it('the mode button reloads whatever the reply', async () => {
    const { w, backend } = await open()
    // The mode change is refused with code 0, yet a reload follows and the page shows the mode
    // found in the record, here 2.
    backend.answer('*', (_v, op) => (op === 'core.withdrawalMode' ? { code: 0, msg: 'no' } : { code: 200, data: { ...CENTRE, me_withdrawal_type: 2 } }))
    await w.find('.mode-btn').trigger('click')
    await settled()
    expect(backend.ops().slice(-2)).toEqual(['core.withdrawalMode', 'core.getInfo'])
    expect(w.find('.mode .current').text()).toBe('自动提现')
  })

  it('binding: the WeChat openid is sent, success is told and the record reloaded; no provider sends nothing', async () => {
    // This case sets `wx_status` to 2, and the binding button is there to be tapped.
    const { w, backend, fb } = await open({ me_type: 2 }, () => ({ code: 200, data: { ...CENTRE, wx_status: 2 } }))
    await w.find('.bind-btn').trigger('click')
    await settled()
    expect(backend.calls.find((s) => s.op === 'core.bindOpenid')?.values.openid).toBe('demo-wx-openid-0001')
    expect(fb.toasts).toContainEqual(['绑定微信成功~', { icon: 'success', duration: 2500 }])
    expect(backend.ops().at(-1)).toBe('core.getInfo')
    // With only another provider on offer there is no WeChat id to send. The call count stays
    // level, so neither a binding nor a reload takes place.
    setOAuth({ ...demoOAuth, getProviders: async () => ['apple'] } as OAuthService)
    const before = backend.calls.length
    await w.find('.bind-btn').trigger('click')
    await settled()
    expect(backend.calls).toHaveLength(before)
  })

  it.each([
    [{ code: 200, msg: 'ok' }, ['核销成功', { icon: 'success', duration: 1500 }]],
    [{ code: 0, msg: '该核销码已使用' }, ['该核销码已使用', { icon: 'none', duration: 1500 }]],
  ])('a scan writes the code off: %j', async (reply, told) => {
    setScanner({ scan: async () => '100000007919' })
    const { w, backend, fb } = await open()
    // The answer changes only after the centre has loaded, so the shop id and type sent with the
    // code come from that record.
    backend.answer('*', () => reply)
    await w.findAll('.entry')[2].trigger('click')
    await settled()
    // The values go out as strings: shop 7 becomes "7" and the record's type 2 becomes "2".
    expect(backend.calls.at(-1)).toEqual({ op: 'order.verification', values: { me_token: 'tok', me_id: '1001', shop_id: '7', verification_code: '100000007919', type: '2' } })
    expect(fb.last()).toEqual(told)
  })

  it('a cancelled scan sends nothing; a scan before the record sends an empty shop and type 1; a double tap scans once', async () => {
    let scans = 0
    let release: (t: string | null) => void = () => {}
    // Each scan is counted and then held open until the test calls `release`, so the second tap
    // falls while the first scan is still running. Releasing null stands for a cancelled scan.
    setScanner({ scan: () => (scans++, new Promise((r) => (release = r))) })
    const { w, backend } = await open({ me_type: 2 }, () => ({ code: 0 }))
    await w.findAll('.entry')[2].trigger('click')
    await w.findAll('.entry')[2].trigger('click')
    release(null)
    await settled()
    expect(scans).toBe(1)
    expect(backend.ops()).not.toContain('order.verification')
    setScanner({ scan: async () => 'X1' })
    // This scan works only because the cancelled one has ended and freed the control. No record
    // was loaded, so the request falls back to an empty shop id and type "1".
    await w.findAll('.entry')[2].trigger('click')
    await settled()
    expect(backend.calls.at(-1)?.values).toMatchObject({ shop_id: '', type: '1', verification_code: 'X1' })
  })

  it('menu entries open their route with the shop id', async () => {
    const { w } = await open()
    await w.findAll('.entry')[0].trigger('click')
    await w.findAll('.entry')[6].trigger('click')
    // Routes receive the id as the number held in the record, unlike backend requests, where it
    // appears as a string.
    expect(push.mock.calls).toEqual([[{ name: 'extract', query: { id: 7 } }], [{ name: 'writeOffAdmin', query: { id: 7 } }]])
  })
})
