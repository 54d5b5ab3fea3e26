import { asList, asRecord, asText } from '@/common/reply'

/** One review of a shop as the backend lists it (scenic spot, all reviews, shop page). */
export interface ShopReview {
  me_img: string
  me_nick: string
  time: string
  content: string
  /** picture addresses; empty when the row has none */
  pic: string[]
}

/** The review rows of a reply; a row that is no record reads as an empty review rather than breaking the list. */
export function readReviews(list: unknown): ShopReview[] {
  return asList<unknown>(list).map((raw) => {
    const r = asRecord(raw)
    return {
      me_img: asText(r.me_img),
      me_nick: asText(r.me_nick),
      time: asText(r.time),
      content: asText(r.content),
      pic: asList<unknown>(r.pic)
        .map((p) => asText(p))
        .filter(Boolean),
    }
  })
}
