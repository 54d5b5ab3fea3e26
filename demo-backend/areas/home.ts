import type { Area, Ctx } from '../types.ts'
import { arg, numArg, ok } from '../types.ts'
import type { CoreDb, Shop } from '../db.ts'
import { picture } from '../images.ts'
import { abs } from '../util.ts'

/**
 * The home tab's content per city: banners with their header colours, the
 * picture strip, and the five category boxes drawn from the shops of that
 * city. The demo city "长春" answers for its name and for any region text
 * that holds it ("吉林省长春市南关区").
 */
export interface HomeBanner {
  city: string
  pic: string
  color: string
}

export interface HomeStrip {
  city: string
  pic: string
}

/** The tag and the "from" price of a card on the home boxes. */
export interface HomeCard {
  shop_id: number
  tag: string
  from_price: number
  sales: number
}

// Optional because the core's fresh database is built before the areas seed it.
declare module '../db' {
  interface CoreDb {
    homeBanners?: HomeBanner[]
    homeStrip?: HomeStrip[]
    homeCards?: HomeCard[]
  }
}

/** Cities with content of their own, most specific first. */
export const HOME_CITIES = ['长春', '吉林'] as const

const BOX_TYPES: ReadonlyArray<readonly [string, number]> = [
  ['tour', 0],
  ['restaurant', 2],
  ['specialty', 3],
  ['community', 4],
  ['factory', 5],
]

const TAGS: Record<number, string> = { 0: '景点门票', 2: '特色美食', 3: '当地特产', 4: '社区好物', 5: '工厂直销' }

/**
 * The city a request's text names: a region text counts by its city part
 * (the province before "省" is not the city: "吉林省长春市…" is 长春).
 */
export function cityOf(text: string): string | null {
  const t = text.trim()
  if (t === '') return null
  const afterProvince = t.includes('省') ? t.slice(t.indexOf('省') + 1) : t
  for (const c of HOME_CITIES) if (afterProvince.startsWith(c)) return c
  for (const c of HOME_CITIES) if (afterProvince.includes(c)) return c
  return null
}

function card(ctx: Ctx, shop: Shop) {
  const extra = (ctx.db.homeCards ?? []).find((c) => c.shop_id === shop.id)
  const prices = ctx.db.goods.filter((g) => g.shop_id === shop.id).map((g) => g.price)
  const from = prices.length ? Math.min(...prices) : (extra?.from_price ?? 0)
  const sales = ctx.db.goods.filter((g) => g.shop_id === shop.id).reduce((s, g) => s + g.sales, 0) || (extra?.sales ?? 0)
  return {
    id: shop.id,
    goods_pic: abs(ctx, shop.banner),
    type: extra?.tag ?? TAGS[shop.type] ?? '',
    name: shop.name,
    price: from.toFixed(2),
    sales,
  }
}

function homeIndex(ctx: Ctx) {
  const city = cityOf(arg(ctx, 'city'))
  const page = Math.max(1, numArg(ctx, 'page', 1))
  const size = Math.max(1, numArg(ctx, 'pagesize', 4))
  const lists: Record<string, unknown[]> = {}
  for (const [key, type] of BOX_TYPES) {
    const shops = city ? ctx.db.shops.filter((s) => s.type === type && s.city === city) : []
    lists[key] = shops.slice((page - 1) * size, page * size).map((s) => card(ctx, s))
  }
  const forCity = (c: { city: string }) => c.city === (city ?? '')
  return ok({
    banner: (ctx.db.homeBanners ?? []).filter(forCity).map((b) => ({ pic: abs(ctx, b.pic), color: b.color })),
    ...lists,
    core_banner: (ctx.db.homeStrip ?? []).filter(forCity).map((s) => ({ pic: abs(ctx, s.pic) })),
  })
}

function seed(db: CoreDb): void {
  db.homeBanners = [
    { city: '长春', pic: picture('', '长春 冰雪节', 750, 340, 205), color: '#1f6fd1' },
    { city: '长春', pic: picture('', '净月潭 森林', 750, 340, 130), color: '#2e8b57' },
    // no colour: the header falls back to its default
    { city: '长春', pic: picture('', '东北 美食', 750, 340, 20), color: '' },
    { city: '吉林', pic: picture('', '吉林 雾凇', 750, 340, 190), color: '#4a78b5' },
    { city: '吉林', pic: picture('', '松花湖', 750, 340, 170), color: '#2a9d8f' },
    // a city without its own content still gets the welcome banner
    { city: '', pic: picture('', 'Marlowen 欢迎您', 750, 340, 35), color: '#a8700d' },
  ]
  db.homeStrip = [
    { city: '长春', pic: picture('', '长春 一城一院', 690, 200, 15) },
    { city: '长春', pic: picture('', '长春 游豆专区', 690, 200, 45) },
    { city: '吉林', pic: picture('', '吉林 特色小镇', 690, 200, 260) },
  ]
  db.homeCards = [
    { shop_id: 9, tag: '5A景区', from_price: 30, sales: 5210 },
    { shop_id: 10, tag: '博物馆', from_price: 70, sales: 3880 },
    { shop_id: 11, tag: '城市公园', from_price: 30, sales: 2140 },
    { shop_id: 12, tag: '主题乐园', from_price: 240, sales: 1960 },
    { shop_id: 20, tag: '滑雪胜地', from_price: 280, sales: 1730 },
    { shop_id: 21, tag: '湖光山色', from_price: 40, sales: 1420 },
  ]
}

export const homeArea: Area = {
  seed,
  handlers: {
    'api.getIndexInfo': homeIndex,
  },
}
