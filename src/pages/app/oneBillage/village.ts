import { recordOrNull } from '@/common/reply'
import { readCards, type CatalogueGoods } from '@/common/catalogue'

/** What the one-village showcase reads from its reply, and its sections. */

/** The one-village sections: the header entry, the title block and the category tab "查看更多" opens. */
export const VILLAGE_SECTIONS = [
  { img: '/static/imgs/oneBillage/icon01.png', text: '特产小屋', desc: '当地热卖土特产', category: 3, key: 'specialty' },
  { img: '/static/imgs/oneBillage/icon02.png', text: '社区小店', desc: '日用品销售', category: 4, key: 'community' },
  { img: '/static/imgs/oneBillage/icon03.png', text: '一品工厂', desc: '厂家直销价格实惠', category: 5, key: 'factory' },
] as const

/** The one-village reply: the rows of its three sections in section order; null when it holds no record. */
export function readVillage(data: unknown): CatalogueGoods[][] | null {
  const d = recordOrNull(data)
  return d && VILLAGE_SECTIONS.map((s) => readCards(d[s.key]))
}
