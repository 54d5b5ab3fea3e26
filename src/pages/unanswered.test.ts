// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import type { Query } from '@/platform/container/types'
import { UNANSWERED, fakeBackend, fakeFeedback, mountPage, settled, signIn } from '@/test'
import Hotel from './app/hotel/index.vue'
import HotelMake from './app/hotelMake/index.vue'
import Settlement from './app/settlement/settlement.vue'
import GoodsDetails from './app/goodsdetails/goodsdetails.vue'
import AdmissionTicket from './app/admissionTicket/admissionTicket.vue'
import Luckdraw from './app/luckdraw/luckdraw.vue'
import FullAmountGoods from './app/fullamountgoods/fullamountgoods.vue'
import GoodsPay from './app/goodspay/goodspay.vue'
import AllEvaluation from './app/all_evaluation/index.vue'
import OneRegion from './app/oneRegion/index.vue'
import OneBillage from './app/oneBillage/index.vue'
import OneCity from './app/oneCity/index.vue'
import VelmClass from './app/velm_class/index.vue'
import TourismOrder from './app/tourism_order/index.vue'
import Tourism from './app/tourism/index/index.vue'
import Sign from './integral/sign/index.vue'
import NewsIndex from './news/index/index.vue'
import Refund from './userPublic/refund/index.vue'
import Pay from './userPublic/pay/index.vue'
import Shuju from './userPublic/shuju/index.vue'
import ShujuInfo from './userPublic/shuju/shujuinfo.vue'
import Card from './userPublic/card/index.vue'
import BeanLedger from './userPublic/wallet/code.vue'
import Logistics from './userPublic/logistics/logistics.vue'
import SeeClinic from './userPublic/seeClinic/index.vue'
import Faq from './userPublic/set/faq.vue'
import ScanCode from './userPublic/scanCode/index.vue'
import CodeRule from './userPublic/codeRule/index.vue'
import ServicePhones from './userPublic/set/kefu.vue'

/**
 * A load the backend did not answer: no reply, or a body without an envelope
 * (a server's error page, a body cut short). Each page says so with the
 * failed-load block; its retry asks again and, answered, the block goes.
 */
/** The reply that loads a page once the backend answers: an empty record, unless the page needs its lists in it. */
const answered = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * An empty record is enough for pages that cope with missing fields. A page that needs some field
 * before it counts as loaded brings its own reply in its row below.
 */
const LOADED = answered({})
/**
 * Each row holds a label, the component, its path, the query it opens with and, optionally, the
 * reply that loads it. The reply may be a function of the operation name, for a page whose
 * requests need different shapes: the ticket order gets a record for one operation, the number 10
 * for another and an empty list for the rest. A new page needs a row here and, if an empty record
 * does not load it, a fifth element.
 */
const PAGES: Array<[string, Component, string, Query, unknown?]> = [
  ['hotel', Hotel, 'pages/app/hotel/index', { id: 'HT10001' }],
  ['hotel booking', HotelMake, 'pages/app/hotelMake/index', { hotel_no: 'HT10001', roomId: 201, startDate: '2026-12-29', endDate: '2026-12-30' }],
  ['bean delivery settlement', Settlement, 'pages/app/settlement/settlement', { id: 1, num: 1 }, answered({ name: '五常大米', goods_money: '39.80' })],
  ['bean goods', GoodsDetails, 'pages/app/goodsdetails/goodsdetails', { id: 1 }, answered({ id: 1, name: '五常大米' })],
  ['bean ticket', AdmissionTicket, 'pages/app/admissionTicket/admissionTicket', { id: 3, num: 1 }, answered({ name: '净月潭门票', money: '2.80' })],
  ['lottery grid', Luckdraw, 'pages/app/luckdraw/luckdraw', {}, answered({ s_status: 2, t_status: 2, list: [] })],
  ['full-amount goods', FullAmountGoods, 'pages/app/fullamountgoods/fullamountgoods', {}],
  ['bean goods payment', GoodsPay, 'pages/app/goodspay/goodspay', { goods_id: 1, address_id: 101, num: 1 }, answered({ order_id: 9, order_num: 'Y9', price: '1.00' })],
  ['reviews', AllEvaluation, 'pages/app/all_evaluation/index', { shopId: 9 }, answered({ score_info: [] })],
  ['one region', OneRegion, 'pages/app/oneRegion/index', {}],
  ['one village', OneBillage, 'pages/app/oneBillage/index', {}],
  ['one city', OneCity, 'pages/app/oneCity/index', {}],
  ['categories', VelmClass, 'pages/app/velm_class/index', { id: 1 }],
  ['ticket order', TourismOrder, 'pages/app/tourism_order/index', { goodsId: 142, shopId: 9 }, (op: string) => answered(op === 'api.scenicSpotOrder' ? { goods_info: { name: '成人票' }, date: [] } : op === 'api.scenicSpotDed' ? 10 : [])],
  ['scenic spot', Tourism, 'pages/app/tourism/index/index', { id: 9 }, answered({ info: { id: 9 } })],
  ['daily sign-in', Sign, 'pages/integral/sign/index', {}, answered({ sign_data: [], num: 0 })],
  ['news feed', NewsIndex, 'pages/news/index/index', {}, answered({ new_list: [], guide_list: [], Information_list: [] })],
  ['refund', Refund, 'pages/userPublic/refund/index', { id: 1002 }, answered({ refund_status: 1, explain: '<p>审核 1-3 天</p>' })],
  ['order payment', Pay, 'pages/userPublic/pay/index', { id: 1001, address_id: 101, youdou: 0, total: '52.00', new_total: '52.00', delivery: 2 }, answered({ order_id: 1001, total: '52.00' })],
  ['member statistics', Shuju, 'pages/userPublic/shuju/index', {}, answered({ com_list: [] })],
  ['company statistics', ShujuInfo, 'pages/userPublic/shuju/shujuinfo', { id: 1 }, answered({ info: {}, city_list: [] })],
  ['experience cards', Card, 'pages/userPublic/card/index', {}],
  ['bean ledger', BeanLedger, 'pages/userPublic/wallet/code', {}, answered({ youdou_num: 0, income: [], expenditure: [] })],
  ['logistics', Logistics, 'pages/userPublic/logistics/logistics', { id: 1004 }],
  ['clinic', SeeClinic, 'pages/userPublic/seeClinic/index', { id: 2 }, answered({ clinic_info: { id: 2 } })],
  ['questions', Faq, 'pages/userPublic/set/faq', {}],
  ['card code', ScanCode, 'pages/userPublic/scanCode/index', { id: 1 }, answered({ qrcode: '/demo-img/qr.png' })],
  ['bean rules', CodeRule, 'pages/userPublic/codeRule/index', {}, answered({ explain: '<p>每日签到可得游豆</p>' })],
  ['service phones', ServicePhones, 'pages/userPublic/set/kefu', {}, { code: 200, msg: 'ok', data: { phone: [] } }],
]

/**
 * Crosses the pages with the faults, so two faults would give each page two cases. `LOADED` steps
 * in only where a row has no fifth element. The fault's answer is kept as a function and called
 * for each request, not once for the whole table.
 */
const CASES = PAGES.flatMap(([name, page, path, query, loaded = LOADED]) => UNANSWERED.map(([fault, answer]) => [name, fault, page, path, query, answer, loaded] as const))

beforeEach(() => {
  // Errors and logs are muted because these cases make loads fail on purpose. `console.warn` is
  // left alone, so Vue's own warnings still show. Lift the mute when looking into a failing case.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  signIn()
})

describe('a load the backend did not answer', () => {
  // The title takes the first two values of a case, the page's label and the fault's name; the
  // body does not use them.
  it.each(CASES)('%s under %s: the failed-load block, and its retry loads', async (_name, _fault, page, path, query, fault, loaded) => {
    // The return value is not kept: the test looks at the block in the page, not at toasts.
    fakeFeedback()
    // Read again at each request, so flipping it changes what the mounted page gets next without a
    // new backend or a new mount.
    let broken = true
    const backend = fakeBackend()
    // Answers whatever operation the page asks for, so a page with several requests has them all
    // fail together and later all succeed. A function reply is told from a plain one by its type
    // and is given the operation name.
    backend.answer('*', (_values, op) => (broken ? fault() : typeof loaded === 'function' ? (loaded as (op: string) => unknown)(op) : loaded))
    const { wrapper } = mountPage(page, path, query)
    await settled()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    // Pages differ in how many requests a load takes, so the count is only noted here and compared
    // by "greater than" below.
    const asked = backend.calls.length
    broken = false
    // A page may show more than one failed block, so each one found is retried in turn. Were there
    // no retry button, the loop would do nothing and the request count below would not rise,
    // failing the test.
    for (const retry of wrapper.findAll('.load-failed .retry')) await retry.trigger('click')
    await settled()
    expect(backend.calls.length).toBeGreaterThan(asked)
    // Finds no block at all, so one that stays behind after its neighbours have loaded still fails
    // the case.
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    // Takes this page down before the next case mounts another one.
    wrapper.unmount()
  })
})
