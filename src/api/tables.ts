import { userOps } from './user.ts'
import { coreOps } from './core.ts'
import { orderOps } from './order.ts'
import { apiOps } from './api.ts'
import { newsOps } from './news.ts'
import { infoOps } from './info.ts'
import { hotelOps } from './hotel.ts'

/** The seven operation tables as plain data (no transport), for the demo backend and tests. */
export const operationTables = { user: userOps, core: coreOps, order: orderOps, api: apiOps, news: newsOps, info: infoOps, hotel: hotelOps } as const
