/** The my tab's grid: ten entries, some shown only for some members. */
export interface GridEntry {
  name: string
  image: string
  /** a route name, or "out" for the log-out */
  path: string
  show: boolean
}

export const LOGOUT = 'out'

export const GRID_ENTRIES: ReadonlyArray<Omit<GridEntry, 'show'>> = [
  { name: '我的游豆', image: '/static/imgs/user_icon/01.png', path: 'walletCode' },
  { name: '我的卡包', image: '/static/imgs/user_icon/02.png', path: 'myCard' },
  { name: '我要开店', image: '/static/imgs/user_icon/03.png', path: 'merchantIndex' },
  { name: '商户中心', image: '/static/imgs/user_icon/04.png', path: 'coreIndex' },
  { name: '合伙人', image: '/static/imgs/user_icon/10.png', path: 'partner' },
  { name: '系统设置', image: '/static/imgs/user_icon/06.png', path: 'setIndex' },
  { name: '常见问题', image: '/static/imgs/user_icon/05.png', path: 'faq' },
  { name: '客服咨询', image: '/static/imgs/user_icon/08.png', path: 'kefuPhone' },
  { name: '退出登陆', image: '/static/imgs/user_icon/07.png', path: LOGOUT },
  { name: '数据显示', image: '/static/imgs/user_icon/11.png', path: 'shujuxianshi' },
]

/** Every entry shown: the grid before the first record and after a log-out. */
export function fullGrid(): GridEntry[] {
  return GRID_ENTRIES.map((e) => ({ ...e, show: true }))
}

/** The entries that show or hide by the member's record. */
const BY_RIGHTS: ReadonlySet<string> = new Set(['我的卡包', '我要开店', '商户中心', '合伙人', '数据显示'])

/**
 * A member's grid before the record is read (or when it cannot be): only
 * the entries every member has, so that no one is offered an entry their
 * rights may not give them.
 */
export function gridBeforeRights(): GridEntry[] {
  return GRID_ENTRIES.map((e) => ({ ...e, show: !BY_RIGHTS.has(e.name) }))
}

/** Numbers and numeric texts compare alike; an empty value matches nothing. */
function is(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

/**
 * The grid for one member record, worked out from the full grid each time,
 * so that a member never inherits an entry hidden for someone before:
 * statistics hidden by `me_com_auth` 1, the partner entry hidden for level 0,
 * a merchant (type 2) sees the merchant centre instead of the shop
 * application, a member (1) the other way round, and shop staff (3) neither
 * the card wallet nor the shop application.
 */
export function gridFor(member: Record<string, unknown>): GridEntry[] {
  const list = fullGrid()
  const entry = (name: string) => list.find((e) => e.name === name) as GridEntry
  if (is(member.me_com_auth, 1)) entry('数据显示').show = false
  if (is(member.me_level, 0)) entry('合伙人').show = false
  if (is(member.me_type, 2)) {
    entry('商户中心').show = true
    entry('我要开店').show = false
  }
  if (is(member.me_type, 1)) {
    entry('商户中心').show = false
    entry('我要开店').show = true
  }
  if (is(member.me_type, 3)) {
    entry('我的卡包').show = false
    entry('我要开店').show = false
  }
  return list
}
