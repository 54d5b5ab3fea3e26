import { setPayment, type PaymentOutcome, type PaymentProvider, type PaymentRequest } from '@/platform/payment'

/** What a provider answers to a payment the member made. */
export const PAID: PaymentOutcome = { status: 'success', result: { errMsg: 'requestPayment:ok' } }

/**
 * The payment service as the provider's sheet: it keeps each payment asked
 * for as the provider was handed it, and answers `outcome` (paid unless
 * told); `available` says which providers the build has (all unless told).
 */
export interface FakePayment {
  asked: PaymentRequest[]
  outcome: PaymentOutcome
  available: (provider: PaymentProvider) => boolean
}

export function fakePayment(): FakePayment {
  const pay: FakePayment = { asked: [], outcome: PAID, available: () => true }
  setPayment({
    available: (provider) => pay.available(provider),
    requestPayment: async (request) => {
      pay.asked.push(request)
      return pay.outcome
    },
  })
  return pay
}
