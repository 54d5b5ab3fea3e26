import type { Area } from '../types'
import { accountsArea } from './accounts'
import { homeArea } from './home'
import { shopsArea } from './shops'
import { hotelsArea } from './hotels'
import { ordersArea } from './orders'
import { otherArea } from './other'

/** Seeded in this order, so that later areas can refer to what earlier ones made. */
export const areas: Area[] = [accountsArea, homeArea, shopsArea, hotelsArea, ordersArea, otherArea]
