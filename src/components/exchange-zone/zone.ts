import { asList, asNumber, asRecord, asText, asNumberOrText, isRecord } from '@/common/reply'

/** The bean-exchange zone without the screen: its goods rows and the zone's reply. */

/** 1 full-amount goods (beans alone), 2 half-amount goods (beans and cash). */
export type ZoneType = 1 | 2

export interface ExchangeRow {
  id: string | number
  pic: string
  stock: string
  end_time: string
  name: string
  youdou: string
  price: string
  type: string | number
  sales: string
}

export interface Zone {
  youdou: string
  activity_rules: string
  list: ExchangeRow[]
}

function row(value: unknown): ExchangeRow {
  const r = asRecord(value)
  return {
    id: asNumberOrText(r.id),
    pic: asText(r.pic),
    stock: asText(r.stock),
    end_time: asText(r.end_time),
    name: asText(r.name),
    youdou: asText(r.youdou),
    price: asText(r.price),
    type: asNumberOrText(r.type),
    sales: asText(r.sales),
  }
}

/** The `data` of a zone reply; null when it holds no record. */
export function readZone(d: unknown): Zone | null {
  if (!isRecord(d)) return null
  return {
    youdou: asText(d.youdou, '0'),
    activity_rules: asText(d.activity_rules),
    list: asList<unknown>(d.list)
      .filter((r) => r !== null && typeof r === 'object')
      .map(row),
  }
}

/** Sold out: a stock of 0 (number or text). */
export const soldOut = (stock: unknown): boolean => asNumber(stock, NaN) === 0

/** "全游豆" for full-amount goods (type 1, number or text), "半游豆" for any other. */
export const tagOf = (type: unknown): string => (asNumber(type, NaN) === 1 ? '全游豆' : '半游豆')
