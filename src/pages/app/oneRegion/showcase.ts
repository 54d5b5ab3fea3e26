import { asList, asRecord, asText, recordOrNull } from '@/common/reply'
import { recordsOrNull } from '@/common/listReply'
import { readCards, type CatalogueGoods } from '@/common/catalogue'

/** What the one-region showcase reads from its replies. */

export interface RegionSection {
  leftText: string
  /** where a card of the section leads */
  route: 'tourism' | 'hotel' | 'shopIndex'
  /** the key of the card's picture */
  picture: 'img' | 'goods_pic'
  list: CatalogueGoods[]
}

/** The one-region reply: the banners and the scenic-spot and restaurant sections; null when it holds no record. */
export interface RegionReply {
  banners: RegionBanner[]
  tour: CatalogueGoods[]
  restaurant: CatalogueGoods[]
}

export function readRegion(data: unknown): RegionReply | null {
  const d = recordOrNull(data)
  return d && { banners: readBanners(d.banner), tour: readCards(d.tour), restaurant: readCards(d.restaurant) }
}

/** A list of cards; null when the reply holds no list. */
export const readCardList = (data: unknown): CatalogueGoods[] | null => (recordsOrNull(data) ? readCards(data) : null)

export const REGION_ICONS = [
  { src: '/static/imgs/icon_all/oneRegion01.png', text: '畅游联盟' },
  { src: '/static/imgs/icon_all/oneRegion02.png', text: '共享客栈' },
  { src: '/static/imgs/icon_all/oneRegion03.png', text: '食康天下' },
] as const

/** The three sections with the rows read so far (none where a load has not come). */
export function regionSections(region: RegionReply | null = null, hotels: CatalogueGoods[] | null = null): RegionSection[] {
  return [
    { leftText: '畅游联盟', route: 'tourism', picture: 'img', list: region?.tour ?? [] },
    { leftText: '共享客栈', route: 'hotel', picture: 'goods_pic', list: hotels ?? [] },
    { leftText: '食康天下', route: 'shopIndex', picture: 'img', list: region?.restaurant ?? [] },
  ]
}

export interface RegionBanner {
  image: string
}

function readBanners(raw: unknown): RegionBanner[] {
  return asList(raw)
    .map((b) => ({ image: asText(asRecord(b).image) }))
    .filter((b) => b.image !== '')
}
