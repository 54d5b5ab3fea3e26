/*
 * Seeds shops, goods and reviews into the shared database and answers the shop operations from it.
 * Seed tables are turned into database rows when a backend is built, with goods tied to their shop
 * by shop_id and to a menu section by class_id. The read handlers look rows up by id, make picture
 * addresses absolute and format prices as text. The pre-order handler checks the cart against the
 * same goods rows and stores an order, from which later steps can go on by its id.
 */
import type { Area, Ctx } from '../types.ts'
import { arg, fail, listArg, needMember, numArg, ok } from '../types.ts'
import type { CoreDb, Goods, Order, Shop } from '../db.ts'
import { picture } from '../images.ts'
import { abs, placeOrder, stamp } from '../util.ts'

/**
 * Shops with their goods menus, reviews and goods links, and the pre-order of
 * a shop's cart. Shop 1 is the demo restaurant in 长春 (pick-up offered) with
 * one item of little stock and one with a per-order cap.
 */
export interface ShopReview {
  id: number
  shop_id: number
  me_nick: string
  me_img: string
  /**
   * Date, hour and minute without seconds, unlike the time stamp of an order.
   */
  time: string
  content: string
  /**
   * Kept as picture() returned them and made absolute only in the reply; empty when the review has
   * no photos.
   */
  pic: string[]
  /** service score, 0 to 5 */
  se: number
  /** satisfaction score, 0 to 5 */
  sa: number
}

// Optional because the core's fresh database is built before the areas seed it.
declare module '../db' {
  interface CoreDb {
    shopReviews?: ShopReview[]
  }
}

/**
 * Creates the list on first use and stores it on the database, so a push through this helper is
 * kept even if nothing set the field before.
 */
const reviewsOf = (db: CoreDb): ShopReview[] => (db.shopReviews ??= [])

interface GoodsSeed {
  name: string
  price: number
  old: number
  /**
   * 50 when left out. A written 0 stays 0 and means sold out, because the default is applied with
   * ?? and not ||.
   */
  stock?: number
  /**
   * Most pieces per order; left out it becomes 0, which the pre-order reads as no cap.
   */
  cap?: number
  beans?: number
  sales?: number
  /**
   * The value 'goods' gives the item a tall detail picture as its link; otherwise the link stays
   * empty.
   */
  link?: string
}

interface ShopSeed {
  id: number
  type: number
  city: string
  name: string
  notice: string
  phone: string
  address: string
  score: number
  pickup?: number
  /**
   * Pairs of section name and goods. Their order sets the section ids and the goods ids, so a new
   * entry in the middle shifts the ids after it.
   */
  menu: Array<[string, GoodsSeed[]]>
}

const CC = '长春'
const JL = '吉林'

/**
 * The two spread calls run while this constant is being built. The functions are hoisted and may
 * stand further down, but the city constants they read must be defined above.
 */
const SHOPS: ShopSeed[] = [
  {
    id: 1,
    type: 2,
    city: CC,
    name: '老街坊饺子馆',
    notice: '三十年老字号，手工现包饺子，支持到店自提。营业时间 10:00-21:30。',
    phone: '043188886666',
    address: '长春市朝阳区重庆路 88 号',
    score: 4.8,
    pickup: 1,
    menu: [
      [
        '招牌饺子',
        [
          { name: '酸菜猪肉饺子', price: 26, old: 32, stock: 120, beans: 10, sales: 2380, link: 'goods' },
          { name: '三鲜水饺', price: 28, old: 35, stock: 80, beans: 10, sales: 1642 },
          { name: '限量黄金蟹黄饺', price: 58, old: 68, stock: 2, beans: 20, sales: 96 },
          { name: '韭菜鸡蛋饺子', price: 22, old: 26, stock: 90, beans: 8, sales: 1210 },
        ],
      ],
      [
        '东北炒菜',
        [
          { name: '锅包肉', price: 38, old: 48, stock: 60, beans: 15, sales: 1980 },
          { name: '特价地三鲜', price: 9.9, old: 22, stock: 50, cap: 2, beans: 0, sales: 3120 },
          { name: '溜肉段', price: 36, old: 42, stock: 40, beans: 12, sales: 870 },
        ],
      ],
      [
        '凉菜',
        [
          { name: '东北大拉皮', price: 18, old: 22, stock: 70, beans: 5, sales: 640 },
          { name: '老虎菜', price: 12, old: 15, stock: 70, beans: 4, sales: 530 },
        ],
      ],
      [
        '汤羹主食',
        [
          { name: '酸菜白肉血肠', price: 42, old: 52, stock: 30, beans: 15, sales: 410 },
          { name: '玉米面大饼子', price: 5, old: 6, stock: 200, beans: 0, sales: 990 },
          { name: '小米粥', price: 4, old: 5, stock: 200, beans: 0, sales: 760 },
        ],
      ],
      [
        '饮品',
        [
          { name: '格瓦斯', price: 8, old: 10, stock: 100, beans: 2, sales: 1300 },
          { name: '鲜榨玉米汁', price: 12, old: 15, stock: 60, beans: 3, sales: 520 },
          { name: '冰糖雪梨', price: 10, old: 12, stock: 0, beans: 2, sales: 300 },
        ],
      ],
    ],
  },
  ...restaurants(),
  ...otherShops(),
]

/**
 * Fills in what the short tables leave out, deriving beans and sales from the price so that they
 * are the same on each run. A price of 39.9 gives floor(7.98) = 7 beans and 100 + round(279.3) =
 * 379 sales.
 */
function simpleMenu(items: Array<[string, number, number]>, section = '热销'): Array<[string, GoodsSeed[]]> {
  return [[section, items.map(([name, price, old]) => ({ name, price, old, stock: 50, beans: Math.floor(price / 5), sales: 100 + Math.round(price * 7) }))]]
}

function restaurants(): ShopSeed[] {
  // Spread first in each entry, so a shop can override a field, as shop 16 does with its notice
  // and address.
  const base = { type: 2, score: 4.6, notice: '地道东北菜，欢迎品尝。', address: '长春市南关区人民大街', phone: '04318123456' }
  return [
    { ...base, id: 2, city: CC, name: '鹿鸣春东北菜', menu: simpleMenu([['红烧鹿肉', 88, 108], ['小鸡炖蘑菇', 68, 78]]) },
    { ...base, id: 13, city: CC, name: '朝鲜族冷面馆', menu: simpleMenu([['冷面', 18, 22], ['打糕', 15, 18]]) },
    { ...base, id: 14, city: CC, name: '桂林路烧烤', menu: simpleMenu([['羊肉串', 3, 4], ['烤冷面', 8, 10]]) },
    { ...base, id: 15, city: CC, name: '净月农家院', menu: simpleMenu([['铁锅炖大鹅', 128, 158], ['农家小炒', 32, 38]]) },
    { ...base, id: 16, city: JL, name: '雾凇人家', notice: '松花江畔的农家菜。', address: '吉林市船营区', menu: simpleMenu([['松花江白鱼', 98, 118], ['杀猪菜', 48, 58]]) },
  ]
}

function otherShops(): ShopSeed[] {
  // Only type 4 offers pick-up, and type 5 gets its own section name. The id is padded to three
  // digits so that the phone number always has 11.
  const s = (id: number, type: number, city: string, name: string, notice: string, items: Array<[string, number, number]>): ShopSeed => ({
    id,
    type,
    city,
    name,
    notice,
    phone: '13900000' + String(id).padStart(3, '0'),
    address: `${city}市`,
    score: 4.5,
    pickup: type === 4 ? 1 : 0,
    menu: simpleMenu(items, type === 5 ? '工厂直销' : '热卖'),
  })
  return [
    s(3, 3, CC, '长白山特产小屋', '长白山野生山货。', [['长白山木耳', 39, 49], ['松子', 68, 79], ['蓝莓干', 45, 55]]),
    s(4, 3, CC, '吉林人参馆', '正宗吉林人参。', [['人参礼盒', 298, 368], ['人参蜜片', 88, 108]]),
    s(5, 4, CC, '朝阳社区便利店', '社区里的好邻居，30 分钟送达。', [['东北大米 5kg', 39.9, 45], ['矿泉水 24 瓶', 29.9, 36]]),
    s(6, 4, CC, '南湖邻里小店', '日用百货，一站购齐。', [['洗衣液', 25.9, 32], ['抽纸 10 包', 19.9, 25]]),
    s(7, 5, CC, '长春大米加工厂', '稻花香大米产地直供。', [['稻花香大米 10kg', 89, 109], ['小町米 5kg', 49, 59]]),
    s(8, 5, CC, '长春酱菜厂', '老字号酱菜。', [['酱黄瓜', 12, 15], ['辣白菜', 18, 22]]),
    s(17, 3, JL, '松花湖特产', '松花湖鱼干与山货。', [['鱼干礼包', 58, 68]]),
    s(18, 4, JL, '船营社区小店', '吉林市的社区小店。', [['酸菜 2 斤', 12, 15]]),
    s(19, 5, JL, '吉林化纤家纺工厂店', '工厂直销床品。', [['四件套', 199, 259]]),
  ]
}

/** Scenic spots (type 0): the home tab's first box; their tickets belong to the scenic pages. */
const SCENIC: Array<[number, string, string]> = [
  [9, CC, '净月潭国家森林公园'],
  [10, CC, '伪满皇宫博物院'],
  [11, CC, '长春世界雕塑公园'],
  [12, CC, '长影世纪城'],
  [20, JL, '北大湖滑雪场'],
  [21, JL, '松花湖风景区'],
]

const REVIEW_TEXTS = ['味道很正宗，分量足，下次还来！', '服务热情，上菜快，环境干净。', '饺子皮薄馅大，孩子很喜欢。', '性价比很高，推荐锅包肉。', '打包很仔细，送到还是热的。']
const NICKS = ['长春小吃货', '南湖跑者', '雪乡旅人', '吉大学生', '净月晨练']

/**
 * Goods ids run on across all shops, so the first item of shop 1 gets 101 and the order of the
 * seed table decides the rest.
 */
function seedShops(db: CoreDb): void {
  let goodsId = 100
  for (const seed of SHOPS) {
    // Shop 1 gets sections 101 to 105 and shop 13 starts at 1301. The ids stay unique while a shop
    // has fewer than 100 sections. They may equal a goods id, which does no harm because class_id
    // is compared only with section ids.
    const sections = seed.menu.map(([name], i) => ({ id: seed.id * 100 + i + 1, name }))
    const shop: Shop = {
      id: seed.id,
      type: seed.type,
      city: seed.city,
      name: seed.name,
      pic: picture('', seed.name.slice(0, 2), 200, 200),
      banner: picture('', seed.name, 750, 360),
      address: seed.address,
      phone: seed.phone,
      score: seed.score,
      notice: seed.notice,
      open_time: '10:00-21:30',
      delivery_fee: 0,
      pickup: seed.pickup ?? 0,
      sections,
    }
    db.shops.push(shop)
    seed.menu.forEach(([, items], i) => {
      for (const g of items) {
        goodsId += 1
        const goods: Goods = {
          id: goodsId,
          shop_id: seed.id,
          class_id: sections[i].id,
          name: g.name,
          pic: picture('', g.name, 300, 300),
          price: g.price,
          old_price: g.old,
          stock: g.stock ?? 50,
          max_buy: g.cap ?? 0,
          sales: g.sales ?? 0,
          youdou_max_ded_count: g.beans ?? 0,
          details: `<p>${g.name}，${seed.name}出品。</p><p>选用当季食材，现做现卖。</p><p><img src="${picture('', g.name, 750, 500)}" alt="${g.name}"></p>`,
          link: g.link === 'goods' ? picture('', `${g.name} 详情`, 750, 1200) : '',
        }
        db.goods.push(goods)
      }
    })
  }
  // Scenic spots have no sections, so their shop reply has an empty goods list.
  for (const [id, city, name] of SCENIC) {
    db.shops.push({
      id,
      type: 0,
      city,
      name,
      pic: picture('', name.slice(0, 2), 200, 200),
      banner: picture('', name, 750, 420),
      address: `${city}市`,
      phone: '0431' + String(80000000 + id),
      score: 4.7,
      notice: `${name}，${city}的热门景点。`,
      open_time: '08:30-17:00',
      delivery_fee: 0,
      pickup: 0,
      sections: [],
    })
  }
  // The scenic ids 9 to 12 were pushed after shop 19, so the list is put in id order here. The
  // review ids follow this order too.
  db.shops.sort((a, b) => a.id - b.id)
}

/**
 * Must run after the shops are seeded, since it walks the shop list. Scenic spots get no reviews.
 */
function seedReviews(db: CoreDb): void {
  let id = 0
  for (const shop of db.shops) {
    if (shop.type === 0) continue
    // Five reviews let shop 1 use each text and nickname once and give it more than one page at a
    // small page size.
    const n = shop.id === 1 ? 5 : 2
    for (let i = 0; i < n; i++) {
      id += 1
      // The day falls as i grows, from the 20th down to the 16th, so each shop's reviews are
      // stored newest first, and scoreAll relies on that order. For shop 1 the service scores are
      // 5, 4, 5, 4, 5, an average of 4.6, and the satisfaction scores 5, 5, 4, 5, 5, an average of
      // 4.8.
      reviewsOf(db).push({
        id,
        shop_id: shop.id,
        me_nick: NICKS[i % NICKS.length],
        me_img: picture('', NICKS[i % NICKS.length].slice(0, 1), 120, 120),
        time: `2026-12-${String(20 - i).padStart(2, '0')} 12:${String(10 + i).padStart(2, '0')}`,
        content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
        pic: i % 2 === 0 ? [picture('', `晒图${i + 1}`, 300, 300), picture('', `晒图${i + 2}`, 300, 300)] : [],
        se: 5 - (i % 2),
        sa: 5 - (i % 3 === 2 ? 1 : 0),
      })
    }
  }
}

/**
 * A shop of 1,000 goods in 20 sections, for the benchmark only: it is seeded
 * when the process that starts the demo backend sets DEMO_BENCH_SEEDS=1, and
 * sits in no city, so no list of the app shows it.
 */
export const BENCH_SHOP = { id: 900, sections: 20, perSection: 50 }
/**
 * A function and not a constant, so the variable is read at each seeding and a test can switch it
 * between two backends. Only the exact value 1 counts.
 */
export const benchSeeds = (): boolean => process.env.DEMO_BENCH_SEEDS === '1'

function seedBenchShop(db: CoreDb): void {
  const sections = Array.from({ length: BENCH_SHOP.sections }, (_, i) => ({ id: BENCH_SHOP.id * 100 + i + 1, name: `分类${i + 1}` }))
  db.shops.push({
    id: BENCH_SHOP.id,
    type: 2,
    city: '',
    name: '千品大卖场',
    pic: picture('', '千品', 200, 200),
    banner: picture('', '千品大卖场', 750, 360),
    address: '',
    phone: '13900000900',
    score: 4.5,
    notice: '一千件商品的大店。',
    open_time: '00:00-24:00',
    delivery_fee: 0,
    pickup: 0,
    sections,
  })
  // Goods ids run from 900001 to 901000, far above those of the ordinary shops, which start at
  // 101.
  let id = BENCH_SHOP.id * 1000
  for (const section of sections)
    for (let i = 0; i < BENCH_SHOP.perSection; i++) {
      id += 1
      // Spreads prices over 5 to 94 without chance, so each run gets the same data. Id 900001
      // gives 6300007 % 90 = 7, hence a price of 12.
      const price = 5 + ((id * 7) % 90)
      const name = `${section.name}商品${i + 1}`
      db.goods.push({
        id,
        shop_id: BENCH_SHOP.id,
        class_id: section.id,
        name,
        pic: picture('', name, 300, 300),
        price,
        old_price: price + 3,
        stock: 200,
        max_buy: 0,
        sales: 10,
        youdou_max_ded_count: 1,
        details: `<p>${name}</p>`,
        link: '',
      })
    }
}

/**
 * Compares as text, so an empty or non-numeric id simply finds nothing and needs no parsing.
 */
const shopById = (db: CoreDb, id: string): Shop | undefined => db.shops.find((s) => String(s.id) === id)

/**
 * Works without a session. The shop's goods are picked out once and then split by section, so a
 * section without goods still appears with an empty list. In the reply new_price is the current
 * price and price the old one, both as text with two decimals, such as 9.90.
 */
function shopInfo(ctx: Ctx) {
  const shop = shopById(ctx.db, arg(ctx, 'id'))
  if (!shop) return fail('店铺不存在')
  const goods = ctx.db.goods.filter((g) => g.shop_id === shop.id)
  return ok({
    shop_info: {
      id: shop.id,
      type: shop.type,
      name: shop.name,
      background_pic: abs(ctx, shop.banner),
      me_img: abs(ctx, shop.pic),
      explain: shop.notice,
      phone: shop.phone,
      address: shop.address,
    },
    goods_list: shop.sections.map((section) => ({
      id: section.id,
      name: section.name,
      goods: goods
        .filter((g) => g.class_id === section.id)
        .map((g) => ({
          id: g.id,
          name: g.name,
          pic: abs(ctx, g.pic),
          stock: g.stock,
          youdou_max_ded_count: g.youdou_max_ded_count,
          new_price: g.price.toFixed(2),
          price: g.old_price.toFixed(2),
          num: 0,
        })),
    })),
  })
}

/**
 * The details are stored with root-relative picture paths, so the origin is put in front of each
 * src that starts with a slash; other addresses stay as they are.
 */
function goodsInfo(ctx: Ctx) {
  const g = ctx.db.goods.find((x) => String(x.id) === arg(ctx, 'id'))
  if (!g) return fail('商品不存在')
  return ok({
    id: g.id,
    pic: abs(ctx, g.pic),
    name: g.name,
    new_price: g.price.toFixed(2),
    price: g.old_price.toFixed(2),
    explain: g.details.replace(/src="\//g, `src="${ctx.origin}/`),
  })
}

/**
 * An unknown shop or one without reviews is answered with zeros and an empty list, not refused.
 * The shop score comes from the shop row, while the two averages and the percentage cover all its
 * reviews, not just the requested page.
 */
function scoreAll(ctx: Ctx) {
  const shopId = arg(ctx, 'id')
  const all = reviewsOf(ctx.db).filter((r) => String(r.shop_id) === shopId)
  const shop = shopById(ctx.db, shopId)
  // Keeps the start of the slice from going negative. Page 2 with size 2 takes entries 2 and 3,
  // and a page past the end comes back empty.
  const page = Math.max(1, numArg(ctx, 'page', 1))
  const size = Math.max(1, numArg(ctx, 'pagesize', 15))
  // Rounds to one decimal, so 23 / 5 stays 4.6. The check on length avoids dividing by zero.
  const avg = (pick: (r: ShopReview) => number) => (all.length ? Math.round((all.reduce((s, r) => s + pick(r), 0) / all.length) * 10) / 10 : 0)
  const happy = all.filter((r) => r.sa >= 4).length
  return ok({
    shop_score: shop ? shop.score.toFixed(1) : '0.0',
    se_score: avg((r) => r.se),
    sa_score: avg((r) => r.sa),
    satisfied: all.length ? `${Math.round((happy / all.length) * 100)}%` : '0%',
    score_info: all.slice((page - 1) * size, page * size).map((r) => ({
      id: r.id,
      me_img: abs(ctx, r.me_img),
      me_nick: r.me_nick,
      time: r.time,
      content: r.content,
      pic: r.pic.map((p) => abs(ctx, p)),
    })),
  })
}

/**
 * Unknown goods and goods without a link both answer an empty link, so the caller has one case to
 * handle.
 */
function goodsLink(ctx: Ctx) {
  const g = ctx.db.goods.find((x) => String(x.id) === arg(ctx, 'id'))
  return ok({ link: g?.link ? abs(ctx, g.link) : '' })
}

/** The cart's pre-order: counts checked against stock and caps, totals computed here. */
function pretreat(ctx: Ctx) {
  // Comes before the other checks, so a visitor gets 403 whatever the cart holds.
  const member = needMember(ctx)
  const shop = shopById(ctx.db, arg(ctx, 'shop_id'))
  if (!shop) return fail('店铺不存在')
  if (arg(ctx, 'type') !== String(shop.type)) return fail('店铺类型不符')
  // Blank entries are dropped first, so a list of blanks counts as an empty cart.
  const ids = listArg(ctx, 'goods_id').filter((v) => v !== '')
  const nums = listArg(ctx, 'goods_num').filter((v) => v !== '')
  if (ids.length === 0) return fail('请添加商品后结算')
  // Ids and counts are paired by position, so lists of different lengths cannot be matched up.
  if (ids.length !== nums.length) return fail('商品与数量不符')
  // the same goods twice counts once with both counts
  const wanted = new Map<number, number>()
  for (let i = 0; i < ids.length; i++) {
    // The shop is part of the match, so goods of another shop are refused like unknown ones.
    const g = ctx.db.goods.find((x) => String(x.id) === ids[i] && x.shop_id === shop.id)
    if (!g) return fail('商品不存在或已下架')
    const n = Number(nums[i])
    // Refuses 0, negative numbers, fractions such as 2.5, and text, which Number turns into NaN.
    if (!Number.isInteger(n) || n < 1) return fail(`「${g.name}」数量有误`)
    wanted.set(g.id, (wanted.get(g.id) ?? 0) + n)
  }
  const rows: Order['goods_list'] = []
  let total = 0
  let beans = 0
  // A second pass, because stock and cap must be held against the summed counts. With a cap of 2,
  // entries of 2 and 1 for the same goods arrive here as 3 and are refused.
  for (const [goodsId, n] of wanted) {
    // The cast holds because each id in the map came from a row found in this same list just
    // above.
    const g = ctx.db.goods.find((x) => x.id === goodsId) as Goods
    if (n > g.stock) return fail(`「${g.name}」库存不足，仅剩${g.stock}件`)
    if (g.max_buy > 0 && n > g.max_buy) return fail(`「${g.name}」每单限购${g.max_buy}件`)
    // Sums are kept in whole cents so that decimal prices add up without drift. Three at 28 and
    // one at 9.9 make 8400 + 990 = 9390 cents, stored as 93.9.
    const cents = Math.round(g.price * 100) * n
    total += cents
    // The bean limit is per piece, so three items with a limit of 10 allow 30.
    beans += g.youdou_max_ded_count * n
    rows.push({ goods_id: g.id, pic: g.pic, name: g.name, quantity: n, price: g.price, new_total: cents / 100 })
  }
  // Read once, so the order's creation time and the time given to placeOrder are the same moment.
  const now = ctx.now()
  // Reached only when all rows have passed, so a refused cart leaves no order. Both totals start
  // out equal; the bean limit is only noted in extra and takes nothing off here.
  const order = placeOrder(ctx.db, 'G', now, {
    me_id: member.me_id,
    shop_id: shop.id,
    name: shop.name,
    kind: 'goods',
    goods_list: rows,
    order_status: 0,
    total: total / 100,
    new_total: total / 100,
    created_at: stamp(now),
    extra: { shop_type: shop.type, pickup: shop.pickup, youdou_max_ded_count: beans },
  })
  return ok({ order_id: order.order_id })
}

export const shopsArea: Area = {
  // The order matters: the review list is emptied before it is filled, and reviews need the shops.
  // The benchmark shop comes last and so gets no reviews.
  seed(db) {
    db.shopReviews = []
    seedShops(db)
    seedReviews(db)
    if (benchSeeds()) seedBenchShop(db)
  },
  handlers: {
    'api.getShopInfo': shopInfo,
    'api.getShopInfoDet': goodsInfo,
    'api.getScoreAll': scoreAll,
    'api.getPath': goodsLink,
    'api.getShopOrder': pretreat,
  },
}
