// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import WalletCode from './code.vue'
import WalletIndex from './index.vue'
import WalletLog from './log.vue'
import CodeRule from '../codeRule/index.vue'
import Recharge from '../recharge/index.vue'
import Collection from '../collection/index.vue'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Envelope } from '@/test'
import { router } from '@/router'

// The ledger test expects the signed-in member's id and token in the request, so the session has
// to exist before a page is mounted.
beforeEach(() => {
  signIn()
})
// Takes back the spies on `console.error` and `router.push`, so a call list in one test holds no
// calls of another.
afterEach(() => vi.restoreAllMocks())

/**
 * Row i gets the sum 10 * (i + 1) as a plain number: `rows(3, …)` gives 10, 20 and 30. Keep n
 * below 10, because the day is a literal 0 followed by the row number.
 */
const rows = (n: number, what: string) => Array.from({ length: n }, (_, i) => ({ detail: `${what}${i + 1}`, time: `2026-12-0${i + 1} 10:00`, sum: 10 * (i + 1) }))

describe('bean ledger', () => {
  // The answer stands behind `'*'`, so it serves whatever operation the page asks for, and it is
  // in place before the page is mounted. The page is handed back only after `settled`, so tests
  // can read the drawn result at once.
  async function open(answer: () => Envelope | Promise<Envelope>) {
    const backend = fakeBackend({ '*': answer })
    fakeFeedback()
    const page = mountPage(WalletCode, 'pages/userPublic/wallet/code')
    await settled()
    return { ...page, w: page.wrapper, backend }
  }

  it('three income rows and no spending: "+" before each sum; switching tabs keeps both lists', async () => {
    const { w, backend } = await open(() => ({ code: 200, data: { youdou_num: 320, income: rows(3, '签到'), expenditure: [] } }))
    // Compares the whole call list, so a second request or an extra value in it fails as well.
    expect(backend.calls).toEqual([{ op: 'info.walletDetail', values: { me_id: '1001', me_token: 'tok' } }])
    expect(w.find('.code').text()).toBe('320')
    // The reply carries sums without sign; the plus is added on the way to the screen.
    expect(w.findAll('.income .sum').map((s) => s.text())).toEqual(['+10', '+20', '+30'])
    await w.findAll('.nav-item')[1].trigger('click')
    expect(w.find('.nav-item.active').text()).toBe('支出')
    expect(w.find('.spending').isVisible()).toBe(true)
    expect(w.findAll('.spending .row')).toHaveLength(0)
    await w.findAll('.nav-item')[0].trigger('click')
    expect(w.findAll('.income .row')).toHaveLength(3)
  })

  it('spending rows carry "-"', async () => {
    // No tab is tapped here, so the spending rows must be in the DOM from the start. The number of
    // beans comes as text this time, where the test above sends it as a number.
    const { w } = await open(() => ({ code: 200, data: { youdou_num: '5', income: [], expenditure: rows(1, '抵扣') } }))
    expect(w.find('.spending .sum').text()).toBe('-10')
  })

  // The refusal carries a complete income row on purpose: the code decides, not the data beside
  // it. In the third case `readLedger` does not return null, since `youdou_num` is there, so the
  // "unreadable" state has to come from a check of the lists themselves.
  it.each([
    ['a refusal shows its message', () => ({ code: 500, msg: '系统繁忙', data: { youdou_num: 9, income: rows(1, 'x') } }), 'refused', '系统繁忙'],
    ['a ledger without data says it failed, not that there are none', () => ({ code: 200, msg: 'ok', data: null }), 'unreadable', '加载失败'],
    ['a ledger without its lists says it failed too', () => ({ code: 200, msg: 'ok', data: { youdou_num: 9 } }), 'unreadable', '加载失败'],
    ['no reply says so', () => Promise.reject(new Error('offline')), 'lost', '加载失败'],
  ])('%s; the number stays empty and no row is drawn', async (_label, answer, state, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w } = await open(answer as () => Envelope | Promise<Envelope>)
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe(state)
    expect(w.text()).toContain(text)
    // This is the wording of an empty list; a failure must not read as if the member had no
    // entries.
    expect(w.text()).not.toContain('暂无数据')
    // With the refusal, 9 beans and one row were in the reply, so an empty number and no rows
    // prove they were held back.
    expect([w.find('.code').text(), w.findAll('.row').length]).toEqual(['', 0])
  })

  it('no reply offers a retry that brings the ledger; a code "200" as text is the ledger', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Counts the requests: the first one throws, the next one gets the ledger, so the same page
    // goes from failure to success.
    let calls = 0
    const offline = await open(() => {
      if (calls++ === 0) throw new Error('offline')
      return { code: '200', data: { youdou_num: 1, income: rows(1, 'x'), expenditure: [] } }
    })
    // `trigger` waits only for the next render; the second request needs `settled` before its
    // result can be read.
    await offline.w.find('.load-failed button').trigger('click')
    await settled()
    expect(offline.w.find('.code').text()).toBe('1')
    expect(offline.w.findAll('.income .row')).toHaveLength(1)
  })

  it('while the ledger is slow its place says it is loading', async () => {
    // The fake clock has to be in place before the page is mounted, or timers set while mounting
    // would run on the real one.
    vi.useFakeTimers()
    try {
      // This promise never settles, so the request stays open for the whole test.
      fakeBackend({ '*': () => new Promise<Envelope>(() => {}) })
      fakeFeedback()
      const { wrapper } = mountPage(WalletCode, 'pages/userPublic/wallet/code')
      await vi.advanceTimersByTimeAsync(400)
      expect(wrapper.text()).toContain('加载中')
      expect(wrapper.text()).not.toContain('暂无数据')
    } finally {
      // Restoring mocks does not bring the real timers back, so this must happen even when an
      // expectation above throws.
      vi.useRealTimers()
    }
  })

  it('"游豆规则" opens the rules', async () => {
    // The mocked push resolves without navigating, so only the requested route is checked.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const { w } = await open(() => ({ code: 200, data: { youdou_num: 0, income: [], expenditure: [] } }))
    await w.find('.rule').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'codeRule' })
  })
})

describe('bean rules', () => {
  it('shows the explanation sanitised whatever the code', async () => {
    // The code is 0, not 200, and the rules must still be drawn. The markup holds an inline
    // handler and a script element beside the harmless text.
    fakeBackend({ '*': () => ({ code: 0, data: { explain: '<h3>规则</h3><p onclick="x()">签到得游豆</p><script>steal()</script>' } }) })
    fakeFeedback()
    const { wrapper } = mountPage(CodeRule, 'pages/userPublic/codeRule/index')
    await settled()
    expect(wrapper.find('.content').text()).toContain('签到得游豆')
    // Reads the HTML rather than the text, because an attribute left behind would not show up in
    // the text.
    expect(wrapper.find('.content').html()).not.toMatch(/onclick|script/)
  })

  // Empty rules are an answer of their own ("empty"), apart from a reply that holds no rules at
  // all ("unreadable").
  it.each([
    ['no rules in the reply', { code: 200, data: null }, 'unreadable'],
    ['empty rules', { code: 200, data: { explain: '' } }, 'empty'],
    ['a refusal', { code: 400, msg: '服务暂不可用' }, 'refused'],
  ])('%s is told, never a blank page', async (_what, reply, phase) => {
    fakeBackend({ '*': () => reply })
    fakeFeedback()
    const { wrapper } = mountPage(CodeRule, 'pages/userPublic/codeRule/index')
    await settled()
    expect(wrapper.find('[data-load-state]').attributes('data-load-state')).toBe(phase)
    expect(wrapper.text()).not.toBe('')
  })
})

describe('wallet, log and recharge', () => {
  it('the wallet shows 100.00 and leads to recharge and the log', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const { wrapper } = mountPage(WalletIndex, 'pages/userPublic/wallet/index')
    expect(wrapper.find('.amount').text()).toBe('100.00')
    await wrapper.find('button.recharge').trigger('click')
    await wrapper.find('.row').trigger('click')
    // The list keeps the order of the taps, so recharge comes first and the log second.
    expect(push.mock.calls).toEqual([[{ name: 'recharge' }], [{ name: 'walletLog' }]])
  })

  it('the log has its two sample rows', () => {
    const { wrapper } = mountPage(WalletLog, 'pages/userPublic/wallet/log')
    // Whitespace is stripped so that the layout between the parts of a row does not matter.
    expect(wrapper.findAll('.row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['余额充值2020-08-08+30.00', '余额充值2020-08-08+30.00'])
  })

  it('recharge opens on 30 with 8300 shown; tapping 1000 moves the mark; "立即充值" sends nothing', async () => {
    const backend = fakeBackend({ '*': () => ({ code: 200 }) })
    const { wrapper } = mountPage(Recharge, 'pages/userPublic/recharge/index')
    expect(wrapper.find('.num').text()).toBe('8300元')
    expect(wrapper.findAll('.tile .bi').map((t) => t.text())).toEqual(['30元', '50元', '100元', '300元', '500元', '1000元'])
    expect(wrapper.find('.tile.active .bi').text()).toBe('30元')
    // Index 5 is the sixth tile, 1000元.
    await wrapper.findAll('.tile')[5].trigger('click')
    expect(wrapper.find('.tile.active .bi').text()).toBe('1000元')
    await wrapper.find('button.pay').trigger('click')
    // Covers opening the page as well as the tap on pay: neither may reach the backend.
    expect(backend.calls).toEqual([])
  })
})

describe('favourites', () => {
  it('edit mode checks rows; "全选" follows them and checks or clears them all; hiding empties the list', async () => {
    const { wrapper: w, fire } = mountPage(Collection, 'pages/userPublic/collection/index')
    // The row is expected only after the page's show hook has run, which mounting alone does not
    // stand for here.
    fire('show')
    await settled()
    expect(w.findAll('.row')).toHaveLength(1)
    expect(w.find('.row .check').exists()).toBe(false)
    await w.find('button.edit').trigger('click')
    expect(w.find('button.edit').text()).toBe('完成')
    // A function, because the attribute has to be read anew after each tap.
    const all = () => w.find('.all').attributes('aria-checked')
    // There is a single row, so checking it means all are checked and "全选" follows.
    await w.find('.row .check').trigger('click')
    expect(all()).toBe('true')
    await w.find('.all').trigger('click')
    expect(w.find('.row .check').attributes('aria-checked')).toBe('false')
    await w.find('.all').trigger('click')
    expect(w.find('.row .check').attributes('aria-checked')).toBe('true')
    fire('hide')
    await settled()
    expect(w.findAll('.row')).toHaveLength(0)
    // An empty list must not count as fully checked, although `every` on an empty array is true.
    expect(all()).toBe('false')
  })
})
