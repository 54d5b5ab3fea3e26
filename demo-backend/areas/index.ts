import type { Area } from '../types.ts'
import { accountsArea } from './accounts.ts'
import { homeArea } from './home.ts'
import { shopsArea } from './shops.ts'
import { hotelsArea } from './hotels.ts'
import { ordersArea } from './orders/index.ts'
import { catalogue } from './catalogue/catalogue.ts'
import { posts } from './posts/posts.ts'
import { clinics } from './clinics/clinics.ts'
import { beans } from './beans/beans.ts'
import { merchant } from './merchant/merchant.ts'
import { partnerArea } from './partner/partner.ts'
import { texts } from './texts/texts.ts'

/**
 * Seeded in this order, so that later areas can refer to what earlier ones
 * made: after the accounts, the home tab, the shops, the hotels and the
 * orders come the scenic spots and showcases (catalogue), the news feed, the
 * clinics, beans (sign-in, exchange zone, lottery, ledger), the merchant and
 * partner centres and the service texts.
 */
export const areas: Area[] = [accountsArea, homeArea, shopsArea, hotelsArea, ordersArea, catalogue, posts, clinics, beans, merchant, partnerArea, texts]
