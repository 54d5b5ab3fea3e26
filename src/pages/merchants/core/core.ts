import { asText, recordOrNull } from '@/common/reply'
import type { SessionRecord } from '@/common/store'
import type { MenuEntry } from '@/components/menu-grid'

/** The merchant centre's menu, its narrowing for shop staff and its record. */
export const SCAN = 'scanCodeClick'

export function menu(): MenuEntry[] {
  const e = (n: string, title: string, path: string): MenuEntry => ({ src: `/static/imgs/user_list_icon/${n}.png`, title, path, shows: true })
  return [
    e('01', '营业额提现', 'extract'),
    e('02', '返佣款提现', 'commission'),
    e('03', '扫码核销', SCAN),
    e('04', '收支明细', 'income'),
    e('05', '邀请会员', 'invitation'),
    e('07', '会员管理', 'invitationAdmin'),
    e('08', '核销管理', 'writeOffAdmin'),
  ]
}

const loose = (v: unknown, n: number) => v === n || v === String(n)

const isStaff = (record: SessionRecord): boolean => loose(record.me_type, 3)

/**
 * Shop staff see the scan only with the write-off right and the write-off
 * list only with the order right; everything else is the owner's. Only ever
 * hides entries; gives whether the owner's blocks stay.
 */
export function narrowForStaff(list: MenuEntry[], record: SessionRecord): boolean {
  if (!isStaff(record)) return true
  for (const entry of list) entry.shows = false
  for (const entry of list) {
    if (entry.path === SCAN) entry.shows = loose(record.verification_auth, 1)
    if (entry.path === 'writeOffAdmin') entry.shows = loose(record.order_auth, 1)
  }
  return false
}

/** The right an entry needs of a staff member, checked again when it is tapped. */
export function allowed(path: string, record: SessionRecord): boolean {
  if (!isStaff(record)) return true
  if (path === SCAN) return loose(record.verification_auth, 1)
  if (path === 'writeOffAdmin') return loose(record.order_auth, 1)
  return false
}

export interface Centre {
  shop_name: string
  me_img: string
  status: string | number
  me_revenue: string | number
  me_commission: string | number
  shop_id: string | number
  type: string | number
  wx_status: string | number
  me_withdrawal_type: string | number
}

const kept = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : asText(v))

/**
 * The centre record of a reply; null when it holds none (data null, no shop
 * id), so that no figure, state or shop id is drawn or sent from nothing.
 */
export function readCentre(data: unknown): Centre | null {
  const d = recordOrNull(data)
  if (!d || kept(d.shop_id) === '') return null
  return {
    shop_name: asText(d.shop_name),
    me_img: asText(d.me_img),
    status: kept(d.status),
    me_revenue: kept(d.me_revenue),
    me_commission: kept(d.me_commission),
    shop_id: kept(d.shop_id),
    type: d.type === undefined || d.type === null ? 1 : kept(d.type),
    wx_status: kept(d.wx_status),
    me_withdrawal_type: kept(d.me_withdrawal_type),
  }
}
