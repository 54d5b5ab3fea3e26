/*
 * Checks the screen-free half of the order confirmation against plain objects, with no page
 * mounted and no backend. One reply fixture feeds readConfirmation, and the state it yields goes
 * on to payQuery, so the swapped names of the two totals are checked on the way in and again on
 * the way out. The checks that hold the user back, goOnProblem and beansRefused, get small
 * hand-built inputs instead.
 */
import { describe, it, expect } from 'vitest'
import { beansRefused, goOnProblem, payQuery, readConfirmation, startState, TOO_MANY_BEANS } from './confirm'

/**
 * goods_list is an object with key 1 written before key 0. JavaScript enumerates integer-like keys
 * in ascending order, so reading it by key gives 酸菜饺子 first.
 */
const reply = {
  order_info: { order_id: 77, new_total: '45.50', total: '52.00', discount: '6.50', delivery: '2' },
  goods_list: { 1: { pic: '/b.png', name: '三鲜水饺', quantity: 1, new_total: '28.00', total: '35.00' }, 0: { pic: '/a.png', name: '酸菜饺子', quantity: 1, new_total: '26.00', total: '32.00' } },
  youdou: '320',
  default_youdou: 20,
  optional: 1,
  address: { consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', id: 501 },
}

describe('reading the order', () => {
  it('keeps the two totals under the summary’s meaning, the rows in order and only the region of the address', () => {
    const s = readConfirmation(reply)
    expect(s.price).toEqual({ total: '45.50', discount: '6.50', new_total: '52.00' })
    expect(s.list.map((r) => r.name)).toEqual(['酸菜饺子', '三鲜水饺'])
    expect(s).toMatchObject({ order_id: 77, code: { num: 320 }, codeNum: 20, optional: 1, addressStatic: '2' })
    expect(s.address).toEqual({ name: '林晓', phone: '13800000001', ress: '吉林省长春市朝阳区', addressId: 501 })
  })

  // The start is min(most, max(0, floor(proposal))): 5 beans and a proposal of 20 give 5, and a
  // missing proposal must give 0, not NaN.
  it.each([
    ['a proposal above the beans the member has', { youdou: 5, default_youdou: 20 }, 5],
    ['no proposal', { youdou: 5, default_youdou: undefined }, 0],
  ])('starts the bean box within its bounds: %s', (_name, over, start) => {
    expect(readConfirmation({ ...reply, ...over }).codeNum).toBe(start)
  })

  it.each([
    ['no address record', { address: [] }],
    ['a reply of the wrong shape', { order_info: 'x', goods_list: null, address: 3 }],
  ])('leaves empty values for %s', (_name, over) => {
    const s = readConfirmation({ ...reply, ...over })
    expect(s.address).toEqual({ name: '', phone: '', ress: '', addressId: '' })
    // The first case keeps the fixture's two goods rows, so the empty list is expected just where
    // goods_list is overridden.
    if ('goods_list' in over) expect(s.list).toEqual([])
  })
})

describe('going on', () => {
  // startState leaves order_id empty, which goOnProblem tests first; without the 77 the other
  // cases would all end in the missing-order message.
  const base = { ...startState(), order_id: 77 }
  const withAddress = { name: '林晓', phone: '1', ress: 'x', addressId: 501 }

  it.each([
    ['a choice without a delivery', { optional: 1, delivery: 0 }, '请选择配送方式'],
    ['express without an address', { optional: 1, delivery: 2 }, '请选择收货地址'],
    ['express with an address', { optional: 1, delivery: 2, address: withAddress }, null],
    ['pick-up without an address', { optional: 1, delivery: 1 }, null],
    ['no choice offered, no address', { optional: 2, delivery: 0 }, null],
    ['the choice as text', { optional: '1', delivery: 0 }, '请选择配送方式'],
    ['an order that never arrived', { order_id: '' }, '订单信息获取失败，请返回重新下单'],
  ])('%s', (_name, over, message) => {
    expect(goOnProblem({ ...base, ...over })).toBe(message)
  })

  // Equality refuses: 45.5 >= 45.50 is true, 45.49 is not. A missing amount counts as 0, so 0.1 is
  // refused, while zero beans return before 0 >= 0 is compared.
  it.each([
    ['beans worth exactly the amount due', 4550, 45.5, '45.50', true],
    ['beans worth one cent less', 4549, 45.49, '45.50', false],
    ['no beans on an order of 0', 0, 0, '0.00', false],
    ['no beans when the amount never arrived', 0, 0, '', false],
    ['some beans when the amount never arrived', 10, 0.1, '', true],
  ])('%s', (_name, beans, value, due, refused) => {
    expect(beansRefused(beans, value, due)).toBe(refused)
  })

  it('the message of refused beans', () => {
    expect(TOO_MANY_BEANS).toBe('游豆抵扣金额不能大于实际支付金额')
  })

  it('hands on the amount due as total, the goods total as new_total, and 0 for no choice', () => {
    const s = { ...readConfirmation(reply), delivery: 1 }
    expect(payQuery(s, 20)).toEqual({ id: 77, address_id: 501, youdou: 20, total: '45.50', new_total: '52.00', delivery: 1 })
    expect(payQuery({ ...s, optional: 2, delivery: 2 }, 0)).toMatchObject({ delivery: 0, youdou: 0 })
  })
})
