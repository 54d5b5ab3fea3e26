/*
 * Checks the home tab's plain functions without mounting anything: city names, the content reply,
 * banner colour, card limit, routes and countdown. `readContent` gets most of the attention,
 * because its null, meaning no content at all, must stay distinct from a result whose lists are
 * empty.
 */
import { describe, it, expect } from 'vitest'
import { bannerColor, cityFromName, countdownTick, readContent, visibleCards, NAV_LIST, COUNTDOWN_START } from './home'

describe('city name of a geocoded place', () => {
  it.each([
    ['长春市', '长春'],
    ['吉林市', '吉林'],
    // only the first "市" goes
    ['市中市', '中市'],
    [' 北京 ', '北京'],
  ])('%j gives %j', (name, city) => {
    expect(cityFromName(name)).toBe(city)
  })

  // "市" is empty once its one character is removed; undefined, null and 42 are no text and count
  // as empty.
  it.each([[''], ['市'], [undefined], [null], [42]])('%j holds no city', (name) => {
    expect(cityFromName(name)).toBeNull()
  })
})

describe('content reply', () => {
  it('fills each box from its list and keeps reply order', () => {
    const c = readContent({
      banner: [{ pic: '/a.png', color: '#f00' }, { pic: '/b.png' }],
      tour: [{ id: 9, goods_pic: '/t.png', type: '5A', name: '净月潭', price: '30', sales: 12 }],
      restaurant: [{ id: 1 }, { id: 2 }],
      factory: { 0: { id: 7 }, 1: { id: 8 } },
      core_banner: [{ pic: '/s1.png' }, { pic: '/s2.png' }],
    })!
    expect(c.banners).toEqual([
      { pic: '/a.png', color: '#f00' },
      { pic: '/b.png', color: '' },
    ])
    // The id stays a number, while `sales` 12 becomes the text "12".
    expect(c.boxes.get(0)).toEqual([{ id: 9, goods_pic: '/t.png', type: '5A', name: '净月潭', price: '30', sales: '12' }])
    expect(c.boxes.get(2)?.map((r) => r.id)).toEqual([1, 2])
    // a list keyed by position reads like an array
    expect(c.boxes.get(5)?.map((r) => r.id)).toEqual([7, 8])
    expect(c.boxes.get(3)).toEqual([])
    // Box 1 has no entry at all, not an empty one, because the hotels come from their own request.
    expect(c.boxes.has(1)).toBe(false)
    expect(c.strip).toEqual([{ pic: '/s1.png' }, { pic: '/s2.png' }])
  })

  it('odd lists and rows beside a list read as empty lists', () => {
    // `restaurant` is a real list, so the reply counts as content although each of its rows is
    // dropped for lacking an id.
    const c = readContent({ banner: 'x', tour: 5, restaurant: [null, 'a', { name: 'no id' }] })
    expect(c?.banners).toEqual([])
    expect(c?.strip).toEqual([])
    for (const rows of c?.boxes.values() ?? []) expect(rows).toEqual([])
  })

  // In the last row `banner` is present but is text, and a list has to be an object or array to
  // count.
  it.each([[null], ['oops'], [[1, 2]], [{}], [{ banner: 'x', code: 200 }]])('a reply holding none of the lists (%j) is no content', (data) => {
    expect(readContent(data)).toBeNull()
  })
})

describe('home tab rules', () => {
  it('a banner without a colour turns the header to the default blue', () => {
    expect(bannerColor({ pic: '/a', color: '#123456' })).toBe('#123456')
    expect(bannerColor({ pic: '/a', color: '' })).toBe('#188df7')
    expect(bannerColor(undefined)).toBe('#188df7')
  })

  it('a box shows at most four cards', () => {
    expect(visibleCards([1, 2, 3, 4, 5, 6])).toEqual([1, 2, 3, 4])
    expect(visibleCards([])).toEqual([])
  })

  it('cards open the page of their category', () => {
    expect(NAV_LIST.map((c) => c.route)).toEqual(['tourism', 'hotel', 'shopIndex', 'shopIndex', 'shopIndex', 'shopIndex'])
  })

  it('the countdown shows 4 to 0 and ends at the fifth tick', () => {
    const shown = [COUNTDOWN_START]
    let count = COUNTDOWN_START
    let ticks = 0
    // Runs until `done`: four ticks lead from 4 to 0, and the fifth, called with 0, ends the loop
    // before anything is pushed.
    for (;;) {
      ticks++
      const next = countdownTick(count)
      if (next.done) break
      count = next.count
      shown.push(count)
    }
    expect(shown).toEqual([4, 3, 2, 1, 0])
    expect(ticks).toBe(5)
  })
})
