import { asList, asNumberOrText, asText, recordOrNull } from '@/common/reply'
import { recordsOrNull } from '@/common/listReply'

/** The six categories of the category page, in tab order; the index is the category number. */
export const CATEGORY_NAMES = ['畅游联盟', '共享客栈', '食康天下', '特产小屋', '社区小店', '一品工厂'] as const

/** The hotel category; every other one opens the scenic-spot page. */
export const HOTELS = 1

/** Which list of the category reply fills which category (the hotels come from their own request). */
const REPLY_LISTS: ReadonlyArray<[key: string, category: number]> = [
  ['tour', 0],
  ['restaurant', 2],
  ['specialty', 3],
  ['community', 4],
  ['factory', 5],
]

export interface CategoryCard {
  id: number | string
  pic: string
  title: string
  type: string
  price: string
  sales: string
}

/** Hotel rows carry `goods_pic` and `name`; the other categories `img` and `goods_name`. */
export function readCards(list: unknown, category: number): CategoryCard[] {
  const hotel = category === HOTELS
  return asList(list).map((r) => ({
    id: asNumberOrText(r.id),
    pic: asText(hotel ? r.goods_pic : r.img),
    title: asText(hotel ? r.name : r.goods_name),
    type: asText(r.type),
    price: asText(r.price),
    sales: asText(r.sales),
  }))
}

/** The tab a query opens: its number 0 to 5, else 0. */
export function tabOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < CATEGORY_NAMES.length ? n : 0
}

/** The page a card opens: the hotel page for hotels, the scenic-spot page for every other category. */
export const cardTarget = (category: number, id: number | string) => ({ name: category === HOTELS ? 'hotel' : 'tourism', query: { id } })

/** The five lists of the category reply in category order (the hotels' place empty); null when the reply holds no record. */
export function readCategoryReply(data: unknown): CategoryCard[][] | null {
  const d = recordOrNull(data)
  if (!d) return null
  const lists = CATEGORY_NAMES.map(() => [] as CategoryCard[])
  for (const [key, c] of REPLY_LISTS) lists[c] = readCards(d[key], c)
  return lists
}

/** The hotel cards of their own reply; null when it holds no list. */
export const readHotelCards = (data: unknown): CategoryCard[] | null => (recordsOrNull(data) ? readCards(data, HOTELS) : null)
