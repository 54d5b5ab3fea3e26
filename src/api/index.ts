/*
 * Binds the seven operation tables to one shared request client, so each entry becomes an async
 * function that takes its values in key order.
 */
import { bindApi } from './operation'
import { requestClient } from '@/common/request'
import { userOps } from './user'
import { coreOps } from './core'
import { orderOps } from './order'
import { apiOps } from './api'
import { newsOps } from './news'
import { infoOps } from './info'
import { hotelOps } from './hotel'

/**
 * Called anew for each request, so `requestClient` is read then and not while the tables are
 * bound.
 */
const transport = () => requestClient

export const $user = bindApi(userOps, transport)
export const $core = bindApi(coreOps, transport)
export const $order = bindApi(orderOps, transport)
export const $api = bindApi(apiOps, transport)
export const $news = bindApi(newsOps, transport)
export const $info = bindApi(infoOps, transport)
export const $hotel = bindApi(hotelOps, transport)

/** Installed on every component in this order. */
export const apiObjects = { $core, $order, $user, $news, $info, $api, $hotel } as const

