/*
 * Checks the grid through the drawn component as well as the list behind it: a member record goes
 * through `gridFor`, the component draws the result, and the tile names are compared in order. An
 * entry that is not to be shown must therefore be missing from the tiles, not merely flagged. The
 * closing test feeds two records in a row to show that nothing carries over.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Grid from './components/grid.vue'
import { fullGrid, gridFor, type GridEntry } from './grid'

/** The grid as the member sees it: its tiles, in order. */
const drawn = (list: GridEntry[]) => mount(Grid, { props: { detail: { list } } })
const tiles = (list: GridEntry[]) => drawn(list).findAll('.tile .name').map((t) => t.text())
const seenBy = (member: Record<string, unknown>) => tiles(gridFor(member))

const EVERY = ['我的游豆', '我的卡包', '我要开店', '商户中心', '合伙人', '系统设置', '常见问题', '客服咨询', '退出登陆', '数据显示']

describe('the my tab grid', () => {
  it('shows the ten entries in order to a visitor; each tile opens its own page, the last but one logs out', async () => {
    const w = drawn(fullGrid())
    expect(w.findAll('.tile .name').map((t) => t.text())).toEqual(EVERY)
    for (const tile of w.findAll('.tile')) await tile.trigger('click')
    // The log-out tile emits its path just like the others, so acting on 'out' is up to whoever
    // listens to `Jump`.
    expect(w.emitted('Jump')?.map(([path]) => path)).toEqual([
      'walletCode',
      'myCard',
      'merchantIndex',
      'coreIndex',
      'partner',
      'setIndex',
      'faq',
      'kefuPhone',
      'out',
      'shujuxianshi',
    ])
  })

  // The last rows guard the comparison of texts. '2' counts as type 2, but '' must not count as 0,
  // although `Number('')` is 0: otherwise an empty level would hide 合伙人.
  it.each([
    ['a plain member', { me_type: 1, me_level: 0, me_com_auth: 1 }, ['我的游豆', '我的卡包', '我要开店', '系统设置', '常见问题', '客服咨询', '退出登陆']],
    ['a merchant', { me_type: 2, me_level: 0, me_com_auth: 0 }, ['我的游豆', '我的卡包', '商户中心', '系统设置', '常见问题', '客服咨询', '退出登陆', '数据显示']],
    ['shop staff', { me_type: 3, me_level: 0, me_com_auth: 1 }, ['我的游豆', '商户中心', '系统设置', '常见问题', '客服咨询', '退出登陆']],
    ['a partner', { me_type: 1, me_level: 2, me_com_auth: 0 }, ['我的游豆', '我的卡包', '我要开店', '合伙人', '系统设置', '常见问题', '客服咨询', '退出登陆', '数据显示']],
    ['texts instead of numbers', { me_type: '2', me_level: '0', me_com_auth: '1' }, ['我的游豆', '我的卡包', '商户中心', '系统设置', '常见问题', '客服咨询', '退出登陆']],
    ['an empty record', {}, EVERY],
    ['empty texts', { me_type: '', me_level: '', me_com_auth: '' }, EVERY],
  ])('%s sees %j', (_label, member, names) => {
    expect(seenBy(member)).toEqual(names)
  })

  it('works each record out afresh: what one member hid does not stay hidden for the next', () => {
    // Staff hide four entries, among them 我的卡包 and 数据显示; the merchant of level 3 drawn next must
    // have both back.
    expect(seenBy({ me_type: 3, me_level: 0, me_com_auth: 1 })).not.toContain('合伙人')
    expect(seenBy({ me_type: 2, me_level: 3, me_com_auth: 0 })).toEqual(['我的游豆', '我的卡包', '商户中心', '合伙人', '系统设置', '常见问题', '客服咨询', '退出登陆', '数据显示'])
  })
})
