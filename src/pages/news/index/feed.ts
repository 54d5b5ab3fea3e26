import { asNumber, asNumberOrText, asRecord, asRecords, asText } from '@/common/reply'
import { pictureList, readPost, type NewsPost } from '@/components/post-row'

/** What the news feed reads from its reply, without the screen. */

export const TABBAR = ['Velmira快讯', '畅游指南', '乐游见闻'] as const
/** The tab whose rows are members' posts: the publish button shows only there. */
export const POSTS_TAB = 2
/** The hot-news strip is about two title lines high. */
export const HOTSPOT_LINES = 2

/** A row of a feed list: an article, a post, or (as the backend sends it) both. */
export interface FeedRow extends NewsPost {
  title: string
  time: string
  label_pic: string
  pic_type: number | null
  type: number | null
}

export interface BannerRow {
  id: string | number
  pic: string
  caption: string
}

export interface HotRow {
  id: string | number
  title: string
}

export interface Feed {
  content: [FeedRow[], FeedRow[], FeedRow[]]
  banners: BannerRow[]
  hotspots: HotRow[]
}

export type Layout = 'onePicture' | 'pictureRow' | 'post'

/**
 * The layouts a row is drawn with, in this order: pic_type 1 an article with
 * one picture, pic_type 2 an article with a picture row, type 3 a post. Every
 * layout whose condition the row meets is drawn; a row that meets none is not.
 */
export function layoutsOf(row: Pick<FeedRow, 'pic_type' | 'type'>): Layout[] {
  const out: Layout[] = []
  if (row.pic_type === 1) out.push('onePicture')
  if (row.pic_type === 2) out.push('pictureRow')
  if (row.type === 3) out.push('post')
  return out
}

const numberOrNull = (value: unknown): number | null => {
  const n = asNumber(value, NaN)
  return Number.isFinite(n) ? n : null
}

function readFeedRow(raw: unknown): FeedRow {
  const r = asRecord(raw)
  return {
    ...readPost(r),
    title: asText(r.title),
    time: asText(r.time),
    label_pic: asText(r.label_pic),
    pic_type: numberOrNull(r.pic_type),
    type: numberOrNull(r.type),
  }
}

/** The banner's picture and caption under the keys the backend uses for them. */
function readBanner(raw: unknown): BannerRow {
  const r = asRecord(raw)
  const pic = [r.image, r.pic, r.img, ...pictureList(r.cover_map)].map((v) => asText(v)).find((v) => v !== '') ?? ''
  return { id: asNumberOrText(r.id), pic, caption: asText(r.title) || asText(r.name) }
}

/** The tab lists of a feed reply: a reply with none of them holds no feed. */
const TAB_LISTS = ['new_list', 'guide_list', 'Information_list'] as const

/** The feed of a reply's `data`; null when it is no record or carries none of the tab lists. */
export function readFeedReply(data: unknown): Feed | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  if (!TAB_LISTS.some((k) => (data as Record<string, unknown>)[k] !== undefined && (data as Record<string, unknown>)[k] !== null)) return null
  return readFeed(data)
}

/** The five lists of the feed reply; a missing or odd list is an empty one. */
export function readFeed(data: unknown): Feed {
  const d = asRecord(data)
  return {
    content: [asRecords(d.new_list).map(readFeedRow), asRecords(d.guide_list).map(readFeedRow), asRecords(d.Information_list).map(readFeedRow)],
    banners: asRecords(d.banner).map(readBanner),
    hotspots: asRecords(d.hot_news).map((h) => {
      const r = asRecord(h)
      return { id: asNumberOrText(r.id), title: asText(r.title) }
    }),
  }
}
