/*
 * Checks the order-state tab strip: which tab is marked for a given orderType, and that a tap is
 * only reported.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { NavBar } from '.'

const orderState = [
  { id: 0, title: '已完成' },
  { id: 5, title: '待接单' },
]

describe('order-state tab strip', () => {
  // Matching is strict: the text '5' marks nothing although id 5 exists, and 0 matches although it
  // is falsy.
  it.each([
    [5, '待接单'],
    ['5', null],
    [0, '已完成'],
  ])('with orderType %j marks %j', (orderType, active) => {
    const w = mount(NavBar, { props: { orderState, orderType } })
    expect(w.findAll('.nav-item').map((e) => e.text())).toEqual(['已完成', '待接单'])
    expect(w.find('.nav-item.active').exists() ? w.find('.nav-item.active').text() : null).toBe(active)
  })

  it('emits the tapped id and keeps no state of its own', async () => {
    const w = mount(NavBar, { props: { orderState, orderType: 0 } })
    await w.findAll('.nav-item')[1].trigger('click')
    expect(w.emitted('onNav')).toEqual([[5]])
    // orderType is still 0, so the mark has not moved.
    expect(w.find('.nav-item.active').text()).toBe('已完成')
  })
})
