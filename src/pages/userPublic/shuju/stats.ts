import type { Reply } from '@/common/envelope'
import { answered, asList, asNumber, asNumberOrText, asRecord, asText, listOrNull, ok200Loose, recordOrNull } from '@/common/reply'

/** The member-network figures as the three statistics pages read them, and the partner chain. */
export type Figure = string

export interface CompanyRow {
  company_id: number | string
  company_name: string
  me_num: Figure
  shop_num: Figure
  city_level: Figure
  star_level: Figure
}

export interface PartnerRow {
  me_id: number | string
  info: { me_num: Figure; shop_num: Figure; star_level: Figure }
}

const fig = (v: unknown) => asText(v)

/** The region's totals and companies; null when the reply holds no record or no company list. */
export function readRegion(data: unknown) {
  const d = recordOrNull(data)
  if (!d || !listOrNull(d.com_list)) return null
  return {
    me_num: fig(d.me_num),
    shop_num: fig(d.shop_num),
    city_num: fig(d.city_num),
    star_num: fig(d.star_num),
    com_list: asList(d.com_list).map((row): CompanyRow => {
      const r = asRecord(row)
      return {
        company_id: asNumberOrText(r.company_id),
        company_name: asText(r.company_name),
        me_num: fig(r.me_num),
        shop_num: fig(r.shop_num),
        city_level: fig(r.city_level),
        star_level: fig(r.star_level),
      }
    }),
  }
}

/** The partner rows of a reply: its data is the list; null when it is none. */
export const readPartners = (data: unknown): PartnerRow[] | null => (listOrNull(data) ? partnerRows(data) : null)

export function partnerRows(value: unknown): PartnerRow[] {
  return asList(value).map((row) => {
    const r = asRecord(row)
    const info = asRecord(r.info)
    return { me_id: asNumberOrText(r.me_id), info: { me_num: fig(info.me_num), shop_num: fig(info.shop_num), star_level: fig(info.star_level) } }
  })
}

/** One company's totals and its city creators; null when the reply holds no totals or no list. */
export function readCompany(data: unknown) {
  const d = recordOrNull(data)
  const info = recordOrNull(d?.info)
  if (!d || !info || !listOrNull(d.city_list)) return null
  return {
    totals: { me_num: fig(info.me_num), shop_num: fig(info.shop_num), city_level: fig(info.city_level), star_level: fig(info.star_level) },
    added: { me_num: fig(info._me_num), shop_num: fig(info._shop_num), city_level: fig(info._city_level), star_level: fig(info._star_level) },
    city_list: partnerRows(d.city_list),
  }
}

/** How many levels the chain follows below the partners of the city creator. */
export const CHAIN_CAP = 10

export type ChainEnd = 'end' | 'refused' | 'failed' | 'cap' | 'repeat' | 'stopped'

export interface ChainSteps {
  /** Asks the partners under a member; null when no reply came or the page is gone. */
  fetch(meId: number | string): Promise<Reply | null>
  /** Shows rows after the ones shown so far. */
  show(rows: PartnerRow[]): void
  refused(res: Reply): void
  /** True once the page has closed. */
  stopped(): boolean
  cap?: number
}

/**
 * From the partners under a city creator (`first`, the level the page has
 * loaded), the first partner of each deeper level for as long as the first
 * partner of the level has star creators under it. One request after
 * another; it ends at the cap, at an id it has met before (the backend
 * listing a partner below itself), and when the page closes.
 */
export async function followChain(startId: number | string, first: PartnerRow[], steps: ChainSteps): Promise<ChainEnd> {
  const cap = steps.cap ?? CHAIN_CAP
  const met = new Set<string>([String(startId), ...first.map((r) => String(r.me_id))])
  const ask = async (id: number | string): Promise<PartnerRow[] | ChainEnd> => {
    const res = await steps.fetch(id)
    if (steps.stopped()) return 'stopped'
    if (!res || !answered(res)) return 'failed'
    if (!ok200Loose(res)) {
      steps.refused(res)
      return 'refused'
    }
    return partnerRows(res.data.data)
  }

  let level = first
  let depth = 0
  for (;;) {
    if (level.length === 0 || !(asNumber(level[0].info.star_level, 0) > 0)) return 'end'
    if (depth >= cap) return 'cap'
    const next = level[0].me_id
    const rows = await ask(next)
    if (typeof rows === 'string') return rows
    depth++
    if (rows.length > 0) {
      if (met.has(String(rows[0].me_id))) return 'repeat'
      met.add(String(rows[0].me_id))
      steps.show([rows[0]])
    }
    level = rows
  }
}
