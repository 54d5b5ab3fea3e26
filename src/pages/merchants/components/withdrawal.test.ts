/*
 * Runs three withdrawal pages through one shared suite, then checks the turnover page's tabs and
 * the income page on their own. Each entry of the table names a page, the list request it should
 * send and a function that wraps the same rows in the reply shape that page reads. A test opens
 * its page with a scripted backend, lets the first load settle, then clicks and types and compares
 * the requests, toasts and rendered text. The session set before each test supplies the id and
 * token expected in the requests.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Component } from 'vue'
import Extract from '../extract/index.vue'
import Commission from '../commission/index.vue'
import CommissionWithdraw from '../partner/commissionWithdraw/index.vue'
import Income from '../income/index.vue'
import { fakeBackend, fakeFeedback, mountPage, settled, type Answer, type Envelope } from '@/test/account'
import { useUserStore } from '@/common/store'

/**
 * Amount and status are loosely typed so that a test can mix numbers with numeric text, such as 3
 * and '50.5', in one list.
 */
const row = (amount: unknown, status: unknown, add_time = '2026-12-01 10:00:00') => ({ amount_of_money: amount, add_time, status })

// The login comes before any page is mounted because the first list request already carries these
// keys; the numeric id 1002 is expected as the text '1002' in the request.
beforeEach(() => {
  useUserStore().login({ me_id: 1002, me_token: 'tok-2' })
})

interface Case {
  name: string
  page: Component
  path: string
  listOp: string
  listValues: Record<string, string>
  type: string
  /**
   * The shop id expected in the application. Every page is opened with the query id 7, so '' means
   * the page must leave that id out, not that none was given.
   */
  shop: string
  successMs: number
  reply: (rows: unknown[]) => Envelope
}

const CASES: Case[] = [
  {
    name: 'turnover',
    page: Extract,
    path: 'pages/merchants/extract/index',
    listOp: 'core.refuLogList',
    listValues: { me_id: '1002', me_token: 'tok-2', page: '1', pagesize: '100' },
    type: '1',
    shop: '7',
    successMs: 3000,
    // The turnover reply carries two lists. The tests vary only `app_list`; `aut_list` keeps one
    // row of 9, which lets the tab test recognise the second list by its amount.
    reply: (rows) => ({ code: 200, data: { balance: '12.5', app_list: rows, aut_list: [row(9, 2)] } }),
  },
  {
    name: 'rebate',
    page: Commission,
    path: 'pages/merchants/commission/index',
    listOp: 'core.withdrawalRecord',
    listValues: { me_id: '1002', me_token: 'tok-2', type: '2' },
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
    listValues: { me_id: '1002', me_token: 'tok-2', page: '1', pagesize: '1000' },
    type: '2',
    shop: '',
    successMs: 500,
    reply: (rows) => ({ code: 200, data: { balance: '12.5', list: rows } }),
  },
]

/**
 * The fakes go in before the page is mounted because opening it starts the first load at once.
 * That load has settled on return, so a test may replace `backend.answer` for whatever follows.
 */
async function open(c: Case, answer: Answer) {
  const backend = fakeBackend(answer)
  const fb = fakeFeedback()
  const page = mountPage(c.page, c.path, { id: 7 })
  await settled()
  return { w: page.wrapper, backend, fb }
}

describe.each(CASES)('$name withdrawal page', (c) => {
  it('loads the balance with two decimals and the rows, with their status lines', async () => {
    // Status 9 has no entry in the status texts, so its row must show no status line, while 1 and
    // 3 map to waiting and failed. The amounts 3 and '50.5' check that both types get two
    // decimals.
    const { w, backend } = await open(c, () => c.reply([row(3, 1), row('50.5', 3), row(1, 9)]))
    expect(backend.sent[0]).toEqual({ op: c.listOp, values: c.listValues })
    expect(w.find('.balance').text()).toBe('账户余额:￥12.50')
    const rows = w.findAll('.record')[0].findAll('.row')
    expect(rows.map((r) => r.find('.amount').text())).toEqual(['￥3.00', '￥50.50', '￥1.00'])
    expect(rows.map((r) => r.find('.status').exists() ? r.find('.status').text() : '')).toEqual(['状态:等待中', '状态:提现失败', ''])
    expect(rows[0].find('.time').text()).toBe('2026-12-01 10:00:00 发起提现')
  })

  it('before the balance arrives the line ends at "￥"; an empty list says "暂无提现数据"; a failed load offers a retry', async () => {
    // Code 500 ends the load before the balance is assigned, so it stays null and no figure
    // follows the currency sign.
    const { w, backend } = await open(c, () => ({ code: 500, msg: 'busy' }))
    expect(w.find('.balance').text()).toBe('账户余额:￥')
    expect(w.text()).toContain('暂无提现数据')
    backend.answer = () => c.reply([])
    await w.find('.load-failed .retry').trigger('click')
    await settled()
    expect(w.find('.balance').text()).toBe('账户余额:￥12.50')
  })

  it('a withdrawal sends once per double tap, tells success, empties the amount and replaces the list', async () => {
    // The answer closes over this variable and reads it at request time. The opening load gets one
    // row; after the reassignment the reload gets two. Replacing the list gives 2 rows, whereas
    // appending would give 1 + 2 = 3.
    let rows = [row(5, 2)]
    const { w, backend, fb } = await open(c, (op) => (op === 'core.withdrawalApply' ? { code: 200, msg: 'ok' } : c.reply(rows)))
    rows = [row(2, 1), row(5, 2)]
    await w.find('input.amount').setValue('2')
    // Both taps come before `settled()`, so the second one meets the lock while the first
    // application is still running.
    await w.find('button.apply').trigger('click')
    await w.find('button.apply').trigger('click')
    await settled()
    const applied = backend.sent.filter((s) => s.op === 'core.withdrawalApply')
    // Comparing the whole filtered array proves both the values and that there was exactly one
    // application. The amount travels as the text that was typed.
    expect(applied).toEqual([{ op: 'core.withdrawalApply', values: { me_id: '1002', me_token: 'tok-2', type: c.type, amount_of_money: '2', shop_id: c.shop } }])
    expect(fb.toasts).toContainEqual(['提现成功', { icon: 'none', duration: c.successMs }])
    expect((w.find('input.amount').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.record')[0].findAll('.row')).toHaveLength(2)
  })

  it('a refusal shows the backend message for 500 ms and keeps the amount; nothing is checked before sending', async () => {
    const { w, backend, fb } = await open(c, (op) => (op === 'core.withdrawalApply' ? { code: 0, msg: '余额不足' } : c.reply([])))
    await w.find('button.apply').trigger('click')
    await settled()
    // The empty amount reaches the backend unchecked. It is also the last request, since a refusal
    // does not reload the list.
    expect(backend.sent.at(-1)?.values.amount_of_money).toBe('')
    await w.find('input.amount').setValue('99999')
    await w.find('button.apply').trigger('click')
    await settled()
    expect(fb.last()).toEqual(['余额不足', { icon: 'none', duration: 500 }])
    expect((w.find('input.amount').element as HTMLInputElement).value).toBe('99999')
  })
})

describe('turnover tabs', () => {
  it('switching tabs shows the automatic list without a new request', async () => {
    const { w, backend } = await open(CASES[0], () => CASES[0].reply([row(1, 1)]))
    // Counted after the opening load, so only a request caused by the tab switch could change the
    // number. Both lists came with the same reply.
    const sent = backend.sent.length
    await w.findAll('.van-tab')[1].trigger('click')
    await settled()
    expect(backend.sent).toHaveLength(sent)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['审核提现列表', '自动提现列表'])
    expect(w.findAll('.record')[1].find('.amount').text()).toBe('￥9.00')
  })
})

describe('income', () => {
  it('shows the totals and the bill lines signed by type', async () => {
    // The third bill line has no type: only type 2 counts as money going out, so a missing type
    // must be shown with a plus.
    const backend = fakeBackend(() => ({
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
    }))
    const w = mountPage(Income, 'pages/merchants/income/index', { id: 7 }).wrapper
    await settled()
    // Matching the full list shows that the page sends a single request and that the query id 7 is
    // not part of it.
    expect(backend.sent).toEqual([{ op: 'core.revenueRecords', values: { me_id: '1002', me_token: 'tok-2' } }])
    expect(w.find('.total .figure').text()).toBe('3697.30')
    expect([w.find('.bar .income').text(), w.find('.bar .expenditure').text()]).toEqual(['102.60', '308.50'])
    expect(w.findAll('.history .sum').map((s) => [s.text(), s.classes('out')])).toEqual([
      ['-300.00 ￥', true],
      ['+52.00 ￥', false],
      ['+12.60 ￥', false],
    ])
  })
})
