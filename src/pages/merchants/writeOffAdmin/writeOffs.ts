import { asList, asNumberOrText, asRecord, listOrNull, recordOrNull } from '@/common/reply'

/** The write-off lists of the shop: what each tab shows of the reply. */
export const START_HINT = '请选择开始时间'
export const END_HINT = '请选择结束时间'

export interface GoodsRow {
  goods_id?: unknown
  pic?: unknown
  name?: unknown
  new_total?: unknown
}

export interface WriteOffEntry {
  me_phone?: unknown
  goods_list?: unknown
  total?: unknown
  deduction?: unknown
  new_total?: unknown
  order_num?: unknown
  order_complete_time?: unknown
}

export interface TabFigures {
  count: string | number
  money: string | number
  entries: WriteOffEntry[]
}

const KEYS = [
  ['verification_num', 'verification_money', 'verification'],
  ['is_verification_num', 'is_verification_money', 'is_verification'],
] as const

function tabFigures(data: unknown, tab: number): TabFigures {
  const d = asRecord(data)
  const [num, money, list] = KEYS[tab === 1 ? 1 : 0]
  return { count: asNumberOrText(d[num]), money: asNumberOrText(d[money]), entries: asList<WriteOffEntry>(d[list]) }
}

/** Both tabs' figures of a reply; null when it lacks either tab's list (a reply with no lists is no empty shop). */
export function readWriteOffs(data: unknown): [TabFigures, TabFigures] | null {
  const d = recordOrNull(data)
  if (!d || !KEYS.every(([, , list]) => listOrNull(d[list]))) return null
  return [tabFigures(d, 0), tabFigures(d, 1)]
}

export const goodsOf = (entry: WriteOffEntry): GoodsRow[] => asList<GoodsRow>(entry.goods_list)

/** A chosen date as year, month and day (two digits each after the year) joined by "-". */
export function dayText(parts: Array<string | number>): string {
  const [y, m, d] = parts.map((p) => String(p))
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

/** What a chip sends: its date, or empty while it still shows its hint. */
export const sentDate = (chip: string): string => (chip === START_HINT || chip === END_HINT ? '' : chip)
