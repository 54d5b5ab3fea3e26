/*
 * Drives the demo payment by clicking the entries of the sheet it puts in the document, then
 * checks both the outcome and what reached the provider. A request stays pending until an entry is
 * tapped, so a case starts it, keeps the promise and hands it to `choose`. The fake provider is
 * replaced before each case, so its recorded calls belong to that case alone. The last suite reads
 * order texts directly and needs no sheet.
 */
import { describe, it, expect, afterAll, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { alipayOrderFields, alipaySuccessResult, demoPayment, type PaymentOutcome } from './payment'
import { fakeBackend, NO_REPLY, type FakeBackend } from '@/test'

/**
 * `biz_content` is JSON percent-encoded inside a query string, so reading the trade takes two
 * steps: decode the field, then parse it. Its `out_trade_no`, G1P01, is the reference expected at
 * the checkout.
 */
const ORDER_TEXT = `app_id=2021000100000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'G1P01', total_amount: '51.80' }))}&charset=utf-8&sign=abc%3D`

/** The demo provider's server, which is no operation of the app's backend: it keeps each checkout and answers as told. */
let provider: FakeBackend
/**
 * A matcher rather than a text: inside `toEqual` it accepts any address that ends in the checkout
 * path.
 */
const CHECKOUT = expect.stringMatching(/^\? POST .*\/__provider\/checkout$/)

beforeEach(() => {
  // This `trade_no` comes back in the Alipay result below, which shows that the result uses the
  // provider's answer.
  provider = fakeBackend({ '*': () => ({ ok: true, trade_no: '2026122822001000000001' }) })
})

// the sheet slides away for 400 ms before it is removed: let the last one go before the page is torn down
afterAll(() => new Promise((resolve) => setTimeout(resolve, 500)))

/** Opens the demo sheet, then taps the entry with that text. */
async function choose(pending: Promise<PaymentOutcome>, text: string): Promise<PaymentOutcome> {
  // Lets pending work finish, so that the sheet is in the document before it is searched.
  await flushPromises()
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((el) => el.textContent?.trim() === text)
  // Without this, a missing entry would show only as a request that never settles.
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
    // Settles the request, so that it is not left pending when the next case opens its own sheet.
    await choose(pending, '取消')
  })

  it('WeChat Pay success pays at the provider’s own server and answers like the provider, without asking the app’s backend anything', async () => {
    const end = await choose(demoPayment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }), '支付成功')
    expect(end).toEqual({ status: 'success', result: { errMsg: 'requestPayment:ok' } })
    expect(provider.calls).toEqual([{ op: CHECKOUT, values: { type: '0', reference: 'wx1' } }])
  })

  it.each([
    ['refuses the payment', () => ({ status: 404, body: { ok: false, error: 'no open payment request has this reference' } })],
    ['cannot be reached', () => NO_REPLY],
  ])('a success on the sheet ends as failed when the provider %s', async (_name, answer) => {
    // Replaces the successful answer set before each case: tapping success is not enough, the
    // provider has to accept too.
    provider.answer('*', answer)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const end = await choose(demoPayment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }), '支付成功')
    expect(end.status).toBe('fail')
  })

  it('Alipay success gives the SDK result naming the trade of the order text', async () => {
    const end = await choose(demoPayment.requestPayment({ provider: 'alipay', orderInfo: ORDER_TEXT }), '支付成功')
    expect(end.status).toBe('success')
    // Only a success carries a result; the empty object satisfies the types and makes the next
    // check fail if there is none.
    const result = end.status === 'success' ? end.result : {}
    expect(result.resultStatus).toBe('9000')
    // `result.result` is itself JSON text and has to be parsed before its fields can be compared.
    const response = JSON.parse(String(result.result)).alipay_trade_app_pay_response
    expect(response).toMatchObject({ out_trade_no: 'G1P01', total_amount: '51.80', code: '10000', trade_no: '2026122822001000000001' })
    expect(provider.calls).toEqual([{ op: CHECKOUT, values: { type: '1', reference: 'G1P01' } }])
  })

  it.each([
    ['支付失败', 'fail'],
    ['取消', 'cancel'],
  ])('"%s" ends as %s and pays nothing', async (text, status) => {
    const end = await choose(demoPayment.requestPayment({ provider: 'alipay', orderInfo: ORDER_TEXT }), text)
    expect(end.status).toBe(status)
    expect(provider.calls).toEqual([])
  })

  it.each([
    ['a WeChat record without prepay id', { provider: 'wxpay' as const, orderInfo: {} }],
    ['an Alipay text without a trade', { provider: 'alipay' as const, orderInfo: 'app_id=1' }],
  ])('fails at once on %s, like the provider would', async (_name, request) => {
    // Awaited without `choose`: nothing taps an entry here, so the request has to end by itself.
    const end = await demoPayment.requestPayment(request)
    expect(end.status).toBe('fail')
    expect(document.querySelector('.van-action-sheet__item')).toBeNull()
  })
})

describe('Alipay order text', () => {
  it('reads its fields, percent-encoded values included', () => {
    expect(alipayOrderFields(ORDER_TEXT)).toMatchObject({ app_id: '2021000100000001', sign: 'abc=', charset: 'utf-8' })
    // With no `biz_content` there is no trade to name, so the answer is null.
    expect(alipaySuccessResult('app_id=1', 'T')).toBeNull()
  })
})
