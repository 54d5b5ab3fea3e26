/*
 * Fills the database with scenic spots and answers the catalogue calls from it. Seeding stores
 * each ticket as two rows joined by `goods_id`: a goods row with the selling price and a ticket
 * row with the rest. The spot page, the order page and the month calendar all price through
 * `ticketPriceOn`, so they agree for a given day, while the shop cards read the goods prices
 * directly. The seed has to run after the shops and their reviews are in place, because it reuses
 * shops it finds and adds reviews only to an existing list.
 */
import type { Area, Ctx } from '../../types.ts'
import { arg, fail, ok } from '../../types.ts'
import type { CoreDb, Goods, Shop } from '../../db.ts'
import { picture } from '../../images.ts'
import type { ShopReview } from '../shops.ts'
import { abs, addDays, cents, cityMatches, nextFree, paged, pad2, positiveInt, startOfDay, text, ymd } from '../../util.ts'

/**
 * Scenic spots with their tickets, the showcases and category lists built
 * from the shops, and the search. A scenic spot is a shop of type 0; its
 * tickets are goods of that shop, so orders and reviews find them by id;
 * what only tickets have (notes, daily prices, tags) is kept here.
 */
export interface TicketNote {
  name: string
  text: string
}

/**
 * The weekday selling price is not here but in `Goods.price`. The seed also copies the list price
 * and the order limit to the goods row as `old_price` and `max_buy`, so a later change to either
 * must be made in both rows.
 */
export interface Ticket {
  goods_id: number
  shop_id: number
  /** tag texts shown under the name */
  lable: string[]
  /** list price, struck through */
  list_price: number
  /** added on Saturdays and Sundays */
  weekend_extra: number
  /** days priced apart, by "YYYY-MM-DD" */
  prices: Record<string, number>
  /** the "优惠" amount of a day */
  pre_sale: number
  /** most tickets per order; 0 no limit */
  single_purchase_limit: number
  /** 1: exactly one named tourist per ticket */
  per_info: number
  /**
   * Position matters: `purchaseNotes` sends the four sections as `lable_1` to `lable_4` in this
   * order.
   */
  notes: [TicketNote[], TicketNote[], TicketNote[], TicketNote[]]
}

/**
 * One row per seeded spot, joined to its shop by `shop_id`. `sales` is a figure of its own and is
 * not the sum of the ticket sales.
 */
export interface ScenicSpot {
  shop_id: number
  banner_list: string[]
  opening_hours: string
  /** entry notes, simple HTML */
  guide: string
  tag: string
  sales: number
}

/**
 * This adds the two tables to the type only. The arrays themselves exist once `seedScenic` has
 * run.
 */
declare module '../../db' {
  interface CoreDb {
    scenic: ScenicSpot[]
    tickets: Ticket[]
  }
}

/**
 * Values are read by position. In the first ticket below, 40 is the list price, 30 the weekday
 * price, 10 the bean cap per ticket, 0 means no order limit and 1 asks for a named tourist.
 */
type TicketSeed = [name: string, listPrice: number, price: number, beans: number, lable: string[], limit: number, perInfo: number]

/**
 * `reviews` is how many reviews to generate, not their text, and `tag` becomes the type shown on
 * the spot's card.
 */
interface SpotSeed {
  id: number
  city: string
  name: string
  address: string
  phone: string
  opening_hours: string
  notice: string
  tag: string
  sales: number
  highlights: string
  tickets: TicketSeed[]
  reviews: number
}

/**
 * The ids are fixed because the seed matches them against existing shops, and `REGION_BANNERS`
 * points to 9, 12 and 20.
 */
const SPOTS: SpotSeed[] = [
  {
    id: 9,
    city: '长春',
    name: '净月潭国家森林公园',
    address: '长春市南关区净月大街5840号',
    phone: '0431-84518888',
    opening_hours: '06:00-18:00（冬季 07:00-17:00）',
    notice: '冬季滑雪季已开启，林区内禁止吸烟和使用明火，请爱护森林。',
    tag: '5A景区',
    sales: 5210,
    highlights: '亚洲最大的人工森林之一，夏可徒步骑行，冬可滑雪赏雪。',
    tickets: [
      ['成人票', 40, 30, 10, ['随时退', '免预约'], 0, 1],
      ['森林观光车联票', 80, 60, 20, ['含观光车', '当日有效'], 10, 1],
      ['学生票（凭学生证）', 20, 15, 5, ['需证件'], 5, 1],
    ],
    reviews: 7,
  },
  {
    id: 10,
    city: '长春',
    name: '伪满皇宫博物院',
    address: '长春市宽城区光复北路5号',
    phone: '0431-82866611',
    opening_hours: '08:30-16:50（周一 12:00 开馆）',
    notice: '馆内禁止使用闪光灯拍照，请提前一天预约参观时段。',
    tag: '博物馆',
    sales: 3880,
    highlights: '近代史遗址博物馆，保留宫廷旧址与多处历史陈列。',
    tickets: [
      ['成人票', 80, 70, 15, ['需预约'], 5, 1],
      ['讲解联票', 120, 100, 25, ['含讲解'], 5, 1],
    ],
    reviews: 3,
  },
  {
    id: 11,
    city: '长春',
    name: '长春世界雕塑公园',
    address: '长春市南关区人民大街与南湖大路交汇',
    phone: '0431-85381111',
    opening_hours: '08:30-17:00',
    notice: '园区内有游船项目，儿童须在成人陪同下乘坐。',
    tag: '城市公园',
    sales: 2140,
    highlights: '汇集数十个国家雕塑家作品的主题公园。',
    tickets: [['成人票', 30, 30, 5, ['随时退'], 0, 0]],
    reviews: 0,
  },
  {
    id: 12,
    city: '长春',
    name: '长影世纪城',
    address: '长春市南关区净月旅游开发区长影世纪城',
    phone: '0431-84511111',
    opening_hours: '09:00-17:30',
    notice: '4D、球幕影院等项目以现场排队为准，部分项目身高不足 1.2 米不可体验。',
    tag: '主题乐园',
    sales: 1960,
    highlights: '以电影为主题的乐园，可体验特效影院与影视拍摄。',
    tickets: [
      ['成人票', 280, 240, 40, ['随时退', '含全部影院'], 10, 1],
      ['儿童票（1.2-1.4米）', 150, 120, 20, ['需成人陪同'], 10, 1],
    ],
    reviews: 2,
  },
  {
    id: 20,
    city: '吉林',
    name: '北大湖滑雪场',
    address: '吉林市永吉县北大湖镇',
    phone: '0432-64201111',
    opening_hours: '08:30-16:00（雪季）',
    notice: '雪季雪道开放情况以当日公告为准，初学者请在教练指导下滑行。',
    tag: '滑雪胜地',
    sales: 1730,
    highlights: '东北知名滑雪场，雪道多样，适合各水平滑雪爱好者。',
    tickets: [
      ['4小时滑雪票', 360, 280, 50, ['含雪板雪鞋'], 4, 1],
      ['全天滑雪票', 520, 420, 80, ['含雪板雪鞋', '含缆车'], 4, 1],
    ],
    reviews: 2,
  },
  {
    id: 21,
    city: '吉林',
    name: '松花湖风景区',
    address: '吉林市丰满区松花湖',
    phone: '0432-64691111',
    opening_hours: '08:00-17:00',
    notice: '冬季可观赏雾凇，湖面结冰期间禁止上冰。',
    tag: '湖光山色',
    sales: 1420,
    highlights: '群山环抱的湖区，冬季雾凇、夏季泛舟。',
    tickets: [
      ['成人票', 50, 40, 10, ['随时退'], 0, 0],
      ['游船联票', 120, 100, 20, ['含游船'], 6, 1],
    ],
    reviews: 1,
  },
]

/**
 * The seed takes these in turn from the start, so a spot with more than seven reviews would repeat
 * them.
 */
const REVIEWS = [
  ['喜欢旅行的猫', '风景很美，空气清新，周末带孩子来玩很合适。'],
  ['长春老司机', '取票很方便，扫码就进了，工作人员很热情。'],
  ['雪地里的熊', '冬天来看雪景太震撼了，强烈推荐！'],
  ['南湖边的风', '人不算多，拍照很出片，下次还来。'],
  ['吉大小陈', '学生票很划算，景区很大，建议坐观光车。'],
  ['爱吃锅包肉', '整体不错，就是停车位有点紧张。'],
  ['北国之春', '讲解很专业，对历史有了更多了解。'],
] as const

/** Purchase notes of a ticket, in the four sections the notes popup shows. */
function notesFor(spot: SpotSeed, ticket: TicketSeed): Ticket['notes'] {
  // The four gaps skip the list price, price, beans and tags. A new field in the middle of
  // `TicketSeed` would shift `limit` and `perInfo` here.
  const [name, , , , , limit, perInfo] = ticket
  return [
    [
      { name: '预订时间', text: '可预订当天及以后的门票，当天票请于 15:00 前购买。' },
      { name: '购买限制', text: limit ? `每单限购 ${limit} 张。` : '不限购买数量。' },
      { name: '实名制', text: perInfo === 1 ? '每张票需填写一位游客的真实姓名与身份证号。' : '无需逐张填写游客信息。' },
    ],
    [
      { name: '入园方式', text: `凭订单核销码或购票身份证在${spot.name}入口直接验证入园。` },
      { name: '开放时间', text: spot.opening_hours },
    ],
    [
      { name: '费用包含', text: `${name}一张。` },
      { name: '费用不含', text: '园内另行收费的项目及个人消费。' },
    ],
    [
      { name: '退改说明', text: '未使用的门票可在游玩日期前一天 18:00 前申请退款。' },
      { name: '温馨提示', text: spot.notice },
    ],
  ]
}

/**
 * The result is stored at seed time, so a later change to the shop's address or notice does not
 * reach the guide.
 */
function guideFor(spot: SpotSeed): string {
  return [
    `<h3>${spot.name}入园须知</h3>`,
    `<p>${spot.highlights}</p>`,
    '<ul>',
    `<li>开放时间：${spot.opening_hours}</li>`,
    `<li>景区地址：${spot.address}</li>`,
    `<li>咨询电话：${spot.phone}</li>`,
    '<li>请保管好随身财物，文明游览，垃圾随手带走。</li>',
    '</ul>',
    `<p><strong>温馨提示：</strong>${spot.notice}</p>`,
  ].join('')
}

/**
 * The two tables of this area start empty, while shops, goods and reviews are added to lists that
 * other areas share.
 */
function seedScenic(db: CoreDb): void {
  db.scenic = []
  db.tickets = []
  // a spot's reviews are kept with the shops' reviews, which the reviews page reads
  const reviews: ShopReview[] | undefined = db.shopReviews
  for (const spot of SPOTS) {
    let shop = db.shops.find((s) => s.id === spot.id)
    // If the id already belongs to another kind of shop, the whole spot is left out, with its
    // tickets and reviews, so that shop is not turned into a spot.
    if (shop && shop.type !== 0) continue
    if (!shop) {
      // the shops area has not made this spot: make it here
      shop = {
        id: spot.id,
        type: 0,
        city: spot.city,
        name: spot.name,
        pic: picture('', spot.name.slice(0, 2), 200, 200),
        banner: picture('', spot.name, 750, 420),
        address: spot.address,
        phone: spot.phone,
        score: 4.7,
        notice: spot.notice,
        open_time: spot.opening_hours,
        delivery_fee: 0,
        pickup: 0,
        sections: [],
      }
      db.shops.push(shop)
    }
    // For a shop that already existed, only the address and notice are replaced. Its name and
    // pictures stay as they were, and those are what the cards show.
    shop.address = spot.address
    shop.notice = spot.notice
    db.scenic.push({
      shop_id: spot.id,
      banner_list: [1, 2, 3].map((i) => picture('', `${spot.name} ${i}`, 750, 516)),
      opening_hours: spot.opening_hours,
      guide: guideFor(spot),
      tag: spot.tag,
      sales: spot.sales,
    })
    spot.tickets.forEach((t, i) => {
      const [name, listPrice, price, beans, lable, limit, perInfo] = t
      // The id is looked up afresh for each ticket, after the previous goods row has been pushed,
      // so ids already given out are taken into account.
      const id = nextFree(db.goods, (g) => g.id, 100)
      // Sales fall with the ticket's position: for 5210 sales the three tickets get 2605, 1737 and
      // 1303. `max_buy` keeps 0 for no limit.
      const goods: Goods = {
        id,
        shop_id: spot.id,
        class_id: 0,
        name,
        pic: picture('', `${spot.name.slice(0, 4)} ${name.slice(0, 4)}`, 300, 300),
        price,
        old_price: listPrice,
        stock: 9999,
        max_buy: limit,
        sales: Math.round(spot.sales / (i + 2)),
        youdou_max_ded_count: beans,
        details: `<p>${spot.name} ${name}</p>`,
        link: '',
      }
      db.goods.push(goods)
      // The weekend extra is a fifth of the price, so 240 gives 48. `pre_sale` is half the gap to
      // the list price, (280 - 240) / 2 = 20, and at least 1 even when both prices are equal.
      db.tickets.push({
        goods_id: id,
        shop_id: spot.id,
        lable,
        list_price: listPrice,
        weekend_extra: Math.round(price * 0.2),
        prices: {},
        pre_sale: Math.max(1, Math.round((listPrice - price) / 2)),
        single_purchase_limit: limit,
        per_info: perInfo,
        notes: notesFor(spot, t),
      })
    })
    // Without a review list the spots are still seeded, just with no reviews.
    if (reviews) {
      for (let i = 0; i < spot.reviews; i++) {
        const [nick, content] = REVIEWS[i % REVIEWS.length]
        // The day counts down from 18, so the first review is the newest and a spot can have at
        // most 18 with a valid date. Indexes 0, 3, 6 and so on get a picture, and index 3 is the
        // first to score 4 for `sa`.
        reviews.push({
          id: nextFree(reviews, (r) => r.id),
          shop_id: spot.id,
          me_nick: nick,
          me_img: picture('', nick.slice(0, 1), 120, 120),
          time: `2026-12-${pad2(18 - i)} 1${i % 10}:2${i % 6}`,
          content,
          pic: i % 3 === 0 ? [picture('', `${spot.name.slice(0, 3)}实拍${i + 1}`, 300, 300)] : [],
          se: 5,
          sa: i % 4 === 3 ? 4 : 5,
        })
      }
    }
  }
}

/**
 * Both ids are compared as text, because handlers pass the request's text while stored ids are
 * numbers.
 */
export const ticketOf = (db: CoreDb, goodsId: string | number): Ticket | undefined => db.tickets.find((t) => String(t.goods_id) === String(goodsId))

/**
 * The price of a ticket on one day: set apart for that date, else the
 * weekday or weekend price. Null when the goods is no ticket. The order of a
 * scenic ticket is priced with this.
 */
export function ticketPriceOn(db: CoreDb, goodsId: string | number, day: Date): number | null {
  const ticket = ticketOf(db, goodsId)
  const goods = db.goods.find((g) => g.id === ticket?.goods_id)
  if (!ticket || !goods) return null
  // The test is against undefined, so a day priced at 0 counts as set. The key must have the exact
  // form `ymd` gives, with zero-padded month and day.
  const set = ticket.prices[ymd(day)]
  if (set !== undefined) return set
  const weekday = day.getDay()
  // The base price is read from the goods row on each call, so a change there shows at once, while
  // `weekend_extra` stays the amount worked out at seeding.
  return cents(weekday === 0 || weekday === 6 ? goods.price + ticket.weekend_extra : goods.price)
}

// --- showcases and categories ---------------------------------------------------

const TAGS: Record<number, string> = { 0: '景点门票', 1: '酒店住宿', 2: '特色美食', 3: '当地特产', 4: '日用百货', 5: '工厂直销' }

/** A shop as an offer card: the fields of the home boxes, the showcases and the category page. */
function shopCard(ctx: Ctx, shop: Shop) {
  const goods = ctx.db.goods.filter((g) => g.shop_id === shop.id)
  const spot = ctx.db.scenic.find((s) => s.shop_id === shop.id)
  // The list may be absent or have no entry for this shop. The type then falls back to the general
  // name for the shop's type, and a spot's own tag wins over both.
  const homeTag = (ctx.db as { homeCards?: Array<{ shop_id: number; tag: string }> }).homeCards?.find((c) => c.shop_id === shop.id)?.tag
  // `Math.min` of nothing is Infinity, so a shop without goods gets 0.00 instead. Weekend and
  // single-day ticket prices play no part here.
  const from = goods.length ? Math.min(...goods.map((g) => g.price)) : 0
  const pic = abs(ctx, shop.banner || shop.pic)
  return {
    id: shop.id,
    img: pic,
    goods_pic: pic,
    name: shop.name,
    goods_name: shop.name,
    type: spot?.tag ?? homeTag ?? TAGS[shop.type] ?? '',
    price: from.toFixed(2),
    sales: spot?.sales ?? goods.reduce((n, g) => n + g.sales, 0),
  }
}

function cards(ctx: Ctx, type: number, city = '') {
  // Paging comes before the cards are built, so goods and spots are searched only for the shops on
  // the page. An answer with several lists pages each one separately.
  return paged(
    ctx,
    ctx.db.shops.filter((s) => s.type === type && cityMatches(city, s.city)),
    30,
  ).map((s) => shopCard(ctx, s))
}

/**
 * The second value is a shop id. The banners are the same for every city.
 */
const REGION_BANNERS = [
  ['一区一景 畅游吉林', 9],
  ['冬季到吉林来玩雪', 20],
  ['长影世纪城 电影之旅', 12],
] as const

function oneRegion(ctx: Ctx) {
  const city = arg(ctx, 'city')
  return ok({
    banner: REGION_BANNERS.map(([title, id]) => ({ id, title, image: abs(ctx, picture('', title, 750, 320)) })),
    tour: cards(ctx, 0, city),
    restaurant: cards(ctx, 2, city),
  })
}

function oneVillage(ctx: Ctx) {
  const city = arg(ctx, 'city')
  return ok({ specialty: cards(ctx, 3, city), community: cards(ctx, 4, city), factory: cards(ctx, 5, city) })
}

/**
 * No city is passed, so the lists cover all cities, unlike the region and village pages.
 */
function classification(ctx: Ctx) {
  return ok({ tour: cards(ctx, 0), restaurant: cards(ctx, 2), specialty: cards(ctx, 3), community: cards(ctx, 4), factory: cards(ctx, 5) })
}

/** Hits as [name, type (1 shop, 2 hotel, 3 article), id]; the first twenty. */
function search(ctx: Ctx) {
  const q = text(ctx, 'name')
  // Every string includes the empty string, so without this check a blank search would match all
  // names.
  if (!q) return ok({ result: [] })
  const hits: Array<[string, number, number | string]> = [
    ...ctx.db.shops.filter((s) => s.name.includes(q)).map((s) => [s.name, 1, s.id] as [string, number, number]),
    ...(ctx.db.hotels ?? []).filter((h) => h.hotel_name.includes(q)).map((h) => [h.hotel_name, 2, h.hotel_no] as [string, number, string]),
    ...(ctx.db.articles ?? []).filter((a) => a.title.includes(q)).map((a) => [a.title, 3, a.id] as [string, number, number]),
  ]
  // The cut comes after joining, so twenty matching shops would leave no room for hotels or
  // articles.
  return ok({ result: hits.slice(0, 20) })
}

// --- scenic spot and tickets ------------------------------------------------------

function spotInfo(ctx: Ctx) {
  // Any type of shop is accepted. One without a scenic row still gets a page, with its own banner,
  // opening time and notice as fallbacks and an empty ticket list.
  const shop = ctx.db.shops.find((s) => String(s.id) === text(ctx, 'id'))
  if (!shop) return fail('景点不存在')
  const spot = ctx.db.scenic.find((s) => s.shop_id === shop.id)
  const tickets = ctx.db.tickets.filter((t) => t.shop_id === shop.id)
  // In the answer, a review without pictures has no `pic` key at all rather than an empty list.
  const reviews = (ctx.db.shopReviews ?? []).filter((r) => r.shop_id === shop.id)
  const today = startOfDay(ctx.now())
  return ok({
    banner_list: (spot?.banner_list ?? [shop.banner]).map((p) => abs(ctx, p)),
    info: {
      id: shop.id,
      shop_name: shop.name,
      opening_hours: spot?.opening_hours ?? shop.open_time,
      address: shop.address,
      sales: spot?.sales ?? 0,
      notice: shop.notice,
      guide: spot?.guide ?? `<p>${shop.notice}</p>`,
    },
    goods_list: tickets.flatMap((t) => {
      const g = ctx.db.goods.find((x) => x.id === t.goods_id)
      // A ticket whose goods row is gone is dropped from the list instead of failing the page.
      if (!g) return []
      // Seven days in a row include weekdays, so opening the page on a Saturday still shows 30.00
      // for a ticket priced 30, not 36.00. A lower price set for one of these days would win.
      const lowest = Math.min(...[0, 1, 2, 3, 4, 5, 6].map((i) => ticketPriceOn(ctx.db, g.id, addDays(today, i)) ?? g.price))
      return [
        {
          id: g.id,
          goods_name: g.name,
          sales: g.sales,
          lable: t.lable.map((name) => ({ name })),
          price: t.list_price.toFixed(2),
          new_price: lowest.toFixed(2),
          youdou_max_ded_count: g.youdou_max_ded_count,
        },
      ]
    }),
    evaluate_list: reviews.map((r) => ({
      me_img: abs(ctx, r.me_img),
      me_nick: r.me_nick,
      time: r.time,
      content: r.content,
      ...(r.pic.length ? { pic: r.pic.map((p) => abs(ctx, p)) } : {}),
    })),
  })
}

function purchaseNotes(ctx: Ctx) {
  const ticket = ticketOf(ctx.db, text(ctx, 'goods_id'))
  const goods = ctx.db.goods.find((g) => g.id === ticket?.goods_id)
  if (!ticket || !goods) return fail('门票不存在')
  const [l1, l2, l3, l4] = ticket.notes
  return ok({ info: { id: goods.id, name: goods.name, pic: abs(ctx, goods.pic) }, lable_1: l1, lable_2: l2, lable_3: l3, lable_4: l4 })
}

/**
 * The shared lookup for the order, calendar and bean calls. Null covers both a missing ticket and
 * a missing goods row, so callers give one refusal for either.
 */
function ticketAndGoods(ctx: Ctx): { ticket: Ticket; goods: Goods } | null {
  const ticket = ticketOf(ctx.db, text(ctx, 'goods_id'))
  const goods = ctx.db.goods.find((g) => g.id === ticket?.goods_id)
  return ticket && goods ? { ticket, goods } : null
}

/** The ticket order page's data; code 404 tells the page that nobody is signed in. */
function ticketOrder(ctx: Ctx) {
  // This comes before the ticket lookup, so a visitor with an unknown ticket is also told to sign
  // in.
  if (!ctx.member) return fail('请先登录', 404)
  const found = ticketAndGoods(ctx)
  if (!found) return fail('门票不存在')
  const { ticket, goods } = found
  const shopId = text(ctx, 'shop_id')
  // A request without `shop_id` passes. One that names a shop must name the ticket's own.
  if (shopId && shopId !== String(ticket.shop_id)) return fail('门票不属于该景点')
  const today = startOfDay(ctx.now())
  return ok({
    goods_info: {
      id: goods.id,
      name: goods.name,
      single_purchase_limit: ticket.single_purchase_limit,
      per_info: ticket.per_info,
      youdou_max_ded_count: goods.youdou_max_ded_count,
    },
    date: [0, 1, 2].map((i) => {
      const day = addDays(today, i)
      // For a ticket priced 240 with 48 extra, an order opened on a Friday gets 240.00, 288.00 and
      // 288.00, unless a day is priced apart.
      return { date: ymd(day), money: (ticketPriceOn(ctx.db, goods.id, day) ?? goods.price).toFixed(2), pre_sale: ticket.pre_sale }
    }),
  })
}

/** The daily prices of a month ("2026-03"; "-0" is the current month). Prices are public. */
function monthPrices(ctx: Ctx) {
  const found = ticketAndGoods(ctx)
  if (!found) return fail('门票不存在')
  const raw = text(ctx, 'date')
  let year: number
  let month: number
  if (raw === '-0' || raw === '') {
    const now = ctx.now()
    year = now.getFullYear()
    month = now.getMonth() + 1
  } else {
    const m = /^(\d{4})-(\d{1,2})$/.exec(raw)
    // The range check is needed because `Date` would accept month 13 and roll over into the next
    // year.
    if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail('日期格式不正确')
    year = Number(m[1])
    month = Number(m[2])
  }
  // `month` counts from 1 but `Date` counts from 0, so day 0 here is the last day of the wanted
  // month: 2028 and 2 give 29. Building each day below therefore needs `month - 1`.
  const days = new Date(year, month, 0).getDate()
  return ok(
    Array.from({ length: days }, (_v, i) => {
      const day = new Date(year, month - 1, i + 1)
      return { date: ymd(day), day: i + 1, money: (ticketPriceOn(ctx.db, found.goods.id, day) ?? found.goods.price).toFixed(2), pre_sale: found.ticket.pre_sale }
    }),
  )
}

/** The most beans a count of tickets may take: the ticket's cap per ticket, within the member's balance. */
function ticketBeans(ctx: Ctx) {
  const found = ticketAndGoods(ctx)
  if (!found) return fail('门票不存在')
  const num = positiveInt(text(ctx, 'num'))
  if (num === null) return fail('购买数量不正确')
  const cap = found.goods.youdou_max_ded_count * num
  // A visitor gets 0 rather than a refusal. A missing or negative balance also counts as 0, so the
  // answer never falls below zero.
  return ok(ctx.member ? Math.min(cap, Math.max(0, ctx.member.youdou ?? 0)) : 0)
}

/**
 * The seed must have run before any handler is called, since the handlers read `scenic` and
 * `tickets` without checking that they exist.
 */
export const catalogue: Area = {
  seed: seedScenic,
  handlers: {
    'api.getOneRegion': oneRegion,
    'api.getOneBillage': oneVillage,
    'api.shopClassification': classification,
    'api.searchInfoList': search,
    'api.scenicSpotInfo': spotInfo,
    'api.purNotice': purchaseNotes,
    'api.scenicSpotOrder': ticketOrder,
    'api.datePriceList': monthPrices,
    'api.scenicSpotDed': ticketBeans,
  },
}
