/*
 * Checks that the tab strip is fully controlled: it marks the tab whose id equals `current`, and a
 * tap only emits, leaving the holder to hand the new id back. Some cases mount it with a holder
 * that does so, others without one, to tell the two apart.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { NavBar, type TabId } from '.'

const orderState = [
  { id: 0, title: '已完成' },
  { id: 5, title: '待接单' },
]

const titles = (w: ReturnType<typeof mount>) => w.findAll('.nav-item').map((e) => e.text())
/**
 * A tab counts as marked only when the class and `aria-selected` agree, so losing either one fails
 * the tests.
 */
const marked = (w: ReturnType<typeof mount>) => w.findAll('.nav-item').filter((e) => e.classes('active') && e.attributes('aria-selected') === 'true').map((e) => e.text())

/** A holder bound with v-model:current, as the pages bind it. */
function bound(current: TabId) {
  // The handler plays the holder's part by feeding the emitted id back as a prop; it runs on a
  // later tap, when `w` is already assigned.
  const w = mount(NavBar, {
    props: { tabs: orderState, current, 'onUpdate:current': (id: TabId) => w.setProps({ current: id }) },
  })
  return w
}

describe('tab strip', () => {
  // Ids match by type too: text '5' marks nothing, while 0 is a real id and not "none".
  it.each([
    [5, ['待接单']],
    ['5', []],
    [0, ['已完成']],
  ])('with current %j marks %j', (current, active) => {
    const w = mount(NavBar, { props: { tabs: orderState, current } })
    expect(titles(w)).toEqual(['已完成', '待接单'])
    expect(marked(w)).toEqual(active)
  })

  it('a tap on another tab emits its id and, handed back, moves the mark there', async () => {
    const w = bound(0)
    await w.findAll('.nav-item')[1].trigger('click')
    expect(w.emitted('update:current')).toEqual([[5]])
    expect(w.emitted('change')).toEqual([[5]])
    expect(marked(w)).toEqual(['待接单'])
    await w.findAll('.nav-item')[0].trigger('click')
    expect(w.emitted('change')).toEqual([[5], [0]])
    expect(marked(w)).toEqual(['已完成'])
  })

  it('keeps no state of its own: a tap the holder does not hand back leaves the mark where it was', async () => {
    const w = mount(NavBar, { props: { tabs: orderState, current: 0 } })
    await w.findAll('.nav-item')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[5]])
    expect(marked(w)).toEqual(['已完成'])
  })

  it('a tap on the current tab emits nothing', async () => {
    const w = bound(5)
    await w.findAll('.nav-item')[1].trigger('click')
    expect(w.emitted('update:current')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
  })
})
