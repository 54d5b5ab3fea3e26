/*
 * Pairs page paths with the query objects those pages are opened with. The table is built anew on
 * each call, and its values are literals except for the hotel dates and the payorder date, which
 * follow from the instant the caller passes in. Nothing is looked up here, so an id changed in the
 * seed has to be changed here too.
 */
import type { Query } from '../../src/platform/container/types'

/**
 * A query each page of the page list can load with, the ids taken from the demo seed; the dates
 * are days after `now`. A page not named here opens without a query.
 */
export function pageQueries(now: number): Record<string, Query> {
  const day = (ahead: number) => {
    // Days are added as milliseconds and read back as local calendar fields, so month and year
    // ends roll over: 31 December plus one gives 1 January of the next year.
    const d = new Date(now + ahead * 86_400_000)
    const two = (n: number) => String(n).padStart(2, '0')
    // getMonth counts from 0, hence the + 1. For 5 March 2025 this gives ymd '2025-03-05' and md
    // '03-05'; the hotel entry takes the first form, payorder the second.
    return { ymd: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, md: `${two(d.getMonth() + 1)}-${two(d.getDate())}` }
  }
  // Prices and totals are strings with two decimals, while most ids are numbers. Where an entry
  // has name and phone arrays, each holds one element, in step with num: 1.
  return {
    'pages/app/velm_class/index': { id: 1 },
    'pages/app/shop/index': { id: 1 },
    'pages/app/itemDetails/index': { id: 101 },
    'pages/app/hotel/index': { id: 'HT10001' },
    'pages/app/hotelMake/index': { newroom_price: '599.00', newold_price: '799.00', startDate: day(1).ymd, endDate: day(2).ymd, roomId: 201, hotel_no: 'HT10001' },
    'pages/app/tourism/index/index': { id: 9 },
    'pages/app/all_evaluation/index': { shopId: 9 },
    'pages/app/tourism_order/index': { goodsId: 142, shopId: 9 },
    'pages/app/explain/explain': { content: '1. 规则说明' },
    'pages/app/goodsdetails/goodsdetails': { id: 1 },
    'pages/app/settlement/settlement': { num: 1, id: 1 },
    'pages/app/goodspay/goodspay': { goods_id: 1, address_id: 101, num: 1 },
    'pages/app/admissionTicket/admissionTicket': { num: 1, id: 3 },
    'pages/app/addmissionpay/addmissionpay': { goods_id: 3, num: 1, name: ['林晓'], number: ['220102199001011234'], phone: ['13800000001'] },
    'pages/news/release/index': { id: 3 },
    'pages/news/news_page/index': { id: 1 },
    'pages/news/jump_path/index': { path: 101 },
    'pages/userPublic/shuju/shujuinfo': { id: 1 },
    'pages/userPublic/shuju/shujupartner': { id: 1004 },
    'pages/userPublic/pay/index': { id: 1001, address_id: 101, youdou: 0, total: '52.00', new_total: '52.00', delivery: 2 },
    'pages/userPublic/sureOrder/index': { id: 1001 },
    'pages/userPublic/detailsOrder/index': { id: 1004 },
    'pages/userPublic/payResult/index': { order_id: 1002, status: 3 },
    'pages/userPublic/logistics/logistics': { id: 1004 },
    'pages/userPublic/waitPay/waitPay': { id: 1001, num: 'G1001', total: '52.00' },
    'pages/userPublic/scanCode/index': { id: 1 },
    'pages/userPublic/makeDoctor/index': { id: 303, adminId: 2 },
    'pages/userPublic/seeClinic/index': { id: 2 },
    'pages/userPublic/orderEvaluate/index': { id: 1007, name: '老街坊饺子馆' },
    'pages/userPublic/refund/index': { id: 1002 },
    'pages/userPublic/payorder/payorder': { goods_id: 142, num: 1, date: day(1).md, shop_id: 9, insure: 0, youdou: 0, name: ['林晓'], idcard: ['220102199001011234'], phone: ['13800000001'] },
  }
}
