/*
 * Answers map requests from a fixed, in-memory list of places, with no outside service involved.
 * answerPlaces() takes the word after the prefix as the kind of request, reads its values through
 * num() and filters or sorts the list by text, rectangle or metres(). Failures that belong to the
 * map protocol still travel as HTTP 200 with a non-zero `status` in the body: 1 for missing
 * values, 2 for a point out of reach, 3 for an unknown address. Only an unknown kind of request
 * gets HTTP 404. The list is shared by all requests and must keep its order.
 */
import type { DemoReply } from './types.ts'

/**
 * The demo city's places for the map: keyword search within a rectangle,
 * nearby search within a radius, reverse geocoding of a point and geocoding
 * of an address, answered at `/demo-map/<what>?…` the way a map provider's
 * web service would. Positions are GCJ-02 longitude and latitude.
 */
export interface DemoPlace {
  name: string
  /** the place's own address, without the region */
  address: string
  province: string
  city: string
  district: string
  longitude: number
  latitude: number
}

const CC = { province: '吉林省', city: '长春市' }
const p = (name: string, address: string, district: string, longitude: number, latitude: number): DemoPlace => ({ name, address, ...CC, district, longitude, latitude })

export const DEMO_PLACES: DemoPlace[] = [
  p('人民广场', '人民大街与西安大路交汇处', '朝阳区', 125.3298, 43.8838),
  p('长春站', '长白路5号', '宽城区', 125.3303, 43.9063),
  p('桂林路美食街', '桂林路与同志街交汇处', '朝阳区', 125.3153, 43.8659),
  p('南湖公园', '工农大路2151号', '朝阳区', 125.3088, 43.8556),
  p('吉林大学(前卫南区)', '前进大街2699号', '朝阳区', 125.2830, 43.8246),
  p('净月潭国家森林公园', '净月大街5840号', '南关区', 125.4581, 43.7923),
  p('伪满皇宫博物院', '光复北路5号', '宽城区', 125.3506, 43.9007),
  p('长春电影制片厂旧址博物馆', '红旗街1118号', '朝阳区', 125.2936, 43.8707),
  p('重庆路步行街', '重庆路1255号', '朝阳区', 125.3282, 43.8932),
  p('红旗街万达广场', '红旗街616号', '朝阳区', 125.2960, 43.8730),
  p('欧亚卖场', '开运街5178号', '朝阳区', 125.2903, 43.8446),
  p('长春世界雕塑公园', '人民大街9518号', '南关区', 125.3354, 43.8158),
  p('朝阳饭庄', '西安大路888号', '朝阳区', 125.3230, 43.8800),
  p('老街坊饺子馆', '同志街1888号', '朝阳区', 125.3187, 43.8712),
  p('南湖宾馆', '南湖大路1733号', '朝阳区', 125.3125, 43.8520),
  p('吉林省博物院', '永顺路1666号', '南关区', 125.4034, 43.8128),
  p('长春市儿童医院', '东民主大街1304号', '南关区', 125.3412, 43.8748),
  p('亚泰大街便利店', '亚泰大街1111号', '南关区', 125.3398, 43.8642),
  p('朝阳社区便利店', '朝阳区西朝阳路88号', '朝阳区', 125.3069, 43.8835),
  p('文化广场', '新民大街与解放大路交汇处', '朝阳区', 125.3220, 43.8790),
  // 2 km from the app's demo position (125.3235, 43.8171): what the map finds nearby at start
  p('长春南部新城客运站', '南四环路与人民大街交汇处', '南关区', 125.3262, 43.8180),
  p('南部都市经济开发区服务中心', '盛世大路1999号', '南关区', 125.3195, 43.8152),
  p('东北师范大学附属中学(净月)', '净月大街688号', '南关区', 125.3301, 43.8139),
]

const EARTH = 6_371_000
const rad = (d: number) => (d * Math.PI) / 180

/** Distance in metres between two points. */
export function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  // The haversine formula, which treats the earth as a sphere. From (125.33, 43.8196) to the bus
  // station at (125.3262, 43.818) the latitude gives about 178 m and the longitude, shrunk by the
  // cosine, about 305 m, together about 353 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH * Math.asin(Math.sqrt(h))
}

/**
 * A place as the two searches list it: the address stays without its region and the position moves
 * into `point`.
 */
const row = (pl: DemoPlace) => ({ name: pl.name, address: pl.address, city: pl.city, point: { longitude: pl.longitude, latitude: pl.latitude } })
const full = (pl: DemoPlace) => `${pl.province}${pl.city}${pl.district}${pl.address}`
const num = (q: URLSearchParams, key: string) => {
  const v = q.get(key)
  // Number('') is 0, a valid coordinate, so a blank value is turned into NaN first. Missing,
  // blank, non-numeric and infinite values then all come out as null.
  const n = v === null || v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : null
}

/** How far the demo city reaches: points farther than this from every place have no address. */
const COVERAGE_M = 30_000
const PAGE = 20

export function answerPlaces(url: string): DemoReply | null {
  const [path, queryText = ''] = url.split('?')
  const q = new URLSearchParams(queryText)
  // The prefix is cut off by length and not checked, so the caller must pass only addresses that
  // start with it.
  const what = path.slice('/demo-map/'.length)
  if (what === 'search') {
    const keyword = (q.get('keyword') ?? '').trim()
    const [w, s, e, n] = ['west', 'south', 'east', 'north'].map((k) => num(q, k))
    if (!keyword || w === null || s === null || e === null || n === null) return json({ status: 1, message: 'keyword and rectangle required' })
    // The keyword may match the name or the address, and the rectangle's edges count as inside.
    // The result keeps the list's order.
    const found = DEMO_PLACES.filter((pl) => (pl.name.includes(keyword) || pl.address.includes(keyword)) && pl.longitude >= w && pl.longitude <= e && pl.latitude >= s && pl.latitude <= n)
    // `count` is the number of all matches, while `places` stops at PAGE. If all 23 places match,
    // the reply says 23 and carries 20.
    return json({ status: 0, count: found.length, places: found.slice(0, PAGE).map(row) })
  }
  if (what === 'nearby') {
    const keyword = (q.get('keyword') ?? '').trim()
    const [lng, lat, radius] = ['longitude', 'latitude', 'radius'].map((k) => num(q, k))
    if (lng === null || lat === null || radius === null || radius <= 0) return json({ status: 1, message: 'centre and radius required' })
    const centre = { longitude: lng, latitude: lat }
    // Unlike the rectangle search, an empty keyword is allowed here and lets every name through,
    // and addresses are not searched. filter() returns a new array, so the sort leaves DEMO_PLACES
    // as it is.
    const found = DEMO_PLACES.filter((pl) => metres(centre, pl) <= radius && (!keyword || pl.name.includes(keyword)))
      .sort((a, b) => metres(centre, a) - metres(centre, b))
    return json({ status: 0, count: found.length, places: found.slice(0, PAGE).map(row) })
  }
  if (what === 'reverse') {
    const [lng, lat] = ['longitude', 'latitude'].map((k) => num(q, k))
    if (lng === null || lat === null) return json({ status: 1, message: 'point required' })
    const centre = { longitude: lng, latitude: lat }
    // Sorts a copy, because sort() works in place and the order of DEMO_PLACES decides what search
    // lists first and which place geocode finds first.
    const nearest = [...DEMO_PLACES].sort((a, b) => metres(centre, a) - metres(centre, b))[0]
    if (!nearest || metres(centre, nearest) > COVERAGE_M) return json({ status: 2, message: '该位置不在服务范围内' })
    // The address is built from the nearest place's name plus "附近" (near), while `point` repeats
    // the position asked for, not the place's own.
    return json({ status: 0, point: centre, address: `${nearest.province}${nearest.city}${nearest.district}${nearest.name}附近` })
  }
  if (what === 'geocode') {
    const address = (q.get('address') ?? '').trim()
    const city = (q.get('city') ?? '').trim()
    // The first place in list order whose name occurs in the address wins, so text around the name
    // does no harm. An empty city matches any place; a given one must be equal, so "长春" does not
    // find "长春市".
    const hit = DEMO_PLACES.find((pl) => (!city || pl.city === city) && (address === `${pl.address}${pl.name}` || address.includes(pl.name)))
    if (!hit) return json({ status: 3, message: '未找到该地址' })
    return json({ status: 0, address: full(hit), point: { longitude: hit.longitude, latitude: hit.latitude } })
  }
  return { status: 404, type: 'text/plain', body: 'no such map service' }
}

function json(value: unknown): DemoReply {
  return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(value) }
}
