import { asList, asRecord, asText, asNumberOrText, isRecord } from '@/common/reply'

/** What the home tab computes without the screen. */

export interface Banner {
  pic: string
  color: string
}

export interface StripPicture {
  pic: string
}

/** One offer card of a category box. */
export interface OfferRow {
  id: string | number
  goods_pic: string
  type: string
  name: string
  price: string | number
  sales: string | number
}

export interface MenuTile {
  text: string
  pic: string
  route: string
}

export interface AdvTile {
  pic: string
  route: string
}

export interface Category {
  title: string
  line: string
  /** the route a card of this category opens */
  route: string
}

export const SEARCH_PLACEHOLDER = '搜索内容'
/** Where the content comes from when the device cannot say where it is. */
export const FALLBACK_CITY = '长春'
export const LOCATION_FAILED = '失败'
export const LOCATION_FAILED_TOAST = '获取地址失败，将导致部分功能不可用'
/** The header colour of a banner that brings none. */
const DEFAULT_BANNER_COLOR = '#188df7'
/** A box shows this many cards at most. */
const BOX_SIZE = 4
/** Cards side by side in a box's row. */
export const BOX_COLUMNS = 2

export const MENU_TILES: readonly MenuTile[] = [
  { text: '一区一景', pic: '/static/imgs/index_icon/icon01.png', route: 'oneRegion' },
  { text: '一村一品', pic: '/static/imgs/index_icon/icon02.png', route: 'oneBillage' },
  { text: '一城一院', pic: '/static/imgs/index_icon/icon03.png', route: 'oneCity' },
  { text: 'Velmira头条', pic: '/static/imgs/index_icon/icon06.png', route: 'news' },
]

export const ADV = {
  type: 'adv',
  content: {
    list: [
      { pic: '/static/imgs/test/sign_in_back.png', route: 'signIndex' },
      { pic: '/static/imgs/test/three3.jpg', route: 'codeSpell' },
    ] as readonly AdvTile[],
  },
} as const

/** The six categories in their fixed order; the index is the box. */
export const NAV_LIST: readonly Category[] = [
  { title: '畅游联盟', line: '景点游', route: 'tourism' },
  { title: '共享客栈', line: '酒店预订', route: 'hotel' },
  { title: '食康天下', line: '特色美食', route: 'shopIndex' },
  { title: '特产小屋', line: '当地特产', route: 'shopIndex' },
  { title: '社区小店', line: '日用品', route: 'shopIndex' },
  { title: '一品工厂', line: '工厂直销', route: 'shopIndex' },
]

/** The reply list that fills each box of the content reply (box 1, hotels, has its own request). */
const CONTENT_BOXES: ReadonlyArray<readonly [number, string]> = [
  [0, 'tour'],
  [2, 'restaurant'],
  [3, 'specialty'],
  [4, 'community'],
  [5, 'factory'],
]

export const HOTEL_BOX = 1

/**
 * The city text of a geocoded city name: its first "市" removed ("长春市" →
 * "长春"). Null when the name holds no city at all.
 */
export function cityFromName(name: unknown): string | null {
  const text = typeof name === 'string' ? name.trim() : ''
  const city = text.replace('市', '').trim()
  return city === '' ? null : city
}

function offerRow(raw: unknown): OfferRow | null {
  const r = asRecord(raw)
  if (r.id === undefined || r.id === null || r.id === '') return null
  return {
    id: asNumberOrText(r.id),
    goods_pic: asText(r.goods_pic),
    type: asText(r.type),
    name: asText(r.name),
    price: asText(r.price),
    sales: asText(r.sales, '0'),
  }
}

/** Offer rows of a reply list; rows that are no record or carry no id are skipped. */
export function offerRows(raw: unknown): OfferRow[] {
  return asList(raw)
    .map(offerRow)
    .filter((r): r is OfferRow => r !== null)
}

export interface HomeContent {
  banners: Banner[]
  /** rows by box index, for the boxes the content reply fills */
  boxes: Map<number, OfferRow[]>
  strip: StripPicture[]
}

/** The lists of the content reply. */
const CONTENT_LISTS = ['banner', ...CONTENT_BOXES.map(([, key]) => key), 'core_banner']

/**
 * Reads the `data` of the content reply; a missing or odd list is an empty
 * one. Null when it holds none of the content's lists (no record, `data`
 * null): there is no content to show then, not an empty one.
 */
export function readContent(d: unknown): HomeContent | null {
  if (!isRecord(d)) return null
  if (!CONTENT_LISTS.some((key) => d[key] !== null && typeof d[key] === 'object')) return null
  const banners = asList(d.banner)
    .map((b) => asRecord(b))
    .filter((b) => asText(b.pic) !== '')
    .map((b) => ({ pic: asText(b.pic), color: asText(b.color) }))
  const boxes = new Map<number, OfferRow[]>()
  for (const [box, key] of CONTENT_BOXES) boxes.set(box, offerRows(d[key]))
  const strip = asList(d.core_banner)
    .map((b) => asRecord(b))
    .filter((b) => asText(b.pic) !== '')
    .map((b) => ({ pic: asText(b.pic) }))
  return { banners, boxes, strip }
}

/** The rows of one box of the content reply's data (none for a box it does not fill). */
export function boxRows(data: unknown, box: number): OfferRow[] {
  const key = CONTENT_BOXES.find(([b]) => b === box)?.[1]
  return key === undefined ? [] : offerRows(asRecord(data)[key])
}

/** The header colour while the carousel shows a banner. */
export function bannerColor(banner: Banner | undefined): string {
  return banner?.color ? banner.color : DEFAULT_BANNER_COLOR
}

/** The cards a box shows. */
export function visibleCards<T>(rows: readonly T[]): T[] {
  return rows.slice(0, BOX_SIZE)
}

/** The cards of a box's first row. */
export function firstRowCards<T>(rows: readonly T[]): T[] {
  return rows.slice(0, Math.min(BOX_SIZE, BOX_COLUMNS))
}

/**
 * One tick of the start-up overlay's countdown: 4, 3, 2, 1, 0, then done at
 * the tick after 0.
 */
export function countdownTick(count: number): { count: number; done: boolean } {
  if (count >= 1 && count <= 4) return { count: count - 1, done: false }
  return { count: 0, done: true }
}

export const COUNTDOWN_START = 4
