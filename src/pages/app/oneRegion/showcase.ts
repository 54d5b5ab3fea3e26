import { asList, asNumberOrText, asRecord, asRecords, asText } from '@/common/reply'
import { recordOrNull, recordsOrNull } from '@/common/listReply'

/** What the one-region and one-village showcases read from their replies. */

/** A catalogue card: a scenic spot, hotel, restaurant or shop. */
export interface CatalogueGoods {
  id: string | number
  /** the card's picture; hotel rows bring it as `goods_pic` */
  img: string
  goods_pic: string
  name: string
  type: string
  price: string
  sales: string
}

export function readCards(raw: unknown): CatalogueGoods[] {
  return asRecords(raw).map((c) => ({
    id: asNumberOrText(c.id),
    img: asText(c.img),
    goods_pic: asText(c.goods_pic),
    name: asText(c.name),
    type: asText(c.type),
    price: asText(c.price),
    sales: asText(c.sales, '0'),
  }))
}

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

/** The one-village reply: the rows of its three sections in section order; null when it holds no record. */
export function readVillage(data: unknown): CatalogueGoods[][] | null {
  const d = recordOrNull(data)
  return d && VILLAGE_SECTIONS.map((s) => readCards(d[s.key]))
}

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

export function readBanners(raw: unknown): RegionBanner[] {
  return asList(raw)
    .map((b) => ({ image: asText(asRecord(b).image) }))
    .filter((b) => b.image !== '')
}

/** The one-village sections: the header entry, the title block and the category tab "查看更多" opens. */
export const VILLAGE_SECTIONS = [
  { img: '/static/imgs/oneBillage/icon01.png', text: '特产小屋', desc: '当地热卖土特产', category: 3, key: 'specialty' },
  { img: '/static/imgs/oneBillage/icon02.png', text: '社区小店', desc: '日用品销售', category: 4, key: 'community' },
  { img: '/static/imgs/oneBillage/icon03.png', text: '一品工厂', desc: '厂家直销价格实惠', category: 5, key: 'factory' },
] as const
