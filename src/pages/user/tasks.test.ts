/*
 * Tests the task rows without the page: a task record is copied into row values, and from a row's
 * kind and state come its label, its tone and what a tap does. Both lookups read the same table,
 * so the tables below check them side by side.
 */
import { describe, it, expect } from 'vitest'
import { emptyRenwu, renwuFrom, rewardText, rowValues, stateLabel, taskAction } from './tasks'

describe('growth task rows', () => {
  // States 2 and 3 swap meaning between rows: sign-in is done at 1 and open at 2, and has no state
  // 3.
  it.each([
    ['regiest', 1, '领取奖励', 'claim', { claim: 1 }],
    ['regiest', 2, '已领取', 'done', null],
    ['regiest', 3, '未完成', 'open', null],
    ['phone', 1, '领取奖励', 'claim', { claim: 2 }],
    ['phone', 2, '已完成', 'done', null],
    ['phone', '3', '去绑定', 'open', { open: 'edit-phone' }],
    ['shopping', 1, '领取奖励', 'claim', { claim: 3 }],
    ['shopping', 3, '未完成', 'open', null],
    ['goPost', '1', '领取奖励', 'claim', { claim: 4 }],
    ['goPost', 2, '已完成', 'done', null],
    ['signIn', 1, '已签到', 'done', null],
    ['signIn', 2, '前往签到', 'open', { open: 'signIndex' }],
  ] as const)('%s in state %j reads "%s" (%s) and taps to %j', (kind, state, text, tone, action) => {
    expect(stateLabel(kind, state)).toEqual({ text, tone })
    expect(taskAction(kind, state)).toEqual(action)
  })

  // None of these values is a key of its row's labels, so both lookups fall through to null.
  it.each([
    ['regiest', 0],
    ['signIn', 3],
    ['phone', ''],
    ['goPost', null],
  ] as const)('%s in state %j has no label and no tap', (kind, state) => {
    expect(stateLabel(kind, state)).toBeNull()
    expect(taskAction(kind, state)).toBeNull()
  })

  it('copies the task record into the row values, ranges smallest first', () => {
    // The upper figure lands in `code` and the lower in `code2`, and a range prints `code2` first:
    // 20 and 5 read 5 ~ 20.
    const renwu = renwuFrom({ t_register: 50, register_status: 1, t_phone: '30', phone_status: 3, t_comment_up: 20, t_comment_down: 5, comment_status: 2, t_new_up: 15, t_new_down: 3, news_status: 3, t_sign_up: 10, t_sign_down: 1, sign_status: 2 })
    const rows = rowValues(renwu)
    expect(rows.map((r) => rewardText(r.kind, r.code, r.code2))).toEqual(['游豆 + 50', '游豆 + 30', '游豆：5 ~ 20', '游豆：3 ~ 15', '游豆：1 ~ 10'])
    expect(rows.map((r) => r.statics)).toEqual(['1', '3', '2', '3', '2'])
  })

  it('before the first record the rows show their reward texts without figures', () => {
    const rows = rowValues(emptyRenwu())
    expect(rows.map((r) => rewardText(r.kind, r.code, r.code2))).toEqual(['游豆 + ', '游豆 + ', '游豆： ~ ', '游豆： ~ ', '游豆： ~ '])
    expect(rows.every((r) => stateLabel(r.kind, r.statics) === null)).toBe(true)
  })

  it('shows nothing for values that are no text or number', () => {
    expect(renwuFrom({ t_register: { x: 1 }, register_status: null }).regiestCode).toBe('')
  })
})
