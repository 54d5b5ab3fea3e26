/*
 * Answers the merchant requests by reading and changing arrays in the shared db, which the seed
 * function fills first. Each request that acts for a shop starts from the member's role: one
 * helper admits only the owner, another admits anyone with a given right, and both return either
 * the context needed or a refusal text. Money lives in one account per shop; a write-off of an
 * order raises its turnover, a withdrawal lowers one of its balances, and both add a bill. Checks
 * come before the first change in a handler, so a refused request leaves balances, orders and
 * cards as they were.
 */
import type { Area, Ctx } from '../../types.ts'
import { fail, needMember, ok } from '../../types.ts'
import type { CoreDb, Member, Order } from '../../db.ts'
import { picture } from '../../images.ts'
import { qrPicture } from '../../qr.ts'
import { partnerOf } from '../partner/partner.ts'
import { abs, addDays, cents, isPicture, memberById, minute, nextFree, paged, parseDay, randomCode, startOfDay, stamp, text, yuanText } from '../../util.ts'

/**
 * The merchant side: the centre's record and balances, withdrawals and bills,
 * the shop's verifiers, the write-off of customers' codes, the bean-deal QR,
 * the shop's invited members and the shop application with its review.
 */
export interface MerchantAccount {
  shop_id: number
  /** 1 open, 2 closed */
  status: 1 | 2
  /** turnover balance, yuan */
  revenue: number
  /** rebate balance, yuan */
  commission: number
  /** 1 audited withdrawals, 2 automatic */
  withdrawal_type: 1 | 2
  /**
   * Empty until the owner binds an account; automatic withdrawal cannot be switched on while it is
   * empty.
   */
  wx_openid: string
}

/**
 * The amount has already been taken from the balance when a request adds such a record, so a
 * waiting withdrawal is no longer part of what can be withdrawn.
 */
export interface Withdrawal {
  id: number
  me_id: number
  /** 0 for a partner's commission */
  shop_id: number
  /** 1 turnover, 2 rebate or commission */
  type: 1 | 2
  /** 1 audited, 2 automatic */
  mode: 1 | 2
  amount_of_money: number
  add_time: string
  /** 1 waiting, 2 paid out, 3 failed */
  status: 1 | 2 | 3
}

/**
 * One line of the shop's income and spending. The sum is positive in both directions, and the type
 * tells which way the money went.
 */
export interface Bill {
  id: number
  shop_id: number
  detail: string
  add_time: string
  sum: number
  /** 1 income, 2 expenditure */
  type: 1 | 2
}

/** A member the owner added to write off codes for the shop. */
export interface Verifier {
  id: number
  shop_id: number
  me_id: number
  type: string
  add_time: string
}

/**
 * Exactly one of order_id and card_id is set and the other is 0. Readers rely on this to tell the
 * two kinds apart.
 */
export interface WriteOff {
  id: number
  shop_id: number
  /** the order written off, or 0 for an experience card */
  order_id: number
  card_id: number
  /** who wrote it off */
  me_id: number
  /**
   * Copied when the code is scanned, so the record keeps the number even if the member's phone
   * changes later.
   */
  me_phone: string
  at: string
}

/**
 * Records that a QR code was issued for a number of beans. Creating one moves no beans.
 */
export interface BeanDeal {
  id: number
  shop_id: number
  me_id: number
  bean_num: number
  code: string
  created_at: string
}

export interface ShopMember {
  shop_id: number
  me_id: number
  me_nick: string
  me_res_time: string
  me_commission: number
}

/**
 * A member can have several of these over time, but a new one is refused while an earlier one
 * still has status 1.
 */
export interface ShopApplication {
  id: number
  me_id: number
  /** 1 waiting for review, 2 approved, 3 rejected */
  status: 1 | 2 | 3
  /**
   * The form's values as text, coordinates included.
   */
  fields: Record<string, string>
  submitted_at: string
}

/**
 * Adds this area's arrays to the shared db type, so that handlers here and elsewhere can reach
 * them through ctx.db. This is typing only; the arrays exist once seedMerchant has run.
 */
declare module '../../db' {
  interface CoreDb {
    merchantAccounts: MerchantAccount[]
    withdrawals: Withdrawal[]
    bills: Bill[]
    verifiers: Verifier[]
    writeOffs: WriteOff[]
    beanDeals: BeanDeal[]
    shopMembers: ShopMember[]
    shopApplications: ShopApplication[]
  }
}

/**
 * Gives the stamp for an hour of the day, counted back in whole days from today, so the seeded
 * records stay recent whenever the backend starts. For example, ago(3, 12) is noon three days ago.
 */
const ago = (days: number, hour = 10) => stamp(new Date(addDays(startOfDay(new Date()), -days).getTime() + hour * 3_600_000))

/**
 * Needs the orders and members to be in the db already, because the seeded write-off is built from
 * one of each. The area list therefore has to place the accounts and orders before this area.
 */
function seedMerchant(db: CoreDb): void {
  db.merchantAccounts = [{ shop_id: 1, status: 1, revenue: 3268.5, commission: 428.8, withdrawal_type: 1, wx_openid: '' }]
  db.withdrawals = [
    { id: 1, me_id: 1002, shop_id: 1, type: 1, mode: 1, amount_of_money: 500, add_time: ago(20), status: 2 },
    { id: 2, me_id: 1002, shop_id: 1, type: 1, mode: 1, amount_of_money: 300, add_time: ago(6), status: 1 },
    { id: 3, me_id: 1002, shop_id: 1, type: 1, mode: 2, amount_of_money: 120, add_time: ago(30), status: 2 },
    { id: 4, me_id: 1002, shop_id: 1, type: 2, mode: 1, amount_of_money: 50, add_time: ago(15), status: 3 },
    { id: 5, me_id: 1004, shop_id: 0, type: 2, mode: 1, amount_of_money: 200, add_time: ago(9), status: 2 },
  ]
  db.bills = [
    { id: 1, shop_id: 1, detail: '订单收入：酸菜猪肉饺子 x2', add_time: ago(3, 12), sum: 52, type: 1 },
    { id: 2, shop_id: 1, detail: '订单收入：锅包肉', add_time: ago(2, 18), sum: 38, type: 1 },
    { id: 3, shop_id: 1, detail: '会员返佣', add_time: ago(2, 20), sum: 12.6, type: 1 },
    { id: 4, shop_id: 1, detail: '营业额提现', add_time: ago(6), sum: 300, type: 2 },
    { id: 5, shop_id: 1, detail: '平台服务费', add_time: ago(1, 9), sum: 8.5, type: 2 },
  ]
  db.verifiers = []
  // a completed pick-up order of the shop, written off two days after it was placed
  const done = db.orders.find((o) => o.shop_id === 1 && o.delivery === 1 && o.order_status === 5)
  const staff = db.members.find((m) => m.me_id === 1003)
  // The space in the order time is replaced by T so that the text parses as a local date and time;
  // ISO text has no space and stays as it is.
  db.writeOffs = done
    ? [{ id: 1, shop_id: 1, order_id: done.order_id, card_id: 0, me_id: 1003, me_phone: staff?.phone ?? '', at: stamp(new Date(new Date(done.created_at.replace(' ', 'T')).getTime() + 2 * 86_400_000)) }]
    : []
  db.beanDeals = []
  const names = ['长春小林', '南湖跑者', '雪乡旅人', '吉大学生', '净月晨练', '桂林路吃货']
  // Each later member joined five days after the one before and has 5.2 yuan less commission: the
  // first joined 40 days ago with 36.50, the sixth 15 days ago with 10.50.
  db.shopMembers = names.map((me_nick, i) => ({ shop_id: 1, me_id: i === 0 ? 1001 : 1100 + i, me_nick, me_res_time: ago(40 - i * 5).slice(0, 10), me_commission: cents(36.5 - i * 5.2) }))
  db.shopApplications = [
    {
      id: 1,
      me_id: 1004,
      status: 3,
      fields: { shop_name: '刘姐山货店', shop_type: '小店', shop_address: '长春市宽城区北京大街66号' },
      submitted_at: ago(25),
    },
    { id: 2, me_id: 1008, status: 1, fields: { shop_name: '小赵鲜花店', shop_type: '小店', shop_address: '长春市朝阳区桂林路88号' }, submitted_at: ago(2) },
    { id: 3, me_id: 1009, status: 2, fields: { shop_name: '老孙烧烤', shop_type: '餐饮', shop_address: '长春市南关区亚泰大街666号' }, submitted_at: ago(10) },
  ]
}

// --- who may act for a shop -----------------------------------------------------

export interface ShopRole {
  shop_id: number
  owner: boolean
  verification_auth: number
  order_auth: number
}

/**
 * The shop a member works for: the owner (a merchant), staff with the rights
 * of their member record, or a verifier the owner added.
 */
export function roleOf(db: CoreDb, member: Member): ShopRole | null {
  // The member record takes precedence over a verifier record. Both the shop and a member type of
  // 2 or 3 are needed, so a member with a shop id but another type falls through to the verifiers.
  if (member.shop_id && (member.me_type === 2 || member.me_type === 3)) {
    const owner = member.me_type === 2
    // An owner has both rights whatever the record says; for staff a missing right counts as 0.
    return { shop_id: member.shop_id, owner, verification_auth: owner ? 1 : Number(member.verification_auth ?? 0), order_auth: owner ? 1 : Number(member.order_auth ?? 0) }
  }
  const added = db.verifiers.find((v) => v.me_id === member.me_id)
  // An added verifier may scan codes but not see the orders.
  return added ? { shop_id: added.shop_id, owner: false, verification_auth: 1, order_auth: 0 } : null
}

/**
 * Opens an account with zero balances the first time a shop is asked for, so callers need not
 * handle a missing one. Even a read such as the centre's can therefore add a record. The object
 * returned is the stored one, and callers change it in place.
 */
function accountOf(db: CoreDb, shopId: number): MerchantAccount {
  let account = db.merchantAccounts.find((a) => a.shop_id === shopId)
  if (!account) {
    account = { shop_id: shopId, status: 1, revenue: 0, commission: 0, withdrawal_type: 1, wx_openid: '' }
    db.merchantAccounts.push(account)
  }
  return account
}

/**
 * What an owner's handler works with; the account is the stored object, so assigning to it changes
 * the db.
 */
type Owner = { member: Member; role: ShopRole; account: MerchantAccount }

/** The signed-in owner of a shop (of the shop named by `shop_id`, when the request names one). */
function owner(ctx: Ctx, shopKey?: string): Owner | string {
  const member = needMember(ctx)
  const role = roleOf(ctx.db, member)
  if (!role) return '您还不是商户'
  if (!role.owner) return '仅店主可以操作'
  // The shop is always taken from the role. A shop id in the request can only confirm it, never
  // select another one, and handlers that pass no key skip this comparison.
  if (shopKey && text(ctx, shopKey) !== String(role.shop_id)) return '无权操作该店铺'
  return { member, role, account: accountOf(ctx.db, role.shop_id) }
}

/**
 * Unlike the owner check, this one requires the request to name the shop. The right is tested
 * last, so a member of another shop hears about the shop and not about the right.
 */
function staffOf(ctx: Ctx, right: 'verification_auth' | 'order_auth'): { member: Member; role: ShopRole } | string {
  const member = needMember(ctx)
  const role = roleOf(ctx.db, member)
  if (!role) return '您还不是商户'
  if (text(ctx, 'shop_id') !== String(role.shop_id)) return '无权操作该店铺'
  if (role[right] !== 1) return right === 'verification_auth' ? '您没有核销权限' : '您没有查看订单的权限'
  return { member, role }
}

// --- centre, withdrawals, bills ------------------------------------------------------

function centre(ctx: Ctx) {
  // Staff and verifiers may open the centre as well as the owner; the two rights in the reply show
  // what each of them may do.
  const member = needMember(ctx)
  const role = roleOf(ctx.db, member)
  if (!role) return fail('您还不是商户')
  const shop = ctx.db.shops.find((s) => s.id === role.shop_id)
  const account = accountOf(ctx.db, role.shop_id)
  return ok({
    shop_id: role.shop_id,
    shop_name: shop?.name ?? '我的店铺',
    me_img: abs(ctx, shop?.pic || member.me_img || picture('', '店铺', 200, 200)),
    status: account.status,
    me_revenue: yuanText(account.revenue),
    me_commission: yuanText(account.commission),
    type: shop?.type ?? Number(member.shop_type ?? 0),
    wx_status: account.wx_openid ? 1 : 2,
    me_withdrawal_type: account.withdrawal_type,
    verification_auth: role.verification_auth,
    order_auth: role.order_auth,
  })
}

function openClose(ctx: Ctx) {
  const o = owner(ctx, 'shop_id')
  if (typeof o === 'string') return fail(o)
  // A toggle, so sending the request twice restores the earlier state.
  o.account.status = o.account.status === 1 ? 2 : 1
  return ok({ status: o.account.status }, o.account.status === 1 ? '店铺已营业' : '店铺已打烊')
}

function switchMode(ctx: Ctx) {
  const o = owner(ctx)
  if (typeof o === 'string') return fail(o)
  // Only switching to automatic needs the binding; going back to audited withdrawals is always
  // possible for the owner.
  if (o.account.withdrawal_type === 1 && !o.account.wx_openid) return fail('请先绑定微信，再开启自动提现')
  o.account.withdrawal_type = o.account.withdrawal_type === 1 ? 2 : 1
  return ok({ me_withdrawal_type: o.account.withdrawal_type })
}

function bindWechat(ctx: Ctx) {
  const o = owner(ctx)
  if (typeof o === 'string') return fail(o)
  const openid = text(ctx, 'openid')
  // Accepts 6 to 64 letters, digits, underscores or hyphens. A later binding replaces the earlier
  // one.
  if (!/^[\w-]{6,64}$/.test(openid)) return fail('微信授权失败，请重试')
  o.account.wx_openid = openid
  return ok({}, '绑定成功')
}

const entry = (w: Withdrawal) => ({ id: w.id, amount_of_money: yuanText(w.amount_of_money), add_time: w.add_time, status: w.status })
/**
 * Stamps run from year down to second, so comparing them as text gives time order. Records of the
 * same second are ordered by the higher id, which is the one added later. A copy is sorted because
 * sort would reorder the array passed in.
 */
const newestFirst = <T extends { add_time: string; id: number }>(list: T[]) => [...list].sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)

function turnoverLog(ctx: Ctx) {
  const o = owner(ctx)
  if (typeof o === 'string') return fail(o)
  // Shows turnover withdrawals only, split into audited and automatic ones below; rebate
  // withdrawals are listed by rebateLog.
  const mine = newestFirst(ctx.db.withdrawals.filter((w) => w.shop_id === o.role.shop_id && w.type === 1))
  return ok({
    balance: yuanText(o.account.revenue),
    app_list: paged(ctx, mine.filter((w) => w.mode === 1), 100).map(entry),
    aut_list: paged(ctx, mine.filter((w) => w.mode === 2), 100).map(entry),
  })
}

function rebateLog(ctx: Ctx) {
  const o = owner(ctx)
  if (typeof o === 'string') return fail(o)
  // Anything but 1 is read as 2, so a missing type shows the rebate.
  const type = text(ctx, 'type') === '1' ? 1 : 2
  const list = newestFirst(ctx.db.withdrawals.filter((w) => w.shop_id === o.role.shop_id && w.type === type))
  return ok({ balance: yuanText(type === 1 ? o.account.revenue : o.account.commission), list: list.map(entry) })
}

/**
 * A withdrawal: of turnover (type 1) or of the shop's rebate (type 2 with
 * the shop's id), or of a partner's commission (type 2, no shop). The amount
 * is checked against the balance it comes from.
 */
function withdraw(ctx: Ctx) {
  const member = needMember(ctx)
  const type = text(ctx, 'type')
  const shopId = text(ctx, 'shop_id')
  const raw = text(ctx, 'amount_of_money')
  // Up to seven digits before the point and at most two after it: 268.5 passes, while 1.005, -5
  // and empty text do not. A zero such as 0.00 fits the pattern, which is why the value is
  // compared as well.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(raw) || Number(raw) <= 0) return fail('请输入正确的提现金额')
  const amount = Number(raw)
  const now = stamp(ctx.now())
  // Shared by the partner and shop branches below; it uses the amount and time fixed above, so a
  // call passes only what differs.
  const record = (shop: number, t: 1 | 2, mode: 1 | 2, status: 1 | 2) =>
    ctx.db.withdrawals.push({ id: nextFree(ctx.db.withdrawals, (w) => w.id), me_id: member.me_id, shop_id: shop, type: t, mode, amount_of_money: amount, add_time: now, status })

  // Has to come before the owner check, because a partner may have no shop and would be refused
  // there. It returns by itself and writes no shop bill.
  if (type === '2' && shopId === '') {
    const partner = partnerOf(ctx.db, member)
    if (!partner) return fail('您还不是合伙人')
    // The comparison is strict, so the whole balance may be withdrawn down to zero.
    if (amount > partner.commission) return fail('余额不足')
    partner.commission = cents(partner.commission - amount)
    record(0, 2, 1, 1)
    return ok({}, '提现申请已提交')
  }
  if (type !== '1' && type !== '2') return fail('提现类型不正确')
  const o = owner(ctx, 'shop_id')
  if (typeof o === 'string') return fail(o)
  const { account } = o
  const balance = type === '1' ? account.revenue : account.commission
  if (amount > balance) return fail('余额不足')
  // automatic withdrawals go straight to the bound WeChat account; the rest wait for the audit
  const mode = type === '1' && account.withdrawal_type === 2 && account.wx_openid ? 2 : 1
  // Taken from the same balance that was compared above. With the seeded 3268.50, a request for
  // 268.5 leaves 3000.00.
  if (type === '1') account.revenue = cents(account.revenue - amount)
  else account.commission = cents(account.commission - amount)
  // An automatic withdrawal is recorded as paid out at once, an audited one as waiting. Rebate is
  // always audited, since the automatic mode applies to type 1 only.
  record(account.shop_id, type === '1' ? 1 : 2, mode, mode === 2 ? 2 : 1)
  // The bill is written for a waiting withdrawal too, in step with the balance, which has already
  // gone down.
  ctx.db.bills.push({ id: nextFree(ctx.db.bills, (b) => b.id), shop_id: account.shop_id, detail: type === '1' ? '营业额提现' : '返佣款提现', add_time: now, sum: amount, type: 2 })
  return ok({}, mode === 2 ? '提现成功' : '提现申请已提交，请等待审核')
}

function bills(ctx: Ctx) {
  const o = owner(ctx)
  if (typeof o === 'string') return fail(o)
  const mine = newestFirst(ctx.db.bills.filter((b) => b.shop_id === o.role.shop_id))
  // Adds up all the shop's bills of one type. The seeded bills give 52 + 38 + 12.6 = 102.60 income
  // and 300 + 8.5 = 308.50 expenditure.
  const sum = (t: 1 | 2) => cents(mine.filter((b) => b.type === t).reduce((s, b) => s + b.sum, 0))
  return ok({
    balance: yuanText(o.account.revenue + o.account.commission),
    income_totle: yuanText(sum(1)),
    expenditure_totle: yuanText(sum(2)),
    expenditure: mine.map((b) => ({ detail: b.detail, add_time: b.add_time, sum: yuanText(b.sum), type: b.type })),
  })
}

// --- verifiers, write-offs ----------------------------------------------------------

function addVerifier(ctx: Ctx) {
  const o = owner(ctx, 'shop_id')
  if (typeof o === 'string') return fail(o)
  const who = ctx.db.members.find((m) => m.phone === text(ctx, 'phone'))
  if (!who) return fail('该手机号尚未注册')
  // Refusing anyone who already has a role keeps a member to one verifier record and one shop,
  // which roleOf depends on, as it takes the first record it finds.
  if (who.me_id === o.member.me_id || roleOf(ctx.db, who)) return fail('该用户已是商户或核销员')
  ctx.db.verifiers.push({ id: nextFree(ctx.db.verifiers, (v) => v.id), shop_id: o.role.shop_id, me_id: who.me_id, type: text(ctx, 'type'), add_time: stamp(ctx.now()) })
  return ok({}, '添加成功')
}

function verifiers(ctx: Ctx) {
  const o = owner(ctx, 'shop_id')
  if (typeof o === 'string') return fail(o)
  // Staff come from the member records and have no verifier record, hence the id 0. They are
  // listed whatever rights they hold.
  const staff = ctx.db.members.filter((m) => m.me_type === 3 && m.shop_id === o.role.shop_id).map((m) => ({ id: 0, me_id: m.me_id, me_nick: m.me_nick, phone: m.phone, add_time: m.registered_at }))
  const added = ctx.db.verifiers
    .filter((v) => v.shop_id === o.role.shop_id)
    .map((v) => {
      // The name and phone are looked up now, so the list shows current values, or empty text if
      // the member is gone.
      const m = memberById(ctx.db, v.me_id)
      return { id: v.id, me_id: v.me_id, me_nick: m?.me_nick ?? '', phone: m?.phone ?? '', add_time: v.add_time }
    })
  return ok([...staff, ...added])
}

/** Removing a verifier names only the record and no signed-in member, so nobody can be shown to have the right. */
function delVerifier() {
  return fail('请登录商户账号后在商户中心操作')
}

/**
 * Status 5, which a write-off sets, is not among these, so an order leaves the waiting list once
 * its code is used.
 */
const isPaid = (o: Order) => o.order_status === 2 || o.order_status === 6 || o.order_status === 7

/**
 * Writes off a customer's code for the shop: the pick-up code of a paid order
 * of this shop, or the code of an experience card of a clinic this shop
 * serves.
 * A code is written off once.
 */
function verify(ctx: Ctx) {
  const staff = staffOf(ctx, 'verification_auth')
  if (typeof staff === 'string') return fail(staff)
  const code = text(ctx, 'verification_code')
  const now = stamp(ctx.now())
  // An empty code is never looked up, because it would match an order whose own code is empty.
  const order = code ? ctx.db.orders.find((o) => o.verification_code === code) : undefined
  if (order) {
    if (order.shop_id !== staff.role.shop_id) return fail('该核销码不属于本店')
    // Has to come before the payment check: a written-off order has status 5, which isPaid
    // rejects, and would otherwise be reported as unpaid or refunded.
    if (ctx.db.writeOffs.some((w) => w.order_id === order.order_id) || order.order_status === 5) return fail('该核销码已使用')
    if (!isPaid(order)) return fail('订单未支付或已退款，无法核销')
    // From here on nothing can refuse, so the status, the write-off, the balance and the bill
    // change together.
    order.order_status = 5
    ctx.db.writeOffs.push({ id: nextFree(ctx.db.writeOffs, (w) => w.id), shop_id: order.shop_id, order_id: order.order_id, card_id: 0, me_id: staff.member.me_id, me_phone: staff.member.phone, at: now })
    const account = accountOf(ctx.db, order.shop_id)
    // Credits what was paid after deductions. An order with total 52 and new_total 50 takes
    // 3268.50 to 3318.50, and the bill below carries the same 50.
    account.revenue = cents(account.revenue + order.new_total)
    ctx.db.bills.push({ id: nextFree(ctx.db.bills, (b) => b.id), shop_id: order.shop_id, detail: `核销收入：${order.goods_list.map((g) => g.name).join('、')}`, add_time: now, sum: order.new_total, type: 1 })
    return ok({ order_id: order.order_id, order_num: order.order_num }, '核销成功')
  }
  // Reached only when no order has the code. The empty fallback covers a db without cards.
  const card = code ? (ctx.db.cards ?? []).find((c) => c.code === code) : undefined
  if (card) {
    // A card belongs to the shop through its clinic; if the clinic is not found, the comparison
    // fails and the card is refused.
    if ((ctx.db.clinics ?? []).find((c) => c.id === card.clinic_id)?.shop_id !== staff.role.shop_id) return fail('该核销码不属于本店')
    if (card.used_at) return fail('该核销码已使用')
    card.used_at = now
    // Order id 0 marks this as a card. No money is credited and no bill is written, unlike for an
    // order.
    ctx.db.writeOffs.push({ id: nextFree(ctx.db.writeOffs, (w) => w.id), shop_id: staff.role.shop_id, order_id: 0, card_id: card.id, me_id: staff.member.me_id, me_phone: staff.member.phone, at: now })
    return ok({ card_id: card.id, title: card.title }, '核销成功')
  }
  return fail('核销码无效')
}

/**
 * Keeps three cases apart: null for no limit, a date, and 'bad' for text that is not a day, which
 * the caller must refuse.
 */
function dayOrNull(raw: string): Date | null | 'bad' {
  if (!raw) return null
  return parseDay(raw) ?? 'bad'
}

/** Pick-up orders of the shop, written off or waiting, with their totals; dates filter inclusively. */
function shopOrders(ctx: Ctx) {
  const staff = staffOf(ctx, 'order_auth')
  if (typeof staff === 'string') return fail(staff)
  const from = dayOrNull(text(ctx, 'start_time'))
  const to = dayOrNull(text(ctx, 'end_time'))
  if (from === 'bad' || to === 'bad') return fail('日期格式不正确')
  // Compares whole days, so a record made late on the end day still counts. A record whose own
  // date cannot be read is left out, even when no limits are given.
  const within = (when: string) => {
    const day = parseDay(when.slice(0, 10))
    return !!day && (!from || day >= from) && (!to || day <= to)
  }
  const shopId = staff.role.shop_id
  const done = ctx.db.writeOffs.filter((w) => w.shop_id === shopId && w.order_id > 0 && within(w.at))
  // Built from all write-offs and not from the filtered list: an order written off outside the
  // chosen dates must not turn up as waiting.
  const doneIds = new Set(ctx.db.writeOffs.map((w) => w.order_id))
  // Waiting orders are dated by payment, or by creation when no payment time is stored. The
  // conversion comes before the day is cut off because ISO text is in UTC: 20:00Z on the 1st is
  // already the 2nd at UTC+8.
  const waiting = ctx.db.orders.filter((o) => o.shop_id === shopId && o.delivery === 1 && isPaid(o) && !doneIds.has(o.order_id) && within(localDay(o.paid_at || o.created_at)))
  const row = (o: Order, w?: WriteOff) => ({
    order_id: o.order_id,
    me_phone: w?.me_phone ?? '',
    goods_list: o.goods_list.map((g) => ({ goods_id: g.goods_id, pic: abs(ctx, g.pic), name: g.name, new_total: yuanText(g.new_total) })),
    total: yuanText(o.total),
    deduction: yuanText(Math.max(0, o.total - o.new_total)),
    new_total: yuanText(o.new_total),
    order_num: o.order_num,
    order_complete_time: w ? w.at : '',
  })
  // A write-off whose order no longer exists is dropped here, so it counts neither in the number
  // nor in the sum.
  const verified = done.flatMap((w) => {
    const o = ctx.db.orders.find((x) => x.order_id === w.order_id)
    return o ? [row(o, w)] : []
  })
  const open = waiting.map((o) => row(o))
  // Works on the full lists, as the counts do, so the totals cover the whole date range and not
  // just the page returned.
  const money = (rows: Array<{ new_total: string }>) => yuanText(rows.reduce((s, r) => s + Number(r.new_total), 0))
  return ok({
    verification_num: verified.length,
    verification_money: money(verified),
    verification: paged(ctx, verified, 500),
    is_verification_num: open.length,
    is_verification_money: money(open),
    is_verification: paged(ctx, open, 500),
  })
}

/** An order time as "YYYY-MM-DD HH:mm:ss" local, whether it was stored as ISO text or so already. */
function localDay(when: string): string {
  const d = /T/.test(when) ? new Date(when) : null
  // Text with a T that does not parse is returned unchanged.
  return d && !Number.isNaN(d.getTime()) ? stamp(d) : when
}

function writeOffs(ctx: Ctx) {
  const staff = staffOf(ctx, 'verification_auth')
  if (typeof staff === 'string') return fail(staff)
  return ok(
    ctx.db.writeOffs
      .filter((w) => w.shop_id === staff.role.shop_id)
      .map((w) => {
        // Card write-offs have order id 0 and find no order, so the title then comes from the card
        // and the amount is 0.
        const o = ctx.db.orders.find((x) => x.order_id === w.order_id)
        const card = (ctx.db.cards ?? []).find((c) => c.id === w.card_id)
        return { id: w.id, order_id: w.order_id, order_num: o?.order_num ?? '', title: o ? o.goods_list.map((g) => g.name).join('、') : (card?.title ?? ''), new_total: yuanText(o?.new_total ?? 0), me_phone: w.me_phone, time: w.at }
      }),
  )
}

// --- bean deals, invited members -------------------------------------------------------

function dealCode(ctx: Ctx) {
  const o = owner(ctx)
  if (typeof o === 'string') return fail(o)
  const beans = Number(text(ctx, 'bean_num'))
  // The text is tested as well as the number, since Number alone would accept forms such as 1e3.
  // The range is 1 to 999999.
  if (!/^\d{1,6}$/.test(text(ctx, 'bean_num')) || beans < 1) return fail('请输入正确的游豆数量')
  const code = randomCode()
  // Only stores the offer under its random code; no balance is read or changed. The QR picture
  // carries that code.
  ctx.db.beanDeals.push({ id: nextFree(ctx.db.beanDeals, (d) => d.id), shop_id: o.role.shop_id, me_id: o.member.me_id, bean_num: beans, code, created_at: stamp(ctx.now()) })
  return ok({ src: qrPicture(code, `游豆 ${beans}`), code, bean_num: beans })
}

/**
 * Moving beans from a customer to a shop needs the customer's own consent,
 * and this request carries nobody's session: it is refused.
 */
function settleDeal() {
  return fail('游豆交易需由顾客登录后扫码确认')
}

function invited(ctx: Ctx) {
  const o = owner(ctx)
  if (typeof o === 'string') return fail(o)
  // The number and the commission sum cover all the shop's members, while the list below is paged.
  // The six seeded members sum to 141.00.
  const list = ctx.db.shopMembers.filter((m) => m.shop_id === o.role.shop_id)
  return ok({
    num: list.length,
    commission: yuanText(list.reduce((s, m) => s + m.me_commission, 0)),
    list: paged(ctx, list, 1000).map((m) => ({ me_id: m.me_id, me_nick: m.me_nick, me_res_time: m.me_res_time, me_commission: yuanText(m.me_commission) })),
  })
}

// --- shop application ----------------------------------------------------------------

const SHOP_TYPES = ['酒店', '餐饮', '景区', '医疗', '小店']
/**
 * Two shapes are accepted, 15 digits or 18 characters. The longer one has six digits for the area,
 * four for the year, two each for month and day, three more digits and a last character that may
 * be X.
 */
const IDCARD = /^([1-9]\d{7}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}|[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}[\dXx])$/

function apply(ctx: Ctx) {
  const member = needMember(ctx)
  if (roleOf(ctx.db, member)) return fail('您已经是商户了')
  // Only a waiting application blocks a new one, so a rejected member may apply again.
  if (ctx.db.shopApplications.some((a) => a.me_id === member.me_id && a.status === 1)) return fail('您已提交过申请,请等待审核结果')
  const keys = ['shop_name', 'idcard', 'front_pic', 'reverse_pic', 'bank', 'bank_card_num', 'phone', 'shop_address', 'bank_card_pic', 'license_pic', 'longitude', 'latitude', 'shop_type']
  const fields: Record<string, string> = {}
  // The last two fields are stored but not required, which is why they are kept out of the list of
  // keys.
  for (const k of [...keys, 'true_name', 'company_invite_code']) fields[k] = text(ctx, k)
  // Runs before the format checks, so an empty field gives the general message and the later
  // messages refer to something that was filled in.
  if (keys.some((k) => fields[k] === '')) return fail('请确保信息填写完整')
  if (!['front_pic', 'reverse_pic', 'bank_card_pic', 'license_pic'].every((k) => isPicture(fields[k]))) return fail('请完整上传照片')
  if (fields.shop_name.length > 30 || fields.shop_address.length > 120 || fields.true_name.length > 20) return fail('填写的内容过长')
  if (!SHOP_TYPES.includes(fields.shop_type)) return fail('请选择商户类型')
  if (!IDCARD.test(fields.idcard)) return fail('身份证号格式不正确')
  // Spaces are removed for the check only, so a number typed in groups passes; the stored field
  // keeps them.
  if (!/^\d{12,19}$/.test(fields.bank_card_num.replace(/\s/g, ''))) return fail('银行卡号格式不正确')
  if (!/^1\d{10}$/.test(fields.phone)) return fail('手机号格式不正确')
  const lng = Number(fields.longitude)
  const lat = Number(fields.latitude)
  // Bounds are inclusive, 180 degrees of longitude and 90 of latitude either way. Text that is not
  // a number becomes NaN and is refused here.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return fail('请在地图上选择店铺位置')
  ctx.db.shopApplications.push({ id: nextFree(ctx.db.shopApplications, (a) => a.id), me_id: member.me_id, status: 1, fields, submitted_at: minute(ctx.now()) })
  return ok({}, '申请成功')
}

/** 0 nothing pending (the form), 1 waiting, 2 approved (also for a member who runs a shop), 3 rejected. */
function reviewStatus(ctx: Ctx) {
  const member = needMember(ctx)
  if (roleOf(ctx.db, member)) return ok({ status: 2 })
  // Applications are appended, so the last one found is the newest. After a rejection and a second
  // attempt the member sees 1, not 3.
  const latest = ctx.db.shopApplications.filter((a) => a.me_id === member.me_id).at(-1)
  return ok({ status: latest?.status ?? 0 })
}

/**
 * The keys are the action names that requests carry, and each handler does its own sign-in and
 * role checks. A new action has to be entered here to be reachable.
 */
export const merchant: Area = {
  seed: seedMerchant,
  handlers: {
    'core.getInfo': centre,
    'core.closeOperation': openClose,
    'core.withdrawalMode': switchMode,
    'core.bindOpenid': bindWechat,
    'core.refuLogList': turnoverLog,
    'core.withdrawalRecord': rebateLog,
    'core.withdrawalApply': withdraw,
    'core.revenueRecords': bills,
    'core.createDealYDQRCode': dealCode,
    'core.dealYDFunc': settleDeal,
    'core.shopMemberList': invited,
    'core.shopOrderList': shopOrders,
    'user.addVerifier': addVerifier,
    'user.verifierList': verifiers,
    'user.delVerifier': delVerifier,
    'user.writeoffList': writeOffs,
    'order.verification': verify,
    'api.myShop': apply,
    'api.getShopStatus': reviewStatus,
  },
}
