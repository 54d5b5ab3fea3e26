/*
 * Turns the untyped replies for a scenic spot and for a ticket's purchase notes into typed values
 * that a page can draw. The two exported readers first check that the reply is a record and return
 * null if it is not, so a caller can tell a failed load from a spot with little in it. After that
 * check the private readers build the result field by field through the shared converters.
 */
import { asList, asNumberOrText, asRecord, asText, recordOrNull } from '@/common/reply'
import { readReviews, type ShopReview } from '@/common/reviews'
import { pictureList } from '@/components/post-row'

/** The scenic spot's reply as the page shows it. */
export interface ScenicSpot {
  id: number | string
  shop_name: string
  opening_hours: string
  address: string
  sales: string
  notice: string
  guide: string
}

export interface ScenicTicket {
  id: number | string
  goods_name: string
  sales: string
  /**
   * Holds the names alone: `[{ name: '随时退' }]` in the reply becomes `['随时退']`.
   */
  lable: string[]
  price: string
  new_price: string
  youdou_max_ded_count: string
}

export interface NoteItem {
  name: string
  text: string
}

export interface PurchaseNotes {
  name: string
  pic: string
  sections: Array<{ title: string; items: NoteItem[] }>
}

/**
 * The order here is the order of the sections. readNotes maps over these pairs, so a section whose
 * list is empty still appears with its title.
 */
const NOTE_SECTIONS = [
  ['购买须知', 'lable_1'],
  ['使用说明', 'lable_2'],
  ['费用说明', 'lable_3'],
  ['其他说明', 'lable_4'],
] as const

function readSpot(value: unknown): ScenicSpot {
  const r = asRecord(value)
  return {
    id: asNumberOrText(r.id),
    shop_name: asText(r.shop_name),
    opening_hours: asText(r.opening_hours),
    address: asText(r.address),
    sales: asText(r.sales),
    notice: asText(r.notice),
    guide: asText(r.guide),
  }
}

function readTickets(list: unknown): ScenicTicket[] {
  return asList(list).map((t) => ({
    id: asNumberOrText(t.id),
    goods_name: asText(t.goods_name),
    sales: asText(t.sales),
    lable: asList(t.lable).map((l) => asText(asRecord(l).name)),
    price: asText(t.price),
    new_price: asText(t.new_price),
    youdou_max_ded_count: asText(t.youdou_max_ded_count),
  }))
}

function readNotes(value: unknown): PurchaseNotes {
  const data = asRecord(value)
  const info = asRecord(data.info)
  return {
    name: asText(info.name),
    pic: asText(info.pic),
    sections: NOTE_SECTIONS.map(([title, key]) => ({
      title,
      items: asList(data[key]).map((i) => ({ name: asText(i.name), text: asText(i.text) })),
    })),
  }
}

/** The scenic-spot reply as the page draws it; null when it holds no spot. */
export interface SpotPage {
  banners: string[]
  info: ScenicSpot
  tickets: ScenicTicket[]
  reviews: ShopReview[]
}

/**
 * Null results when the data or its `info` is not a record. The lists are not part of that check,
 * so a spot is not rejected because of them.
 */
export function readSpotPage(data: unknown): SpotPage | null {
  const d = recordOrNull(data)
  const info = recordOrNull(d?.info)
  if (!d || !info) return null
  return {
    banners: pictureList(d.banner_list),
    info: readSpot(info),
    tickets: readTickets(d.goods_list),
    reviews: readReviews(d.evaluate_list),
  }
}

/** The purchase notes of a ticket; null when the reply holds none. */
export const readNotesReply = (data: unknown): PurchaseNotes | null => (recordOrNull(data) ? readNotes(data) : null)
