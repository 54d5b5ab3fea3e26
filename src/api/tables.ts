import { userOps } from './user'
import { coreOps } from './core'
import { orderOps } from './order'
import { apiOps } from './api'
import { newsOps } from './news'
import { infoOps } from './info'
import { hotelOps } from './hotel'

/** The seven operation tables as plain data (no transport), for the demo backend and tests. */
export const operationTables = { user: userOps, core: coreOps, order: orderOps, api: apiOps, news: newsOps, info: infoOps, hotel: hotelOps } as const
export type ObjectName = keyof typeof operationTables
