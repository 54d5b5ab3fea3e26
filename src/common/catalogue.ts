import { asNumberOrText, asRecords, asText } from './reply'

/** The catalogue cards that the one-region and one-village showcases list. */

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
