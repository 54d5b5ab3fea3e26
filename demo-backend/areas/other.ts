import { joinHandlers, type Area } from '../types.ts'
import { catalogue } from './other/catalogue.ts'
import { posts } from './other/posts.ts'
import { clinics } from './other/clinics.ts'
import { beans } from './other/beans.ts'
import { merchant } from './other/merchant.ts'
import { partnerArea } from './other/partner.ts'
import { texts } from './other/texts.ts'

/**
 * Everything the home, shop, account and order areas do not answer: scenic
 * spots and showcases, the news feed, clinics, beans (sign-in, exchange zone,
 * lottery, ledger), the merchant and partner centres and the service texts.
 * Seeded in this order, after the shops and the orders.
 */
const parts: Area[] = [catalogue, posts, clinics, beans, merchant, partnerArea, texts]

const handlers = joinHandlers(parts.map((p) => p.handlers), 'the other area')

export const otherArea: Area = {
  seed(db) {
    db.beanLog ??= []
    for (const part of parts) part.seed(db)
  },
  handlers,
}
