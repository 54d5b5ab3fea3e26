/*
 * Serves a partner's own figures and, separately, statistics over companies and a network of
 * nodes, all read from arrays that `seedPartner` puts on the shared `CoreDb`. Handlers for
 * partners go through `partner`, which yields either the member with its account or a refusal
 * text, so they test for a string before going on. The statistics handlers ask `statisticsViewer`
 * first and build their rows with `partnerRow` and `companyFigures`. The seed has to run before
 * the handlers, because the arrays do not exist until then.
 */
import type { Area, Ctx } from '../../types.ts'
import { fail, needMember, ok } from '../../types.ts'
import type { CoreDb, Member } from '../../db.ts'
import { qrPicture } from '../../qr.ts'
import { addDays, paged, startOfDay, stamp, text, yuanText } from '../../util.ts'

/**
 * The partner programme (level, members and shops, subordinates, invitation
 * rewards, commission) and the member-network statistics by region, company
 * and partner chain.
 */
export interface PartnerAccount {
  me_id: number
  /** 1 branch company, 2 city partner, 3 star partner */
  level: number
  frozen: number
  unfrozen: number
  /** commission balance, yuan */
  commission: number
  me_rec_num: number
  invite_num: number
  headcount: number
}

/**
 * `partner_id` is the partner's `me_id`, and `kind` decides which of the two lists in `members` a
 * row goes to.
 */
export interface PartnerMember {
  partner_id: number
  kind: 'member' | 'shop'
  me_id: number
  me_nick: string
  me_commission: number
}

/**
 * A leaf leaves `children` out, and `subordinates` treats a missing list as empty. `me_level`
 * holds the display name from `LEVEL_NAMES`, not the number.
 */
export interface SubNode {
  id: number
  me_level: string
  name: string
  children?: SubNode[]
}

/**
 * `me_num` and `shop_num` are stored figures, not sums over the network: company 1 has 1286
 * members while its city creators carry 420 and 260. The city and star counts are computed on each
 * call by `companyFigures`.
 */
export interface Company {
  company_id: number
  company_name: string
  province: string
  city: string
  area: string
  me_num: number
  shop_num: number
  /** added this month */
  new_me: number
  /**
   * `companyStats` sends the four monthly figures under the key of the matching total with a
   * leading underscore, so this one becomes `_shop_num`.
   */
  new_shop: number
  new_city: number
  new_star: number
}

/** One member of the network: city creators at the top of a company, partners below them. */
export interface NetworkNode {
  me_id: number
  /** 0 for a city creator */
  fid: number
  /**
   * Repeated on each node, because `companyFigures` counts by this field and does not climb the
   * `fid` chain. A node moved under a parent in another company needs both fields changed.
   */
  company_id: number
  me_num: number
  shop_num: number
}

export interface PartnerReward {
  me_id: number
  detail: string
  add_time: string
  /** 2 increase, 1 decrease */
  youdou_type: 1 | 2
  /**
   * An amount without a sign: the seeded decrease holds 20, not -20, and the direction is in
   * `youdou_type`.
   */
  sum: number
}

declare module '../../db' {
  interface CoreDb {
    partnerAccounts: PartnerAccount[]
    partnerMembers: PartnerMember[]
    partnerTrees: Array<{ me_id: number; list: SubNode[] }>
    partnerRewards: PartnerReward[]
    companies: Company[]
    network: NetworkNode[]
  }
}

/**
 * Only 1 to 3 have a name, although the type promises a string for any number. `levelInfo`
 * therefore has a fallback, which turns level 4 into `4级合伙人`.
 */
export const LEVEL_NAMES: Record<number, string> = { 1: '分公司', 2: '城创合伙人', 3: '星创合伙人' }

function seedPartner(db: CoreDb): void {
  const today = startOfDay(new Date())
  // Gives the moment 15 hours after the start of the day `days` ago, so the seeded rewards stay
  // recent whenever the demo is started.
  const ago = (days: number) => stamp(new Date(addDays(today, -days).getTime() + 15 * 3_600_000))
  db.partnerAccounts = [
    { me_id: 1004, level: 2, frozen: 1200, unfrozen: 860, commission: 1580.6, me_rec_num: 8, invite_num: 20, headcount: 36 },
    { me_id: 1005, level: 1, frozen: 0, unfrozen: 0, commission: 8600.5, me_rec_num: 0, invite_num: 0, headcount: 126 },
    { me_id: 1006, level: 3, frozen: 300, unfrozen: 120, commission: 86.4, me_rec_num: 3, invite_num: 10, headcount: 4 },
  ]
  // Fixes the owner to 1004, so partners 1005 and 1006 start with two empty lists.
  const pm = (kind: PartnerMember['kind'], me_id: number, me_nick: string, me_commission: number): PartnerMember => ({ partner_id: 1004, kind, me_id, me_nick, me_commission })
  db.partnerMembers = [
    pm('member', 1001, '长春小林', 56.8),
    pm('member', 1201, '南湖跑者', 32.5),
    pm('member', 1202, '雪乡旅人', 18),
    pm('member', 1203, '吉大学生', 6.4),
    pm('shop', 1002, '老街坊饺子馆', 268.2),
    pm('shop', 1204, '朝阳社区便利店', 97.5),
  ]
  const node = (id: number, level: number, name: string, children?: SubNode[]): SubNode => ({ id, me_level: LEVEL_NAMES[level], name, ...(children ? { children } : {}) })
  db.partnerTrees = [
    {
      me_id: 1004,
      list: [
        node(3101, 3, '王磊', [node(3201, 3, '陈静', [node(3301, 3, '赵雪')]), node(3202, 3, '孙明')]),
        node(3102, 3, '周婷', [node(3203, 3, '吴昊')]),
        node(3103, 3, '郑凯'),
      ],
    },
  ]
  db.partnerRewards = [
    { me_id: 1004, detail: '邀请会员 南湖跑者 注册', add_time: ago(12), youdou_type: 2, sum: 200 },
    { me_id: 1004, detail: '邀请商户 朝阳社区便利店 入驻', add_time: ago(8), youdou_type: 2, sum: 500 },
    { me_id: 1004, detail: '下级会员消费返豆', add_time: ago(3), youdou_type: 2, sum: 36 },
    { me_id: 1004, detail: '冻结游豆到期扣除', add_time: ago(1), youdou_type: 1, sum: 20 },
  ]
  db.companies = [
    { company_id: 1, company_name: '长春朝阳分公司', province: '吉林省', city: '长春市', area: '朝阳区', me_num: 1286, shop_num: 86, new_me: 42, new_shop: 5, new_city: 1, new_star: 3 },
    { company_id: 2, company_name: '长春南关分公司', province: '吉林省', city: '长春市', area: '南关区', me_num: 934, shop_num: 61, new_me: 25, new_shop: 2, new_city: 0, new_star: 1 },
    { company_id: 3, company_name: '吉林船营分公司', province: '吉林省', city: '吉林市', area: '船营区', me_num: 512, shop_num: 33, new_me: 12, new_shop: 1, new_city: 0, new_star: 0 },
  ]
  const n = (me_id: number, fid: number, company_id: number, me_num: number, shop_num: number): NetworkNode => ({ me_id, fid, company_id, me_num, shop_num })
  // Links run through `fid`: 3301 is under 3201, which is under 3101, which is under 3001.
  // `childrenOf` matches on the id alone, so ids must not repeat across companies. The generated
  // branch runs from 3501 to 3514: the first hangs from 3004, 3502 hangs from 3501, and the last
  // has 60 - 52 = 8 members and 6 - 4 = 2 shops.
  db.network = [
    n(3001, 0, 1, 420, 30),
    n(3002, 0, 1, 260, 18),
    n(3003, 0, 2, 310, 22),
    n(3004, 0, 3, 180, 12),
    n(3101, 3001, 1, 120, 9),
    n(3102, 3001, 1, 85, 6),
    n(3201, 3101, 1, 40, 3),
    n(3301, 3201, 1, 12, 1),
    n(3103, 3003, 2, 66, 4),
    // a long first branch under the Jilin city creator, deeper than the statistics page follows
    ...Array.from({ length: 14 }, (_, i) => n(3501 + i, i === 0 ? 3004 : 3500 + i, 3, 60 - i * 4, 6 - Math.floor(i / 3))),
    n(3520, 3004, 3, 18, 2),
  ]
}

/** The partner record of a member, made on first use for a member the accounts list as a partner. */
export function partnerOf(db: CoreDb, member: Member): PartnerAccount | null {
  // A stored record wins, so a later change of the member's `me_level` does not alter the level
  // kept here.
  const found = db.partnerAccounts.find((p) => p.me_id === member.me_id)
  if (found) return found
  // `Number` turns a missing or unreadable level into NaN, and NaN > 0 is false. The negated test
  // thus refuses those together with 0 and null.
  if (!(Number(member.me_level) > 0)) return null
  const made: PartnerAccount = { me_id: member.me_id, level: Number(member.me_level), frozen: 0, unfrozen: 0, commission: 0, me_rec_num: 0, invite_num: 0, headcount: 0 }
  // Stored so that the next call finds the same object. A plain read by a new partner can
  // therefore add a row.
  db.partnerAccounts.push(made)
  return made
}

/**
 * Returns the refusal as text, so callers must rule out a string before they can use `account`.
 */
function partner(ctx: Ctx): { member: Member; account: PartnerAccount } | string {
  const member = needMember(ctx)
  const account = partnerOf(ctx.db, member)
  return account ? { member, account } : '您还不是合伙人'
}

function levelInfo(ctx: Ctx) {
  const p = partner(ctx)
  if (typeof p === 'string') return fail(p)
  const a = p.account
  // The two `param` fields change meaning with the level. Partner 1005, at level 1, gets its
  // commission of 8600.5 as yuan text and a headcount of 126; partner 1004, at level 2, gets 1200
  // and 860.
  const branch = a.level === 1
  return ok({
    level: a.level,
    partner_level: LEVEL_NAMES[a.level] ?? `${a.level}级合伙人`,
    param1: branch ? yuanText(a.commission) : a.frozen,
    param2: branch ? a.headcount : a.unfrozen,
    me_rec_num: a.me_rec_num,
    invite_num: a.invite_num,
  })
}

function members(ctx: Ctx) {
  const p = partner(ctx)
  if (typeof p === 'string') return fail(p)
  const mine = ctx.db.partnerMembers.filter((m) => m.partner_id === p.member.me_id)
  // Count and commission are taken over all rows of the kind before paging, so they are the same
  // on every page. For 1004 the members add up to 56.8 + 32.5 + 18 + 6.4 = 113.7 yuan. Both kinds
  // are paged by the same request.
  const part = (kind: PartnerMember['kind']) => {
    const rows = mine.filter((m) => m.kind === kind)
    return { num: rows.length, commission: yuanText(rows.reduce((s, m) => s + m.me_commission, 0)), list: paged(ctx, rows, 100, 'paagesize').map((m) => ({ me_id: m.me_id, me_nick: m.me_nick, me_commission: yuanText(m.me_commission) })) }
  }
  const me = part('member')
  const shop = part('shop')
  return ok({
    me_data: { me_num: me.num, me_commission: me.commission, me_list: me.list },
    shop_data: { shop_num: shop.num, shop_commission: shop.commission, shop_list: shop.list },
  })
}

/** The subordinate tree with each node's count of its own subordinates. */
function subordinates(ctx: Ctx) {
  const p = partner(ctx)
  if (typeof p === 'string') return fail(p)
  // Recurses down to the leaves, so a tree must have no loops. The count covers direct children
  // only: 3101 gets 2 for 3201 and 3202, though 3301 is below it as well.
  const counted = (nodes: SubNode[]): unknown[] =>
    nodes.map((nd) => ({ id: nd.id, me_level: nd.me_level, name: nd.name, count: nd.children?.length ?? 0, children: counted(nd.children ?? []) }))
  // A partner with no stored tree gets an empty list, not a refusal.
  return ok({ list: counted(ctx.db.partnerTrees.find((t) => t.me_id === p.member.me_id)?.list ?? []) })
}

function rewards(ctx: Ctx) {
  const p = partner(ctx)
  if (typeof p === 'string') return fail(p)
  // `filter` makes a new array, so sorting leaves the stored order alone. Newest first works by
  // comparing text, which needs times written with the largest unit first.
  const list = ctx.db.partnerRewards.filter((r) => r.me_id === p.member.me_id).sort((a, b) => b.add_time.localeCompare(a.add_time))
  return ok({ list: paged(ctx, list, 100).map((r) => ({ detail: r.detail, add_time: r.add_time, youdou_type: r.youdou_type, sum: r.sum })) })
}

function commissionLog(ctx: Ctx) {
  const p = partner(ctx)
  if (typeof p === 'string') return fail(p)
  // The fallback covers a database on which `withdrawals` is not set. Rows with equal times are
  // ordered by the higher id first.
  const list = (ctx.db.withdrawals ?? []).filter((w) => w.me_id === p.member.me_id && w.shop_id === 0).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
  // The balance comes from the account and is not worked out from the rows listed beside it.
  return ok({ balance: yuanText(p.account.commission), list: paged(ctx, list, 1000).map((w) => ({ id: w.id, amount_of_money: yuanText(w.amount_of_money), add_time: w.add_time, status: w.status })) })
}

/**
 * Open to members who are not partners, since it skips `partner`. An empty `invite_code` is
 * replaced by one built from the id, such as `MW1001`, which is not stored.
 */
function inviteCode(ctx: Ctx) {
  const member = needMember(ctx)
  const code = member.invite_code || `MW${member.me_id}`
  // the picture carries the registration link with the member's code, as a phone camera would open it
  const link = `${ctx.origin}/index.php/login/login/registerView.html?invitation=${encodeURIComponent(code)}`
  return ok({ me_invite_code: code, me_invite_code_pic: qrPicture(link, `邀请码 ${code}`) })
}

// --- member-network statistics --------------------------------------------------------

const childrenOf = (db: CoreDb, fid: number) => db.network.filter((nd) => nd.fid === fid)

/** A partner row: the partner and its figures; `star_level` counts the partners directly under it. */
function partnerRow(db: CoreDb, nd: NetworkNode) {
  // Looks one step down only: 3001 gets 2 for 3101 and 3102, while 3201 counts for 3101. Passing a
  // row's `me_id` to `partnersUnder` as `me_fid` opens the next step.
  return { me_id: nd.me_id, info: { me_num: nd.me_num, shop_num: nd.shop_num, star_level: childrenOf(db, nd.me_id).length } }
}

function companyFigures(db: CoreDb, c: Company) {
  // Counts partners at any depth, unlike `partnerRow`: company 1 has 2 city creators and 4
  // partners, 3201 and 3301 included.
  const nodes = db.network.filter((nd) => nd.company_id === c.company_id)
  return { city_level: nodes.filter((nd) => nd.fid === 0).length, star_level: nodes.filter((nd) => nd.fid !== 0).length }
}

/**
 * Tests both directions, so the short `长春` and the longer `长春市朝阳区` both match `长春市`. An empty
 * filter lets every value through.
 */
const regionMatches = (filter: string, value: string) => filter === '' || value.includes(filter) || filter.includes(value)

/**
 * The statistics are for members with the right to them: `me_com_auth` other
 * than 1, the members whose my tab shows the entry. Anyone else is refused,
 * whatever address the page was opened by.
 */
function statisticsViewer(ctx: Ctx): string | null {
  const member = needMember(ctx)
  return Number(member.me_com_auth) === 1 ? '您暂无查看数据的权限' : null
}

function regionTotals(ctx: Ctx) {
  const refused = statisticsViewer(ctx)
  if (refused) return fail(refused)
  const [province, city, area] = ['company_province', 'company_city', 'company_area'].map((k) => text(ctx, k))
  // All three filters must match, each against its own field: province `吉林` keeps all three
  // companies, and city `吉林` keeps only company 3.
  const list = ctx.db.companies.filter((c) => regionMatches(province, c.province) && regionMatches(city, c.city) && regionMatches(area, c.area))
  const rows = list.map((c) => ({ company_id: c.company_id, company_name: c.company_name, me_num: c.me_num, shop_num: c.shop_num, ...companyFigures(ctx.db, c) }))
  // Adds over the filtered rows, so the totals agree with the list sent along: 1286 + 934 + 512 =
  // 2732 members without a filter, and 0 when nothing matches.
  const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((s, r) => s + pick(r), 0)
  return ok({ me_num: sum((r) => r.me_num), shop_num: sum((r) => r.shop_num), city_num: sum((r) => r.city_level), star_num: sum((r) => r.star_level), com_list: rows })
}

function companyStats(ctx: Ctx) {
  const refused = statisticsViewer(ctx)
  if (refused) return fail(refused)
  const c = ctx.db.companies.find((x) => String(x.company_id) === text(ctx, 'company_id'))
  if (!c) return fail('公司不存在')
  return ok({
    info: { me_num: c.me_num, shop_num: c.shop_num, ...companyFigures(ctx.db, c), _me_num: c.new_me, _shop_num: c.new_shop, _city_level: c.new_city, _star_level: c.new_star },
    city_list: ctx.db.network.filter((nd) => nd.company_id === c.company_id && nd.fid === 0).map((nd) => partnerRow(ctx.db, nd)),
  })
}

function partnersUnder(ctx: Ctx) {
  const refused = statisticsViewer(ctx)
  if (refused) return fail(refused)
  const fid = Number(text(ctx, 'me_fid'))
  // `Number('')` is 0, the parent id of the city creators, so an empty argument is refused before
  // it can be taken for a request for them.
  if (!text(ctx, 'me_fid') || !Number.isInteger(fid)) return fail('参数错误')
  return ok(childrenOf(ctx.db, fid).map((nd) => partnerRow(ctx.db, nd)))
}

/**
 * Names and functions do not pair up by wording: `user.partnerInfo` answers with the reward list,
 * and `user.levelList` with the nodes directly under one node.
 */
export const partnerArea: Area = {
  seed: seedPartner,
  handlers: {
    'user.partnerLevelInfo': levelInfo,
    'user.partnerMemberList': members,
    'user.partnerSubMan': subordinates,
    'user.partnerInfo': rewards,
    'user.partnerWithdrawalLog': commissionLog,
    'user.getInviteCodePic': inviteCode,
    'user.companyInfo': regionTotals,
    'user.comStatistics': companyStats,
    'user.levelList': partnersUnder,
  },
}
