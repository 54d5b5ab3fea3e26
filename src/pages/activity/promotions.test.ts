/*
 * Mounts the promotion pages and checks their fixed sample content, none of them given a backend
 * here. Most cases use a plain mount; the group-buy detail goes through `mountPage` because it is
 * opened with a query, which must change nothing. The last two cases drive the group-buy list by
 * hand: tab clicks, and scroll events on an element given made-up sizes.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { Qidai } from '@/components/qidai'
import Seckill from './seckill/index.vue'
import CodeSpell from './codeSpell/index.vue'
import GrouponDetail from './groupon/detail.vue'
import GrouponMy from './myGroupon/index.vue'
import MyCard from './myGroupon/components/card.vue'
import ScoreList from '../integral/score/index.vue'
import { mountPage } from '@/test'
import type { Query } from '@/platform/container'

/**
 * Reads the inline style of the picture, where the width is a calculation ending in the number of
 * units, so a case can match `* 600)` without knowing the unit.
 */
const width = (w: ReturnType<typeof mount>) => w.find('.qidai-pic').attributes('style')

describe('promotion pages', () => {
  it.each([
    ['the picture alone', Qidai, '700'],
    ['seckill', Seckill, '600'],
    ['lucky group buy', CodeSpell, '650'],
  ])('%s shows the coming soon picture %s units wide', (_what, page, units) => {
    expect(width(mount(page))).toContain(`* ${units})`)
  })

  it('the points mall shows four sample cards', () => {
    const w = mount(ScoreList)
    const cards = w.findAll('.score-card')
    expect(cards).toHaveLength(4)
    expect(cards[0].text()).toBe('测试呗180游豆剩余数量：10')
  })

  it('the group-buy detail is the same mock-up whatever the query: full group, the tip and 我要开团', () => {
    // An empty query and one with an id must draw the same texts; each round unmounts its page
    // before the next one is mounted.
    for (const query of [{}, { id: 9 }] as Query[]) {
      const { wrapper } = mountPage(GrouponDetail, 'pages/activity/groupon/detail', query)
      expect(wrapper.find('.title').text()).toBe('日本进口洗衣液')
      expect(wrapper.find('.prices').text()).toBe('￥150.00￥80.00')
      expect(wrapper.find('.sold').text()).toBe('已拼2件3人团')
      expect(wrapper.find('.tip').text()).toBe('对不起~本团已满！您来晚了~')
      expect(wrapper.findAll('.avatar').map((a) => a.attributes('src'))).toEqual(['/static/imgs/app_icon/head.jpg', '/static/imgs/app_icon/head.jpg'])
      expect(wrapper.find('.leader').text()).toBe('团长')
      expect(wrapper.find('.open').text()).toBe('我要开团')
      expect(wrapper.find('.play').text()).toBe('玩法开团/参团·邀请好友·人满发货（不满退款)')
      wrapper.unmount()
    }
  })

  it('my group buys: a tab moves the active mark, the three sample rows stay', async () => {
    const w = mount(GrouponMy)
    const active = () => w.find('.nav-item.active').text()
    expect(active()).toBe('已成团')
    await w.findAll('.nav-item')[1].trigger('click')
    expect(active()).toBe('待成团')
    await w.findAll('.nav-item')[2].trigger('click')
    expect(active()).toBe('拼团失败')
    // With the failed tab active the rows still read 已成团: the tabs move the mark and filter
    // nothing.
    expect(w.findAll('.order').map((o) => o.find('.state').text())).toEqual(['已成团', '已成团', '已成团'])
    await w.find('.see').trigger('click')
    expect(w.findAll('.order')).toHaveLength(3)
  })

  it('the list emits loadMore at its bottom only', async () => {
    const w = mount(MyCard)
    const el = w.find('.my-groupon-list').element as HTMLElement
    // Fixed sizes put the bottom at scrollTop 1000 - 400 = 600. The first scroll, to 100, leaves
    // 500 below and must emit nothing; the second reaches the bottom and gives the one event.
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } })
    el.scrollTop = 100
    await w.find('.my-groupon-list').trigger('scroll')
    el.scrollTop = 600
    await w.find('.my-groupon-list').trigger('scroll')
    expect(w.emitted('loadMore')).toHaveLength(1)
  })
})
