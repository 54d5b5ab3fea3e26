import type { Area, Ctx } from '../types.ts'
import { arg, fail, needMember, ok, okInfo } from '../types.ts'
import type { CoreDb } from '../db.ts'
import { picture } from '../images.ts'
import { abs, addDays, cents, cityMatches, daysBetween, paged, parseDay, placeOrder, stamp, startOfDay, text, ymd } from '../util.ts'

/**
 * Hotels of the marketplace with their rooms. A room has a nightly price
 * that depends on the date (weekend nights cost more, single dates may be
 * priced apart); the booking prices the stay itself from those nights.
 */
export interface HotelRoom {
  room_id: number
  room_name: string
  room_cover: string
  label: string[]
  room_price: number
  room_old_price: number
  /** added to Friday and Saturday nights */
  weekend_extra: number
  /** nights priced apart, by "YYYY-MM-DD" */
  prices: Record<string, number>
  youdou_max_ded_count: number
  room_facilities: string
}

export interface Hotel {
  hotel_no: string
  city: string
  district: string
  hotel_name: string
  /** the short tag shown on cards */
  tag: string
  hotel_image: string[]
  contacts_mobile: string
  address: string
  sales: number
  suitable_time: string
  refund_rules: string
  reservation_info: string
  rooms: HotelRoom[]
}

declare module '../db' {
  interface CoreDb {
    hotels: Hotel[]
  }
}

/** Longest stay one booking may hold, and how far ahead the calendar reaches. */
export const MAX_NIGHTS = 7
const BOOKING_WINDOW_DAYS = 186

type RoomSeed = [name: string, price: number, old: number, beans: number, labels: string[], facilities: string]

function hotel(
  hotel_no: string,
  city: string,
  district: string,
  hotel_name: string,
  tag: string,
  contacts_mobile: string,
  address: string,
  sales: number,
  rooms: RoomSeed[],
  firstRoomId: number,
  pictures = true,
): Hotel {
  return {
    hotel_no,
    city,
    district,
    hotel_name,
    tag,
    hotel_image: pictures ? [1, 2, 3].map((i) => picture('', `${hotel_name} ${i}`, 750, 350)) : [],
    contacts_mobile,
    address,
    sales,
    suitable_time: '入住时间：14:00以后；离店时间：次日12:00以前',
    refund_rules: '入住前一天18:00前可免费取消；逾时取消或未入住，将扣除首晚房费。',
    reservation_info: '请携带本人有效身份证件办理入住；预订房间为整晚留房，如需开具发票请于前台办理。',
    rooms: rooms.map(([room_name, room_price, room_old_price, youdou_max_ded_count, label, room_facilities], i) => ({
      room_id: firstRoomId + i,
      room_name,
      room_cover: picture('', room_name, 240, 180),
      label,
      room_price,
      room_old_price,
      weekend_extra: Math.round(room_price * 0.3),
      prices: {},
      youdou_max_ded_count,
      room_facilities,
    })),
  }
}

function seedHotels(db: CoreDb): void {
  db.hotels = [
    hotel('HT10001', '长春', '朝阳区', '长春香格里拉大酒店', '豪华型', '0431-88981818', '长春市朝阳区人民大街9369号', 1268, [
      ['豪华大床房', 599, 799, 60, ['含双早', '1.8米大床', '免费WiFi'], '1.8米大床 | 38㎡ | 有窗 | 城景'],
      ['豪华双床房', 629, 829, 60, ['含双早', '1.2米双床'], '1.2米双床 | 40㎡ | 有窗 | 城景'],
      ['行政套房', 1288, 1688, 120, ['含双早', '行政酒廊', '延迟退房'], '2米大床 | 76㎡ | 客厅 | 湖景'],
    ], 201),
    hotel('HT10002', '长春', '南关区', '净月潭森林度假酒店', '度假型', '0431-84518888', '长春市南关区净月大街5840号', 864, [
      ['森林景观大床房', 399, 528, 40, ['含早', '森林景观'], '1.8米大床 | 35㎡ | 阳台 | 林景'],
      ['家庭亲子房', 499, 658, 50, ['含三早', '儿童乐园'], '1.8米大床+1.2米床 | 45㎡ | 有窗'],
    ], 211),
    hotel('HT10003', '长春', '朝阳区', '桂林路精品公寓酒店', '舒适型', '0431-85667788', '长春市朝阳区桂林路与西康路交汇', 2315, [
      ['精品大床房', 199, 299, 20, ['近美食街', '免费WiFi'], '1.5米大床 | 22㎡ | 有窗'],
      ['loft 复式房', 259, 359, 25, ['复式', '投影'], '1.8米大床 | 30㎡ | 复式'],
    ], 221),
    hotel('HT10004', '长春', '宽城区', '伪满皇宫旁快捷酒店', '经济型', '0431-82776655', '长春市宽城区光复北路与民康路交汇', 3102, [
      ['经济大床房', 129, 169, 10, ['近景区', '24小时热水'], '1.5米大床 | 16㎡ | 有窗'],
      ['标准双床房', 149, 189, 10, ['近景区'], '1.2米双床 | 20㎡ | 有窗'],
    ], 231),
    hotel('HT20001', '吉林', '丰满区', '松花湖雾凇民宿', '民宿', '0432-64695566', '吉林市丰满区松花湖风景区内', 536, [
      ['湖景大床房', 328, 458, 30, ['湖景', '含早', '可观雾凇'], '1.8米大床 | 28㎡ | 落地窗 | 湖景'],
      ['温泉套房', 688, 888, 60, ['私汤', '含双早'], '2米大床 | 55㎡ | 温泉池'],
    ], 241),
    hotel('HT20002', '吉林', '船营区', '吉林世纪大饭店', '豪华型', '0432-62168888', '吉林市船营区吉林大街77号', 742, [
      ['江景大床房', 368, 488, 35, ['江景', '含双早'], '1.8米大床 | 36㎡ | 江景'],
      ['商务双床房', 348, 458, 30, ['含双早', '办公桌'], '1.2米双床 | 34㎡ | 有窗'],
    ], 251),
    hotel('HT30001', '延边', '延吉市', '延吉朝鲜族风情酒店', '舒适型', '0433-2518899', '延吉市河南街与光明街交汇', 458, [
      ['风情大床房', 229, 319, 20, ['民族风情', '近网红墙'], '1.8米大床 | 26㎡ | 有窗'],
      ['温突房', 269, 369, 25, ['地暖火炕', '含早'], '火炕 | 30㎡ | 有窗'],
    ], 261),
    // a new listing that has no pictures yet
    hotel('HT30002', '延边', '延吉市', '帽儿山脚下家庭旅馆', '民宿', '0433-2519900', '延吉市帽儿山国家森林公园入口', 37, [
      ['家庭双床房', 168, 218, 15, ['可做饭'], '1.2米双床 | 20㎡ | 有窗'],
    ], 271, false),
  ]
}

const hotelByNo = (db: CoreDb, no: string): Hotel | undefined => db.hotels.find((h) => h.hotel_no === no)

function roomById(db: CoreDb, id: string): { hotel: Hotel; room: HotelRoom } | null {
  for (const h of db.hotels) {
    const room = h.rooms.find((r) => String(r.room_id) === id)
    if (room) return { hotel: h, room }
  }
  return null
}

/** The price of one night starting on `day`: set apart for that date, else weekday or weekend price. */
export function nightPrice(room: HotelRoom, day: Date): number {
  const set = room.prices[ymd(day)]
  if (set !== undefined) return set
  const weekday = day.getDay()
  return weekday === 5 || weekday === 6 ? room.room_price + room.weekend_extra : room.room_price
}

/**
 * The nights of a stay: every day from arrival up to the day before
 * departure; arriving and leaving on the same day counts as that one night.
 */
export function stayNights(start: Date, end: Date): Date[] {
  const n = Math.max(1, daysBetween(start, end))
  return Array.from({ length: n }, (_v, i) => addDays(start, i))
}

type Stay = { hotel: Hotel; room: HotelRoom; start: Date; end: Date; nights: Date[]; total: number }

/** Checks a stay the way a booking needs it: an existing room of that hotel, dates from today on, at most seven nights. */
function readStay(ctx: Ctx, startKey: string): Stay | string {
  const hotel = hotelByNo(ctx.db, text(ctx, 'hotel_no'))
  if (!hotel) return '酒店不存在'
  const room = hotel.rooms.find((r) => String(r.room_id) === text(ctx, 'room_id'))
  if (!room) return '房型不存在'
  const start = parseDay(arg(ctx, startKey))
  const end = parseDay(arg(ctx, 'end_time'))
  if (!start || !end) return '请选择住店和离店日期'
  const today = startOfDay(ctx.now())
  if (start < today) return '入住日期不能早于今天'
  if (end < start) return '离店日期不能早于入住日期'
  if (daysBetween(today, start) > BOOKING_WINDOW_DAYS) return '只能预订六个月内的房间'
  const nights = stayNights(start, end)
  if (nights.length > MAX_NIGHTS) return '最多可选七天'
  const total = cents(nights.reduce((sum, d) => sum + nightPrice(room, d), 0))
  return { hotel, room, start, end, nights, total }
}

/** A hotel as the offer cards read it (home box, category page, showcases). */
function card(ctx: Ctx, h: Hotel) {
  const from = Math.min(...h.rooms.map((r) => r.room_price))
  const pic = abs(ctx, h.hotel_image[0] ?? h.rooms[0]?.room_cover ?? '')
  return {
    id: h.hotel_no,
    hotel_no: h.hotel_no,
    goods_pic: pic,
    img: pic,
    name: h.hotel_name,
    goods_name: h.hotel_name,
    type: h.tag,
    price: from.toFixed(2),
    sales: h.sales,
    city: h.city,
    address: h.address,
  }
}

function indexHotel(ctx: Ctx) {
  const city = arg(ctx, 'city')
  return ok(paged(ctx, ctx.db.hotels.filter((h) => cityMatches(city, h.city)), 30).map((h) => card(ctx, h)))
}

function hotelList(ctx: Ctx) {
  return ok(ctx.db.hotels.map((h) => card(ctx, h)))
}

function hotelInfo(ctx: Ctx) {
  const h = hotelByNo(ctx.db, text(ctx, 'hotel_no'))
  if (!h) return fail('酒店不存在')
  return okInfo({
    hotel_info: {
      hotel_no: h.hotel_no,
      hotel_name: h.hotel_name,
      hotel_image: h.hotel_image.map((p) => abs(ctx, p)),
      contacts_mobile: h.contacts_mobile,
      address: h.address,
    },
    room_list: h.rooms.map((r) => ({
      room_id: r.room_id,
      room_cover: abs(ctx, r.room_cover),
      room_name: r.room_name,
      label: r.label,
      room_price: r.room_price.toFixed(2),
      room_old_price: r.room_old_price.toFixed(2),
      youdou_max_ded_count: r.youdou_max_ded_count,
    })),
  })
}

/** Prices are public: a visitor browsing the calendar is answered too. */
function dateRoomPrice(ctx: Ctx) {
  const found = roomById(ctx.db, text(ctx, 'room_id'))
  if (!found) return fail('房型不存在')
  const day = parseDay(arg(ctx, 'date'))
  if (!day) return fail('日期格式不正确')
  return ok(nightPrice(found.room, day).toFixed(2))
}

function preOrder(ctx: Ctx) {
  needMember(ctx)
  const stay = readStay(ctx, 'start_itme')
  if (typeof stay === 'string') return fail(stay)
  const { hotel, room } = stay
  return okInfo({
    list: {
      hotel_no: hotel.hotel_no,
      hotel_name: hotel.hotel_name,
      room_id: room.room_id,
      room_name: room.room_name,
      room_facilities: room.room_facilities,
      suitable_time: hotel.suitable_time,
      refund_rules: hotel.refund_rules,
      reservation_info: hotel.reservation_info,
      nights: stay.nights.length,
      total: stay.total.toFixed(2),
    },
  })
}

/**
 * Places the booking as a pre-order (status 0) that the order confirmation
 * reads like a goods order. The price is the sum of the nights; whatever the
 * app showed is not trusted.
 */
function sureOrder(ctx: Ctx) {
  const member = needMember(ctx)
  const stay = readStay(ctx, 'start_time')
  if (typeof stay === 'string') return fail(stay)
  if (text(ctx, 'room_num') !== '1') return fail('每单限订一间')
  const guest = text(ctx, 'user_name')
  const phone = text(ctx, 'user_phone')
  const arrival = text(ctx, 'order_arrival_time')
  if (!guest || !phone || !arrival) return fail('请确保信息输入完整')
  if (guest.length > 20) return fail('住客姓名过长')
  if (!/^[\d+\- ]{5,20}$/.test(phone)) return fail('请填写正确的联系电话')
  if (!/^([01]?\d|2[0-3]):[0-5]?\d$/.test(arrival)) return fail('请选择到店时间')
  const { hotel, room, nights, total } = stay
  const now = ctx.now()
  const order = placeOrder(ctx.db, 'H', now, {
    me_id: member.me_id,
    shop_id: 0,
    name: hotel.hotel_name,
    kind: 'hotel',
    goods_list: [
      {
        goods_id: room.room_id,
        pic: room.room_cover,
        name: `${room.room_name}（${ymd(stay.start)} 入住，${nights.length}晚）`,
        quantity: 1,
        price: total,
        new_total: total,
      },
    ],
    order_status: 0,
    total,
    new_total: total,
    created_at: stamp(now),
    // no beans yet: they are chosen on the confirmation, up to the room's cap
    extra: {
      hotel_no: hotel.hotel_no,
      room_id: room.room_id,
      start_time: ymd(stay.start),
      end_time: ymd(stay.end),
      nights: nights.map(ymd),
      room_num: 1,
      user_name: guest,
      user_phone: phone,
      order_arrival_time: arrival,
      youdou_max_ded_count: room.youdou_max_ded_count,
    },
  })
  return okInfo({ order_id: order.order_id }, '预订成功')
}

export const hotelsArea: Area = {
  seed: seedHotels,
  handlers: {
    'api.getIndexHotel': indexHotel,
    'hotel.getIndexHotelList': hotelList,
    'hotel.getHoteldel': hotelInfo,
    'hotel.getDateRoomPrice': dateRoomPrice,
    'hotel.getPAOrderInfo': preOrder,
    'hotel.hotelSureOrder': sureOrder,
  },
}
