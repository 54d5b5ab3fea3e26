/*
 * Checks the shop's count rules, cart sums and reply reading on plain objects, with no page
 * mounted. The cart has no storage of its own: a row's `num` is its count, so tests change rows in
 * place and then derive totals, cart list and order lists from the same sections.
 */
import { describe, it, expect } from 'vitest'
import { addNum, canAdd, cartList, emptyCart, lineAmounts, maskPhone, orderLists, readHead, readMenu, reduceNum, totals, type ShopGoods } from './cart'

/**
 * Builds a new object per call, since `addNum` and `reduceNum` write to the row they get. The
 * default stock of 100 lies above the cap of 99.
 */
const row = (over: Partial<ShopGoods> = {}): ShopGoods => ({
  id: 1,
  name: '饺子',
  pic: '',
  stock: 100,
  youdou_max_ded_count: 0,
  new_price: 10,
  price: 12,
  num: 0,
  ...over,
})

describe('count rules', () => {
  it('stops at the stock: three taps reach 3, the fourth changes nothing', () => {
    const r = row({ stock: 3 })
    expect([addNum(r), addNum(r), addNum(r), addNum(r)]).toEqual([true, true, true, false])
    expect(r.num).toBe(3)
  })

  it('stops at 99 whatever the stock', () => {
    const r = row({ stock: 500, num: 98 })
    expect(addNum(r)).toBe(true)
    expect(addNum(r)).toBe(false)
    expect(r.num).toBe(99)
  })

  // The count must be strictly below the stock. Text '2' is read as 2, while a missing or
  // unreadable stock counts as 0, so even a row at 0 can't be raised.
  it.each([
    ['stock as text', '2', 1, true],
    ['stock as text, reached', '2', 2, false],
    ['missing stock', undefined, 0, false],
    ['stock that is no number', 'many', 0, false],
    ['stock 0', 0, 0, false],
  ])('%s', (_label, stock, num, expected) => {
    expect(canAdd(row({ stock: stock as string, num }))).toBe(expected)
  })

  it('"-" at 0 changes nothing; a missing count counts as 0', () => {
    const r = row()
    expect(reduceNum(r)).toBe(false)
    expect(r.num).toBe(0)
    // Refusing the "-" leaves `num` undefined; the "+" then reads it as 0 and writes 1.
    const odd = row({ num: undefined as unknown as number })
    expect(reduceNum(odd)).toBe(false)
    expect(addNum(odd)).toBe(true)
    expect(odd.num).toBe(1)
  })
})

describe('cart', () => {
  // Each unit price is rounded to cents before multiplying: 0.29 becomes 29, times 3 is 87, hence
  // 0.87, where plain 0.29 * 3 gives 0.8699999999999999.
  it.each([
    [0.29, 3, 0.87],
    [1.15, 3, 3.45],
    ['0.29', 3, 0.87],
    [19.99, 7, 139.93],
  ])('counts %s × %s as %s, where floating point alone would not', (price, num, amount) => {
    const sections = [{ name: 'a', goods: [row({ id: 1, new_price: price, price, num })] }]
    expect(totals(sections)).toEqual({ num, total: amount, oldPrice: amount })
    expect(lineAmounts(sections[0].goods[0])).toEqual({ total: amount, oldPrice: amount })
  })

  it('totals two rows in cents: 3 × 9.9 + 5 = 34.70, struck 42.00, badge 4', () => {
    // In cents: 990 × 3 + 500 = 3470 and 1200 × 3 + 600 = 4200. The badge adds up items, 3 + 1,
    // not rows.
    const sections = [{ name: 'a', goods: [row({ id: 1, new_price: 9.9, price: 12, num: 3 }), row({ id: 2, new_price: '5', price: '6', num: 1 })] }]
    expect(totals(sections)).toEqual({ num: 4, total: 34.7, oldPrice: 42 })
    expect(lineAmounts(sections[0].goods[0])).toEqual({ total: 29.7, oldPrice: 36 })
  })

  it('lists the cart in menu order, whatever order the counts were raised in', () => {
    const sections = [
      { name: 'a', goods: [row({ id: 'a1' }), row({ id: 'a2' })] },
      { name: 'b', goods: [row({ id: 'b1' })] },
      { name: 'c', goods: [row({ id: 'c1' })] },
    ]
    // c1 is raised first but comes out last, because the list is read by walking the sections. In
    // the order lists, position ties a count to its id: a2 with 2, c1 with 1.
    addNum(sections[2].goods[0])
    addNum(sections[0].goods[1])
    addNum(sections[0].goods[1])
    const list = cartList(sections)
    expect(list.map((r) => r.id)).toEqual(['a2', 'c1'])
    expect(orderLists(list)).toEqual({ ids: ['a2', 'c1'], counts: [2, 1] })
  })

  it('emptying sets every count to 0 and the totals to 0', () => {
    const sections = [{ name: 'a', goods: [row({ num: 2 }), row({ num: 1 })] }]
    emptyCart(sections)
    expect(totals(sections)).toEqual({ num: 0, total: 0, oldPrice: 0 })
    expect(cartList(sections)).toEqual([])
  })
})

describe('shop reply', () => {
  it('reads sections and rows; the cart starts empty; rows without an id are dropped', () => {
    // The reply's `num: 5` must not reach the cart. Numbers sent as text stay text here and are
    // converted only when counted or summed.
    const menu = readMenu([{ name: '饺子', goods: [{ id: 3, name: '三鲜', stock: '8', new_price: '9.90', price: 12, num: 5 }, { name: 'no id' }, 'junk'] }, { name: '空' }])
    expect(menu).toHaveLength(2)
    expect(menu[0].goods).toEqual([{ id: 3, name: '三鲜', pic: '', stock: '8', youdou_max_ded_count: '', new_price: '9.90', price: 12, num: 0 }])
    expect(menu[1].goods).toEqual([])
  })

  it.each([[null], ['x'], [{ name: 'not a list' }]])('a menu of the wrong shape (%j) is empty', (raw) => {
    expect(readMenu(raw)).toEqual([])
  })

  it('reads the head with empty texts for what is missing', () => {
    expect(readHead({ id: 1, type: 2, name: '店', phone: 13800000000 })).toEqual({
      id: 1,
      type: 2,
      name: '店',
      background_pic: '',
      me_img: '',
      explain: '',
      phone: '13800000000',
    })
  })
})

describe('phone mask', () => {
  // Characters four to seven give way to the asterisks, so a text of seven or fewer ends with
  // them. The cut goes by position: the hyphen of '0431-88886666' falls within the hidden part.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['12345', '123****'],
    ['0431-88886666', '043****886666'],
    ['', ''],
  ])('%j shows %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
