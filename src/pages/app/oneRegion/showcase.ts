import { asList, asNumberOrText, asRecord, asRecords, asText } from '@/common/reply'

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

export const REGION_ICONS = [
  { src: '/static/imgs/icon_all/oneRegion01.png', text: '畅游联盟' },
  { src: '/static/imgs/icon_all/oneRegion02.png', text: '共享客栈' },
  { src: '/static/imgs/icon_all/oneRegion03.png', text: '食康天下' },
] as const

export function regionSections(): RegionSection[] {
  return [
    { leftText: '畅游联盟', route: 'tourism', picture: 'img', list: [] },
    { leftText: '共享客栈', route: 'hotel', picture: 'goods_pic', list: [] },
    { leftText: '食康天下', route: 'shopIndex', picture: 'img', list: [] },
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
