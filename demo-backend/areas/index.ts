import type { Area } from '../types'
import { accountsArea } from './accounts'
import { homeArea } from './home'
import { shopsArea } from './shops'
import { ordersArea } from './orders'
import { otherArea } from './other'

/** Seeded in this order: members first, so that later areas can refer to them. */
export const areas: Area[] = [accountsArea, homeArea, shopsArea, ordersArea, otherArea]
