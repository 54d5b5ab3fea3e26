import type { Area } from '../types.ts'
import { accountsArea } from './accounts.ts'
import { homeArea } from './home.ts'
import { shopsArea } from './shops.ts'
import { hotelsArea } from './hotels.ts'
import { ordersArea } from './orders/index.ts'
import { otherArea } from './other.ts'

/** Seeded in this order, so that later areas can refer to what earlier ones made. */
export const areas: Area[] = [accountsArea, homeArea, shopsArea, hotelsArea, ordersArea, otherArea]
