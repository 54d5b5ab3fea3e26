/*
 * Checks which of the ten grid entries a member record leaves visible, comparing names in display
 * order. The expected lists are built from GRID_ENTRIES by leaving names out, so they follow
 * whatever order the source has; the first test writes names and paths out by hand and so pins
 * that order.
 */
import { describe, it, expect } from 'vitest'
import { fullGrid, gridFor, GRID_ENTRIES } from './grid'

const shown = (member: Record<string, unknown>) => gridFor(member).filter((e) => e.show).map((e) => e.name)
const ALL = GRID_ENTRIES.map((e) => e.name)
const without = (...names: string[]) => ALL.filter((n) => !names.includes(n))

describe('the my tab grid', () => {
  it('has the ten entries in order, all shown at start', () => {
    expect(fullGrid().map((e) => [e.name, e.path, e.show])).toEqual([
      ['我的游豆', 'walletCode', true],
      ['我的卡包', 'myCard', true],
      ['我要开店', 'merchantIndex', true],
      ['商户中心', 'coreIndex', true],
      ['合伙人', 'partner', true],
      ['系统设置', 'setIndex', true],
      ['常见问题', 'faq', true],
      ['客服咨询', 'kefuPhone', true],
      ['退出登陆', 'out', true],
      ['数据显示', 'shujuxianshi', true],
    ])
  })

  // An empty text has to match nothing: Number('') is 0, so without that check me_level '' would
  // hide 合伙人 as level 0 does.
  it.each([
    ['a plain member', { me_type: 1, me_level: 0, me_com_auth: 1 }, without('商户中心', '合伙人', '数据显示')],
    ['a merchant', { me_type: 2, me_level: 0, me_com_auth: 0 }, without('我要开店', '合伙人')],
    ['shop staff', { me_type: 3, me_level: 0, me_com_auth: 1 }, without('我的卡包', '我要开店', '合伙人', '数据显示')],
    ['a partner', { me_type: 1, me_level: 2, me_com_auth: 0 }, without('商户中心')],
    ['texts instead of numbers', { me_type: '2', me_level: '0', me_com_auth: '1' }, without('我要开店', '合伙人', '数据显示')],
    ['an empty record', {}, ALL],
    ['empty texts', { me_type: '', me_level: '', me_com_auth: '' }, ALL],
  ])('%s sees %j', (_label, member, names) => {
    expect(shown(member)).toEqual(names)
  })

  it('works each record out afresh: what one member hid does not stay hidden for the next', () => {
    // If gridFor switched `show` on shared objects, 合伙人 would still be missing from the next call.
    expect(shown({ me_type: 3, me_level: 0, me_com_auth: 1 })).not.toContain('合伙人')
    expect(shown({ me_type: 2, me_level: 3, me_com_auth: 0 })).toEqual(without('我要开店'))
  })
})
