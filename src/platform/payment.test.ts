/*
 * Drives the demo payment provider through its real action sheet, with a fake backend made anew
 * for each test. A test starts a payment, keeps the pending promise, taps an entry by its text and
 * then awaits the outcome. Orders without a usable reference are checked to fail without any tap.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, type FakeBackend } from '@/test/backend'
import { alipayOrderFields, alipaySuccessResult, demoPayment, type PaymentOutcome } from './payment'

let backend: FakeBackend
/**
 * `biz_content` is percent-encoded JSON, as its own signs would otherwise mix with the `&` and `=`
 * that separate the fields.
 */
const ORDER_TEXT = `app_id=2021000100000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'G1P01', total_amount: '51.80' }))}&charset=utf-8&sign=abc%3D`

beforeEach(() => {
  backend = fakeBackend()
})

/** Opens the demo sheet, then taps the entry with that text. */
async function choose(pending: Promise<PaymentOutcome>, text: string): Promise<PaymentOutcome> {
  // The sheet is mounted while the payment is pending; flushing lets it render before its entries
  // are looked up.
  await flushPromises()
  // The sheet is teleported to the body, so the search covers the whole document.
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((el) => el.textContent?.trim() === text)
  if (!item) throw new Error(`no "${text}" on the sheet: ${document.body.textContent}`)
  item.click()
  return pending
}

describe('demo payment sheet', () => {
  it('offers success, failure and cancel, titled by the provider', async () => {
    const pending = demoPayment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    await flushPromises()
    const texts = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim())
    expect(texts).toEqual(['支付成功', '支付失败', '取消'])
    expect(document.body.textContent).toContain('微信支付')
    // Ends the pending payment, which closes the sheet and lets its host be removed.
    await choose(pending, '取消')
  })

  it('WeChat Pay success answers like the provider and tells the backend, as the provider’s server would', async () => {
    const end = await choose(demoPayment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }), '支付成功')
    expect(end).toEqual({ status: 'success', result: { errMsg: 'requestPayment:ok' } })
    expect(backend.sent('api.verificationOrder')).toEqual([{ order_num: 'wx1', type: '0' }])
  })

  it('Alipay success gives the SDK result naming the trade of the order text', async () => {
    const end = await choose(demoPayment.requestPayment({ provider: 'alipay', orderInfo: ORDER_TEXT }), '支付成功')
    expect(end.status).toBe('success')
    // `result` exists on the success branch of the outcome type alone, so the status has to be
    // tested again for the compiler.
    const result = end.status === 'success' ? end.result : {}
    expect(result.resultStatus).toBe('9000')
    // The SDK's `result` field is itself JSON text inside the outer record, hence the second
    // parse.
    const response = JSON.parse(String(result.result)).alipay_trade_app_pay_response
    expect(response).toMatchObject({ out_trade_no: 'G1P01', total_amount: '51.80', code: '10000' })
    expect(backend.sent('api.verificationOrder')).toEqual([{ order_num: JSON.stringify(result), type: '1' }])
  })

  it.each([
    ['支付失败', 'fail'],
    ['取消', 'cancel'],
  ])('"%s" ends as %s and tells the backend nothing', async (text, status) => {
    const end = await choose(demoPayment.requestPayment({ provider: 'alipay', orderInfo: ORDER_TEXT }), text)
    expect(end.status).toBe(status)
    // Failure and cancellation both return before the checkout request is made.
    expect(backend.calls).toEqual([])
  })

  it.each([
    ['a WeChat record without prepay id', { provider: 'wxpay' as const, orderInfo: {} }],
    ['an Alipay text without a trade', { provider: 'alipay' as const, orderInfo: 'app_id=1' }],
  ])('fails at once on %s, like the provider would', async (_name, request) => {
    // Awaited with no tap: a sheet opened here would leave the promise pending.
    const end = await demoPayment.requestPayment(request)
    expect(end.status).toBe('fail')
    expect(document.querySelector('.van-action-sheet__item')).toBeNull()
  })
})

describe('Alipay order text', () => {
  it('reads its fields, percent-encoded values included', () => {
    expect(alipayOrderFields(ORDER_TEXT)).toMatchObject({ app_id: '2021000100000001', sign: 'abc=', charset: 'utf-8' })
    // Without `biz_content` the parser gets an empty text and throws; that is caught and becomes
    // null.
    expect(alipaySuccessResult('app_id=1')).toBeNull()
  })
})
