import { centsText, toCents } from '@/common/money'
import { asList, asNumber, asRecord, asText, asNumberOrText } from '@/common/reply'

/** The exchange goods detail without the screen: its record and the totals of the bottom bar. */
export interface ExchangeGoods {
  id: string | number
  name: string
  image: string[]
  youdou: string
  price: string
  freight: string
  goods_type: string | number
  explain: string
}

/** The goods of the detail reply; null without a record with its id (nothing to exchange). */
export function readGoods(data: unknown): ExchangeGoods | null {
  const d = asRecord(data)
  if (asNumberOrText(d.id) === '') return null
  return {
    id: asNumberOrText(d.id),
    name: asText(d.name),
    image: asList<unknown>(d.image)
      .map((p) => asText(p))
      .filter((p) => p !== ''),
    youdou: asText(d.youdou),
    price: asText(d.price),
    freight: asText(d.freight),
    goods_type: asNumberOrText(d.goods_type),
    explain: asText(d.explain),
  }
}

/** Goods sent by post: `goods_type` 2, as a number or as text; anything else is a ticket. */
export const isExpress = (goodsType: unknown): boolean => asNumber(goodsType, NaN) === 2

export interface Totals {
  /** cash: the price of the count plus the postage once; empty when either is no amount */
  price: string
  /** beans: the bean price of the count; empty when it is no number */
  youdou: string
}

/**
 * The bottom bar's totals. Amounts are read as numbers and added in cents,
 * never joined as text; the postage counts once per order whatever the count.
 * At load (no count yet) the cash sum is written as it is (25.9); after a
 * change of the count it has two decimals (25.90).
 */
export function totalsOf(goods: Pick<ExchangeGoods, 'price' | 'freight' | 'youdou'>, count?: number): Totals {
  const n = count ?? 1
  const price = toCents(goods.price)
  const freight = toCents(goods.freight)
  const beans = asNumber(goods.youdou, NaN)
  const cash = price === null || freight === null ? null : price * n + freight
  return {
    price: cash === null ? '' : count === undefined ? String(cash / 100) : centsText(cash),
    youdou: Number.isFinite(beans) ? String(beans * n) : '',
  }
}
