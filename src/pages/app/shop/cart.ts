import { asList, asNumber, asRecord, asText, asNumberOrText, isRecord } from '@/common/reply'
import { readReviews, type ShopReview } from '@/common/reviews'

/** The shop's menu and the cart that lives in its rows. */

export interface ShopGoods {
  id: string | number
  name: string
  pic: string
  stock: string | number
  youdou_max_ded_count: string | number
  new_price: string | number
  price: string | number
  /** this row's count in the cart */
  num: number
}

export interface ShopSection {
  name: string
  goods: ShopGoods[]
}

export interface ShopHead {
  id: string | number
  type: string | number
  name: string
  background_pic: string
  me_img: string
  explain: string
  phone: string
}

/** No row goes above this count, whatever its stock. */
const COUNT_CAP = 99

function goodsRow(raw: unknown): ShopGoods | null {
  const r = asRecord(raw)
  const id = asNumberOrText(r.id)
  if (id === '') return null
  return {
    id,
    name: asText(r.name),
    pic: asText(r.pic),
    stock: asNumberOrText(r.stock),
    youdou_max_ded_count: asNumberOrText(r.youdou_max_ded_count),
    new_price: asNumberOrText(r.new_price),
    price: asNumberOrText(r.price),
    // the cart starts empty whatever the reply says
    num: 0,
  }
}

/** The sections of `goods_list`; rows without an id are dropped, odd values read safely. */
export function readMenu(raw: unknown): ShopSection[] {
  return asList(raw).map((s) => {
    const section = asRecord(s)
    return {
      name: asText(section.name),
      goods: asList(section.goods)
        .map(goodsRow)
        .filter((g): g is ShopGoods => g !== null),
    }
  })
}

export function readHead(raw: unknown): ShopHead {
  const r = asRecord(raw)
  return {
    id: asNumberOrText(r.id),
    type: asNumberOrText(r.type),
    name: asText(r.name),
    background_pic: asText(r.background_pic),
    me_img: asText(r.me_img),
    explain: asText(r.explain),
    phone: asText(r.phone),
  }
}

/** The shop as the page shows it: its head and its menu. */
export interface ShopRecord {
  head: ShopHead
  menu: ShopSection[]
}

/** The `data` of the shop reply; null without a shop head (nothing to show, nor to order from). */
export function readShop(data: unknown): ShopRecord | null {
  if (!isRecord(data) || !isRecord(data.shop_info)) return null
  return { head: readHead(data.shop_info), menu: readMenu(data.goods_list) }
}

/** The reviews tab: the shop's scores and its review rows. */
export interface ShopReviews {
  shop_score: string
  se_score: string
  sa_score: string
  satisfied: string
  list: ShopReview[]
}

/** The `data` of the review reply; null when it holds no record. */
export function readShopReviews(data: unknown): ShopReviews | null {
  if (!isRecord(data)) return null
  return {
    shop_score: asText(data.shop_score),
    se_score: asText(data.se_score),
    sa_score: asText(data.sa_score),
    satisfied: asText(data.satisfied),
    list: readReviews(data.score_info),
  }
}

const count = (row: ShopGoods): number => asNumber(row.num, 0)

/** "+" may raise a row while it is below the cap and below its stock (a missing stock is none). */
export function canAdd(row: ShopGoods): boolean {
  const n = count(row)
  return n < COUNT_CAP && n < asNumber(row.stock, 0)
}

/** Raises the row by one; false when the rules forbid it. */
export function addNum(row: ShopGoods): boolean {
  if (!canAdd(row)) return false
  row.num = count(row) + 1
  return true
}

/** Lowers the row by one; false at 0. */
export function reduceNum(row: ShopGoods): boolean {
  const n = count(row)
  if (n <= 0) return false
  row.num = n - 1
  return true
}

export interface Settlement {
  /** items in the cart */
  num: number
  /** sum of `new_price` × count */
  total: number
  /** sum of `price` × count */
  oldPrice: number
}

/** Money is added in cents so that 3 × 9.9 + 5 is 34.70 and not 34.699999. */
const cents = (v: unknown): number => Math.round(asNumber(v, 0) * 100)

export function totals(sections: readonly ShopSection[]): Settlement {
  let num = 0
  let total = 0
  let old = 0
  for (const s of sections)
    for (const row of s.goods) {
      const n = count(row)
      if (n <= 0) continue
      num += n
      total += cents(row.new_price) * n
      old += cents(row.price) * n
    }
  return { num, total: total / 100, oldPrice: old / 100 }
}

/** The rows in the cart, in menu order, whatever the order they were raised in. */
export function cartList(sections: readonly ShopSection[]): ShopGoods[] {
  return sections.flatMap((s) => s.goods.filter((row) => count(row) > 0))
}

export function emptyCart(sections: readonly ShopSection[]): void {
  for (const s of sections) for (const row of s.goods) row.num = 0
}

/** A popup row's amounts: unit prices times the count, two decimals. */
export function lineAmounts(row: ShopGoods): { total: number; oldPrice: number } {
  const n = count(row)
  return { total: (cents(row.new_price) * n) / 100, oldPrice: (cents(row.price) * n) / 100 }
}

/** The two lists the pre-order sends, position by position. */
export function orderLists(list: readonly ShopGoods[]): { ids: Array<string | number>; counts: number[] } {
  return { ids: list.map((r) => r.id), counts: list.map(count) }
}

/** "138****5678": the first three, four asterisks, then from the eighth character on. */
export function maskPhone(phone: unknown): string {
  const text = asText(phone)
  if (text === '') return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
