/*
 * Mounts the turnover, rebate, partner commission and income pages against a fake backend and
 * checks what a member sees and what is sent. The first three share one table-driven suite, in
 * which a case supplies the page, the expected requests and the shape of its list reply. Its tests
 * open a page through one helper, then swap the backend's answer to steer the retry, reload or
 * application that follows. The later blocks check how two records are read and compared, the
 * turnover tabs and the income account. Sign-in has to come before a mount, because the expected
 * requests carry the member's id and token.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import Extract from './extract/index.vue'
import Commission from './commission/index.vue'
import CommissionWithdraw from './partner/commissionWithdraw/index.vue'
import Income from './income/index.vue'
import { fakeBackend, fakeFeedback, mountPage, quietConsole, settled, signIn, type Answer, type Envelope, type Values } from '@/test'
import { readWithdrawals, showsNewWithdrawal } from '@/components/withdrawal'

/**
 * One listed withdrawal; note that the status comes before the time. The default time lets a test
 * vary amount and status alone, while tests that compare records pass their own times to tell rows
 * apart.
 */
const row = (amount: unknown, status: unknown, add_time = '2026-12-01 10:00:00') => ({ amount_of_money: amount, add_time, status })

beforeEach(() => {
  quietConsole()
  // a lost reply is written to the diagnostics on purpose
  vi.spyOn(console, 'error').mockImplementation(() => {})
  signIn()
})

/**
 * What differs between the three pages. `type` and `shop` are the values expected in the
 * application, not in the list request; `shop` is empty for the partner page even though the
 * helper opens it with id 7 like the others. `successMs` is how long the success toast stays, and
 * `reply` wraps rows in the shape that page reads.
 */
interface Case {
  name: string
  page: Component
  path: string
  listOp: string
  listValues: Record<string, string>
  type: string
  shop: string
  successMs: number
  reply: (rows: unknown[]) => Envelope
}

/**
 * The order matters: the turnover tabs block takes its page and reply from index 0.
 */
const CASES: Case[] = [
  {
    name: 'turnover',
    page: Extract,
    path: 'pages/merchants/extract/index',
    listOp: 'core.refuLogList',
    listValues: { me_id: '1001', me_token: 'tok', page: '1', pagesize: '100' },
    type: '1',
    shop: '7',
    successMs: 3000,
    // The rows under test go into `app_list`, which fills the first tab. `aut_list` holds one
    // fixed row of 9, so assertions on the shared behaviour look at `.record` index 0, and the
    // tabs test can recognise the second list by ￥9.00.
    reply: (rows) => ({ code: 200, data: { balance: '12.5', app_list: rows, aut_list: [row(9, 2)] } }),
  },
  {
    name: 'rebate',
    page: Commission,
    path: 'pages/merchants/commission/index',
    listOp: 'core.withdrawalRecord',
    listValues: { me_id: '1001', me_token: 'tok', type: '2' },
    type: '2',
    shop: '7',
    successMs: 500,
    reply: (rows) => ({ code: 200, data: { balance: '12.5', list: rows } }),
  },
  {
    name: 'partner commission',
    page: CommissionWithdraw,
    path: 'pages/merchants/partner/commissionWithdraw/index',
    listOp: 'user.partnerWithdrawalLog',
    listValues: { me_id: '1001', me_token: 'tok', page: '1', pagesize: '1000' },
    type: '2',
    shop: '',
    successMs: 500,
    reply: (rows) => ({ code: 200, data: { balance: '12.5', list: rows } }),
  },
]

/**
 * The `*` answer serves the list load and the application alike, so a test that needs to tell them
 * apart checks the `op` argument. The page has made its first load by the time this returns,
 * unless the answer is still pending.
 */
async function open(c: Case, answer: Answer) {
  const backend = fakeBackend({ '*': answer })
  const fb = fakeFeedback()
  const page = mountPage(c.page, c.path, { id: 7 })
  await settled()
  return { w: page.wrapper, backend, fb }
}

describe.each(CASES)('$name withdrawal page', (c) => {
  it('loads the balance with two decimals and the rows, with their status lines', async () => {
    // Amounts arrive as numbers or text and both gain two decimals: 3 becomes ￥3.00 and '50.5'
    // becomes ￥50.50. Status 9 has no wording, so its row is expected to have no status line at
    // all, not an empty or raw one.
    const { w, backend } = await open(c, () => c.reply([row(3, 1), row('50.5', 3), row(1, 9)]))
    expect(backend.calls[0]).toEqual({ op: c.listOp, values: c.listValues })
    expect(w.find('.balance').text()).toBe('账户余额:￥12.50')
    const rows = w.findAll('.record')[0].findAll('.row')
    expect(rows.map((r) => r.find('.amount').text())).toEqual(['￥3.00', '￥50.50', '￥1.00'])
    expect(rows.map((r) => r.find('.status').exists() ? r.find('.status').text() : '')).toEqual(['状态:等待中', '状态:提现失败', ''])
    expect(rows[0].find('.time').text()).toBe('2026-12-01 10:00:00 发起提现')
  })

  // A refusal is an answer, so asking again is not offered, unlike the failed loads below. The
  // empty-list text must stay away too, since it would tell the member that there are no
  // withdrawals when the list was not readable to them.
  it('a refusal of the list ("仅店主可以操作") is said in the list\'s place with no retry; the line ends at "￥" and the button waits', async () => {
    const { w } = await open(c, () => ({ code: 0, msg: '仅店主可以操作' }))
    expect(w.find('.balance').text()).toBe('账户余额:￥')
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('refused')
    expect(w.text()).toContain('仅店主可以操作')
    expect(w.text()).not.toContain('暂无提现数据')
    expect(w.find('.retry').exists()).toBe(false)
    expect(w.find('button.apply').attributes('disabled')).toBeDefined()
  })

  // Four ways a load can fail although three of them carry code 200. The record without its
  // balance has all three list keys, so the balance is the one thing lacking whichever page reads
  // it; the next record has the balance and none of the lists.
  it.each<[string, Answer]>([
    ['data null', () => ({ code: 200, data: null })],
    ['a record without its balance', () => ({ code: 200, data: { list: [], app_list: [], aut_list: [] } })],
    ['a record without its list', () => ({ code: 200, data: { balance: '12.5' } })],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('%s is a failed load with a retry, never an empty account', async (_name, fault) => {
    const { w, backend } = await open(c, fault)
    expect(w.find('.balance').text()).toBe('账户余额:￥')
    expect(w.text()).not.toContain('暂无提现数据')
    expect(w.find('button.apply').attributes('disabled')).toBeDefined()
    // Swapping the answer on the mounted page lets the retry succeed. The list is now truly empty,
    // so the same text that was forbidden above is required here, and the button is released.
    backend.answer('*', () => c.reply([]))
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(w.find('.balance').text()).toBe('账户余额:￥12.50')
    expect(w.text()).toContain('暂无提现数据')
    expect(w.find('button.apply').attributes('disabled')).toBeUndefined()
  })

  it('a slow list shows that it is loading in the list\'s place and holds the button meanwhile', async () => {
    // Just the two timeout functions are faked, so promises still settle on their own and the
    // mount can finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // This promise stays pending for good, which keeps the page in its first load; 400 ms of
      // fake time is enough for the loading state to be up.
      const { w } = await open(c, () => new Promise<Envelope>(() => {}))
      await vi.advanceTimersByTimeAsync(400)
      expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('loading')
      expect(w.text()).toContain('加载中')
      expect(w.find('button.apply').attributes('disabled')).toBeDefined()
    } finally {
      // Restored in `finally` so that a failed expectation above does not leave the following
      // tests on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('a withdrawal sends once per double tap, tells success, empties the amount and replaces the list', async () => {
    // The answer reads `rows` when it is called. The first load therefore lists one row, and the
    // reassignment below makes the reload after the withdrawal list two. Two rows at the end prove
    // replacement, as appending would give 1 + 2 = 3.
    let rows = [row(5, 2)]
    const { w, backend, fb } = await open(c, (_v, op) => (op === 'core.withdrawalApply' ? { code: 200, msg: 'ok' } : c.reply(rows)))
    rows = [row(2, 1), row(5, 2)]
    await w.find('input.amount').setValue('2')
    await w.find('button.apply').trigger('click')
    // The second tap comes before the page has settled from the first, so it must be swallowed by
    // whatever holds the button during a send.
    await w.find('button.apply').trigger('click')
    await settled()
    const applied = backend.calls.filter((s) => s.op === 'core.withdrawalApply')
    expect(applied).toEqual([{ op: 'core.withdrawalApply', values: { me_id: '1001', me_token: 'tok', type: c.type, amount_of_money: '2', shop_id: c.shop } }])
    expect(fb.toasts).toContainEqual(['提现成功', { icon: 'none', duration: c.successMs }])
    expect((w.find('input.amount').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.record')[0].findAll('.row')).toHaveLength(2)
  })

  it('a withdrawal answered with the code as the text "200" is done, and sent once', async () => {
    // The spread comes first so that the text '200' overrides the numeric code of the list reply;
    // both the load and the application are thus answered with text.
    const { w, backend, fb } = await open(c, (_v, op) => (op === 'core.withdrawalApply' ? { code: '200', msg: 'ok' } : { ...c.reply([]), code: '200' }))
    await w.find('input.amount').setValue('2')
    await w.find('button.apply').trigger('click')
    await settled()
    expect(fb.last()?.[0]).toBe('提现成功')
    expect(backend.ops().filter((o) => o === 'core.withdrawalApply')).toHaveLength(1)
  })

  it('a refusal shows the backend message for 500 ms and keeps the amount; nothing is checked before sending', async () => {
    const { w, backend, fb } = await open(c, (_v, op) => (op === 'core.withdrawalApply' ? { code: 0, msg: '余额不足' } : c.reply([])))
    await w.find('button.apply').trigger('click')
    await settled()
    // The first tap is made with the field untouched, and the empty amount still reaches the
    // backend. 99999 against a balance of 12.5 goes out as well: judging the amount is left to the
    // backend, whose message is shown.
    expect(backend.calls.at(-1)?.values.amount_of_money).toBe('')
    await w.find('input.amount').setValue('99999')
    await w.find('button.apply').trigger('click')
    await settled()
    expect(fb.last()).toEqual(['余额不足', { icon: 'none', duration: 500 }])
    expect((w.find('input.amount').element as HTMLInputElement).value).toBe('99999')
  })

  it('a reload after a withdrawal that fails keeps the list on screen and says so', async () => {
    const { w, backend, fb } = await open(c, () => c.reply([row(5, 2)]))
    // The application still succeeds but the reload brings no record. The row from the first load
    // must survive, and the load failure must be the last toast, so the member knows that the list
    // is not up to date.
    backend.answer('*', (_v, op) => (op === 'core.withdrawalApply' ? { code: 200, msg: 'ok' } : { code: 200, data: null }))
    await w.find('input.amount').setValue('2')
    await w.find('button.apply').trigger('click')
    await settled()
    expect(w.findAll('.record')[0].findAll('.row')).toHaveLength(1)
    expect(fb.last()?.[0]).toBe('加载失败，请稍后重试')
  })

  describe('an application whose reply is lost', () => {
    /** A backend that makes the withdrawal (the balance falls, a row is listed), loses the reply, and fails the list loads right after it. */
    function acting(failReloads = 0) {
      // State of the pretend account, shared by successive calls. `failing` is set when an
      // application arrives, so the load at mount is unaffected; each later load uses up one
      // failure until it reaches 0. Applying for 2 leaves 12.5 - 2 = 10.5 and puts a second row on
      // top.
      let balance = 12.5
      let rows = [row(5, 2)]
      let failing = 0
      return (values: Values, op: string): Envelope | Promise<Envelope> => {
        if (op === 'core.withdrawalApply') {
          balance -= Number(values.amount_of_money)
          rows = [row(values.amount_of_money, 1, '2026-12-02 09:00:00'), ...rows]
          failing = failReloads
          return Promise.reject(new Error('lost'))
        }
        if (failing > 0) {
          failing--
          return Promise.reject(new Error('offline'))
        }
        // The rows stand under both `list` and `app_list`, so one reply serves all three cases.
        return { code: 200, data: { balance: String(balance), list: rows, app_list: rows, aut_list: [] } }
      }
    }
    const applied = (backend: { ops(): string[] }) => backend.ops().filter((o) => o === 'core.withdrawalApply').length

    it('is looked for in the reloaded list: found, it is told done and never sent again, however often the member taps', async () => {
      const { w, backend, fb } = await open(c, acting())
      await w.find('input.amount').setValue('2')
      // Five taps in a row, with the reply lost on the one that is sent. The reloaded list has the
      // new row and the balance has dropped to 10.50, which is the evidence on which success is
      // told; sending again would withdraw the money twice.
      for (let i = 0; i < 5; i++) await w.find('button.apply').trigger('click')
      await settled()
      expect(applied(backend)).toBe(1)
      expect(fb.last()).toEqual(['提现成功', { icon: 'none', duration: c.successMs }])
      expect(w.find('.balance').text()).toBe('账户余额:￥10.50')
      expect(w.findAll('.record')[0].findAll('.row')).toHaveLength(2)
      expect((w.find('input.amount').element as HTMLInputElement).value).toBe('')
    })

    it('when the list cannot be reloaded either, the next tap looks again before it sends', async () => {
      // With one failing reload, the first tap loses both the reply and the check, so the outcome
      // is unknown and the old single row stays. The second tap loads the list, finds the
      // withdrawal there and reports success, leaving the count of applications at 1.
      const { w, backend, fb } = await open(c, acting(1))
      await w.find('input.amount').setValue('2')
      await w.find('button.apply').trigger('click')
      await settled()
      expect(fb.last()?.[0]).toBe('网络异常，请稍后重试')
      expect(w.findAll('.record')[0].findAll('.row')).toHaveLength(1)
      await w.find('button.apply').trigger('click')
      await settled()
      expect(applied(backend)).toBe(1)
      expect(fb.last()?.[0]).toBe('提现成功')
      expect(w.findAll('.record')[0].findAll('.row')).toHaveLength(2)
    })

    it('not found in the reloaded list, it is told lost and may be sent again', async () => {
      const { w, backend, fb } = await open(c, () => c.reply([row(5, 2)]))
      // Here the backend did not make the withdrawal: the reload shows the same row and balance as
      // before. The amount is kept in the field, and the second tap may send, which brings the
      // count to 2.
      backend.answer('*', (_v, op) => (op === 'core.withdrawalApply' ? Promise.reject(new Error('lost')) : c.reply([row(5, 2)])))
      await w.find('input.amount').setValue('2')
      await w.find('button.apply').trigger('click')
      await settled()
      expect(fb.last()?.[0]).toBe('网络异常，请稍后重试')
      expect((w.find('input.amount').element as HTMLInputElement).value).toBe('2')
      await w.find('button.apply').trigger('click')
      await settled()
      expect(applied(backend)).toBe(2)
    })
  })
})

describe('reading a withdrawal record', () => {
  it('takes a list keyed by position and refuses a reply without its balance or lists', () => {
    // An object with position keys is read as an array, and the result holds one array for each
    // key asked for, hence the doubled brackets.
    expect(readWithdrawals({ balance: 3, list: { 0: row(1, 1) } }, ['list'])?.lists).toEqual([[row(1, 1)]])
    expect([null, [], { list: [] }, { balance: 'x', list: [] }, { balance: 1 }].map((d) => readWithdrawals(d, ['list']))).toEqual([null, null, null, null, null])
  })

  // Builds a parsed record for the comparisons below. The non-null assertion holds because each
  // balance passed in is numeric and the rows are a real list.
  const record = (balance: unknown, ...rows: unknown[]) => readWithdrawals({ balance, list: rows }, ['list'])!
  it.each([
    ['a new row on a list cut at its page size', record(10, row(5, 2, 'a')), record(10, row(2, 1, 'b')), true],
    ['a second row of the same amount and time', record(10, row(5, 2, 'a')), record(10, row(5, 2, 'a'), row(5, 1, 'a')), true],
    ['a balance that fell', record('10.00', row(5, 2, 'a')), record('8.00', row(5, 2, 'a')), true],
    ['only a status that changed', record(10, row(5, 1, 'a')), record(10, row(5, 2, 'a')), false],
    ['nothing new', record(10, row(5, 2, 'a')), record('10', row(5, 2, 'a')), false],
  ])('%s shows a new withdrawal: %s', (_name, before, after, shows) => {
    // Rows are told apart by amount and time, and repeats count: the same pair listed twice
    // instead of once is a new withdrawal. Length alone would miss the first case, where a full
    // list goes from one row to one other row. A fall from 10.00 to 8.00 is enough by itself,
    // while a changed status, or 10 against the text '10', is not.
    expect(showsNewWithdrawal(before, after)).toBe(shows)
  })
})

describe('turnover tabs', () => {
  it('switching tabs shows the automatic list without a new request', async () => {
    const { w, backend } = await open(CASES[0], () => CASES[0].reply([row(1, 1)]))
    // Both lists came with the first reply, so the number of requests must be the same after the
    // tab change.
    const sent = backend.calls.length
    await w.findAll('.van-tab')[1].trigger('click')
    await settled()
    expect(backend.calls).toHaveLength(sent)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['审核提现列表', '自动提现列表'])
    expect(w.findAll('.record')[1].find('.amount').text()).toBe('￥9.00')
  })
})

describe('income', () => {
  it('shows the totals and the bill lines signed by type', async () => {
    const backend = fakeBackend({
      '*': () => ({
        code: 200,
        data: {
          balance: '3697.30',
          income_totle: '102.60',
          expenditure_totle: '308.50',
          expenditure: [
            { detail: '营业额提现', add_time: 'a', sum: '300.00', type: 2 },
            { detail: '订单收入', add_time: 'b', sum: '52.00', type: 1 },
            { detail: '会员返佣', add_time: 'c', sum: '12.60' },
          ],
        },
      }),
    })
    const w = mountPage(Income, 'pages/merchants/income/index', { id: 7 }).wrapper
    await settled()
    // The request names the member but no shop, even though the page was opened with id 7.
    expect(backend.calls).toEqual([{ op: 'core.revenueRecords', values: { me_id: '1001', me_token: 'tok' } }])
    // The figures are the backend's own text, not sums over the lines: the two incomes listed add
    // up to 64.60, yet 102.60 is expected.
    expect(w.find('.total .figure').text()).toBe('3697.30')
    expect([w.find('.bar .income').text(), w.find('.bar .expenditure').text()]).toEqual(['102.60', '308.50'])
    // Type 2 is money going out and gets the minus and the `out` class. The third line has no type
    // and counts as income.
    expect(w.findAll('.history .sum').map((s) => [s.text(), s.classes('out')])).toEqual([
      ['-300.00 ￥', true],
      ['+52.00 ￥', false],
      ['+12.60 ￥', false],
    ])
  })

  it('with no bill lines the figures stand over "暂无账单"; a reply without the account fills no figure and offers a retry', async () => {
    const backend = fakeBackend({ '*': () => ({ code: 200, data: { balance: '0.00', income_totle: '0.00', expenditure_totle: '0.00', expenditure: [] } }) })
    const w = mountPage(Income, 'pages/merchants/income/index').wrapper
    await settled()
    expect([w.find('.total .figure').text(), w.text().includes('暂无账单')]).toEqual(['0.00', true])
    // This affects the second mount below; the first page has already loaded. Zero amounts are
    // real figures and are shown as 0.00, whereas a null record must leave the figures blank so
    // that it is not mistaken for an empty account.
    backend.answer('*', () => ({ code: 200, data: null }))
    const failed = mountPage(Income, 'pages/merchants/income/index').wrapper
    await settled()
    expect([failed.find('.total .figure').text(), failed.find('.bar .income').text()]).toEqual(['', ''])
    expect(failed.find('[data-load-state]').attributes('data-load-state')).toBe('unreadable')
    expect(failed.find('.load-failed .retry').exists()).toBe(true)
  })
})
