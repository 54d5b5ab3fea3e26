import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Address, CoreDb, Member } from '../db.ts'
import { nextId } from '../db.ts'
import { picture } from '../images.ts'
import { arg, fail, needMember, numArg, ok, type Area, type Ctx, type DemoEnvelope } from '../types.ts'
import { stamp, text, ymd } from '../util.ts'

/**
 * Accounts: members and their passwords, SMS codes, sessions, profiles, the
 * growth tasks with their bean rewards, and the address book.
 */

export type SmsTemplate = 'register' | 'reset' | 'bind'

/**
 * There is at most one entry per phone and template, since sendCode drops the old one before
 * adding the next.
 */
interface SmsCode {
  phone: string
  template: SmsTemplate
  code: string
  /** ms since the epoch */
  sentAt: number
  /**
   * The code is still good at this very millisecond and dead one later.
   */
  expiresAt: number
  /** wrong guesses so far; the code dies after a few */
  misses: number
}

/** Growth-task progress that no shared record holds. */
export interface TaskProgress {
  me_id: number
  registerClaimed: boolean
  phoneClaimed: boolean
  /** a purchase was commented / a post was published / signed in today */
  commented: boolean
  posted: boolean
  /**
   * The day of the last sign-in as ymd writes it, or '' for none. It is compared with today's
   * date, so a new day needs no reset.
   */
  signedOn: string
  commentClaimed: boolean
  postClaimed: boolean
}

/**
 * Merges this area's tables into the database type from here. It declares types only; the arrays
 * themselves are made in seed.
 */
declare module '../db' {
  interface CoreDb {
    smsCodes: SmsCode[]
    taskProgress: TaskProgress[]
  }
}

/**
 * The keys are the template numbers as they arrive in the form, as text. A number that is not
 * listed gives undefined, which user.smsSend refuses.
 */
export const SMS_TEMPLATES: Record<string, SmsTemplate> = { '1': 'register', '2': 'reset', '3': 'bind' }
export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
const SMS_MAX_MISSES = 5

/** Beans per task; the ranges are drawn from when a reward is claimed. */
export const REWARDS = {
  register: 50,
  phone: 30,
  comment: { down: 5, up: 20 },
  post: { down: 3, up: 15 },
  sign: { down: 1, up: 10 },
} as const

const PHONE = /^1\d{10}$/
/**
 * Length is counted in UTF-16 units, so an emoji usually takes two or more of the 14, and line
 * breaks do not match at all.
 */
const PASSWORD = /^.{6,14}$/
/**
 * The prefix and both anchors limit sign-in to made-up identities; no real WeChat openid is looked
 * up anywhere here.
 */
const DEMO_WX_OPENID = /^demo-wx-[A-Za-z0-9_-]{1,40}$/
const DEMO_APPLE_ID = /^demo-apple-[A-Za-z0-9_.-]{1,60}$/

/** The access token the demo WeChat login hands out with an openid. */
export const demoWxAccessToken = (openid: string): string => `demo-access-${openid}`

// --- passwords -----------------------------------------------------------

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { pwd_salt: string; pwd_hash: string } {
  // The salt goes into scrypt as its hex text, not as the decoded bytes, and passwordMatches must
  // do the same. The result has the names of the member's own fields, so it can be spread or
  // assigned onto a member.
  return { pwd_salt: salt, pwd_hash: scryptSync(password, salt, 32).toString('hex') }
}

export function passwordMatches(member: Member, password: string): boolean {
  // Members who came through WeChat or Apple have an empty salt and hash until they set a
  // password. No password fits them, and an empty hash would leave nothing to compare.
  if (!member.pwd_hash || !member.pwd_salt) return false
  const expected = Buffer.from(member.pwd_hash, 'hex')
  // The key length is taken from the stored hash because timingSafeEqual throws when its buffers
  // differ in length.
  const given = scryptSync(password, member.pwd_salt, expected.length)
  return timingSafeEqual(expected, given)
}

// --- wrong passwords ---------------------------------------------------------

/**
 * Guessed passwords are slowed down where they come from, never by locking
 * the number, so a stranger's guesses cannot lock the owner out:
 *
 * - per client and number: the first LOGIN_FREE_MISSES wrong passwords cost
 *   nothing; after each further one that client waits before it may try the
 *   number again, LOGIN_FIRST_WAIT_MS and twice as long each time, up to
 *   LOGIN_MAX_WAIT_MS. The owner on another client is not held up. A login
 *   of that client to that number clears its count; a day after the last
 *   miss the count is forgotten.
 * - per client, over all numbers: after LOGIN_CLIENT_MISSES wrong passwords
 *   within LOGIN_CLIENT_WINDOW_MS the client may not log in at all until the
 *   oldest of them has left the window, so spreading guesses over many
 *   numbers gains nothing.
 *
 * The client is the address the request came from. Numbers without a member
 * count alike, so the answer tells nothing of who is registered.
 */
export const LOGIN_FREE_MISSES = 3
export const LOGIN_FIRST_WAIT_MS = 30 * 1000
export const LOGIN_MAX_WAIT_MS = 15 * 60 * 1000
export const LOGIN_CLIENT_MISSES = 20
export const LOGIN_CLIENT_WINDOW_MS = 15 * 60 * 1000
const LOGIN_FORGET_MS = 24 * 60 * 60 * 1000
/** Past this many records the old ones are swept out, so that a flood of guesses cannot grow them without end. */
const LOGIN_RECORDS_SWEPT = 10_000

interface LoginMisses {
  count: number
  last: number
  /** the client may try the number again from then on (ms since the epoch) */
  waitUntil: number
}

declare module '../db' {
  interface CoreDb {
    /** by client and number */
    loginMisses?: Map<string, LoginMisses>
    /** by client: the times of its wrong passwords within the window */
    clientMisses?: Map<string, number[]>
  }
}

const pairKey = (client: string, phone: string) => `${client}\n${phone}`

/** How long the client must wait before it may log in to this number, in ms; 0 when it may now. */
function loginWait(db: CoreDb, client: string, phone: string, now: number): number {
  const recent = (db.clientMisses?.get(client) ?? []).filter((t) => now - t < LOGIN_CLIENT_WINDOW_MS)
  const clientWait = recent.length >= LOGIN_CLIENT_MISSES ? recent[recent.length - LOGIN_CLIENT_MISSES] + LOGIN_CLIENT_WINDOW_MS - now : 0
  const pair = db.loginMisses?.get(pairKey(client, phone))
  return Math.max(clientWait, pair && pair.waitUntil > now ? pair.waitUntil - now : 0)
}

function countLoginMiss(db: CoreDb, client: string, phone: string, now: number): void {
  const pairs = (db.loginMisses ??= new Map<string, LoginMisses>())
  const clients = (db.clientMisses ??= new Map<string, number[]>())
  if (pairs.size > LOGIN_RECORDS_SWEPT) for (const [k, m] of pairs) if (now - m.last > LOGIN_FORGET_MS) pairs.delete(k)
  if (clients.size > LOGIN_RECORDS_SWEPT) for (const [k, times] of clients) if (times.every((t) => now - t >= LOGIN_CLIENT_WINDOW_MS)) clients.delete(k)
  const key = pairKey(client, phone)
  const before = pairs.get(key)
  const count = before && now - before.last <= LOGIN_FORGET_MS ? before.count + 1 : 1
  const past = count - LOGIN_FREE_MISSES
  const wait = past > 0 ? Math.min(LOGIN_MAX_WAIT_MS, LOGIN_FIRST_WAIT_MS * 2 ** (past - 1)) : 0
  pairs.set(key, { count, last: now, waitUntil: now + wait })
  clients.set(client, [...(clients.get(client) ?? []).filter((t) => now - t < LOGIN_CLIENT_WINDOW_MS), now])
}

/** "30秒", "2分钟": a wait as the refusal says it. */
const waitText = (ms: number) => (ms < 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`)

// --- seed ------------------------------------------------------------------

interface SeedMember {
  me_id: number
  phone: string
  me_nick: string
  me_type: number
  me_level: number
  me_com_auth: number
  youdou: number
  /**
   * Present only for shop owners and staff. It is spread into the member row, so its fields sit
   * beside the others there.
   */
  shop?: { shop_id: number; shop_type: number; verification_auth: number; order_auth: number }
}

const SEED_MEMBERS: SeedMember[] = [
  { me_id: 1001, phone: '13800000001', me_nick: '长春小林', me_type: 1, me_level: 0, me_com_auth: 1, youdou: 320 },
  {
    me_id: 1002,
    phone: '13800000002',
    me_nick: '朝阳老张',
    me_type: 2,
    me_level: 0,
    me_com_auth: 1,
    youdou: 1200,
    shop: { shop_id: 1, shop_type: 2, verification_auth: 1, order_auth: 1 },
  },
  {
    me_id: 1003,
    phone: '13800000003',
    me_nick: '店员小王',
    me_type: 3,
    me_level: 0,
    me_com_auth: 1,
    youdou: 80,
    shop: { shop_id: 1, shop_type: 2, verification_auth: 1, order_auth: 0 },
  },
  { me_id: 1004, phone: '13800000004', me_nick: '合伙人刘姐', me_type: 1, me_level: 2, me_com_auth: 0, youdou: 2680 },
  // the merchant side's other cases: a branch company, a partner at level 3, staff with the order right only, two applicants
  { me_id: 1005, phone: '13800000005', me_nick: '分公司老周', me_type: 1, me_level: 1, me_com_auth: 0, youdou: 5000 },
  { me_id: 1006, phone: '13800000006', me_nick: '星创小陈', me_type: 1, me_level: 3, me_com_auth: 0, youdou: 900 },
  {
    me_id: 1007,
    phone: '13800000007',
    me_nick: '店员小李',
    me_type: 3,
    me_level: 0,
    me_com_auth: 1,
    youdou: 40,
    shop: { shop_id: 1, shop_type: 2, verification_auth: 0, order_auth: 1 },
  },
  { me_id: 1008, phone: '13800000008', me_nick: '等审核的小赵', me_type: 1, me_level: 0, me_com_auth: 1, youdou: 60 },
  { me_id: 1009, phone: '13800000009', me_nick: '刚通过的老孙', me_type: 1, me_level: 0, me_com_auth: 1, youdou: 60 },
]

// Hashing is slow on purpose; the seed's hashes are made once per process, not per reset.
const seedHashes = new Map(SEED_MEMBERS.map((m) => [m.me_id, hashPassword('123456')]))

/**
 * Expects empty member and task lists, since it appends without looking for rows already there.
 */
function seedMembers(db: CoreDb) {
  for (const s of SEED_MEMBERS) {
    // The map is built from the same list, so each id has its hash; the fallback is there for the
    // type.
    const hash = seedHashes.get(s.me_id) ?? hashPassword('123456')
    db.members.push({
      me_id: s.me_id,
      phone: s.phone,
      ...hash,
      me_nick: s.me_nick,
      me_img: picture('', s.me_nick.slice(-2), 200, 200),
      me_type: s.me_type,
      me_level: s.me_level,
      me_com_auth: s.me_com_auth,
      youdou: s.youdou,
      balance: 0,
      invite_code: `MW${s.me_id}`,
      ...(s.shop ?? {}),
      registered_at: '2024-03-01 09:30:00',
    })
  }
  // The seeded ids are set by hand, so the sequence is moved up to the highest of them, 1009. New
  // members would otherwise risk taking an id in use.
  db.seq.member = Math.max(...SEED_MEMBERS.map((m) => m.me_id))
  // Gives the my tab tasks in different states: member 1001 has claimed registration, can claim
  // phone and comment, and has not posted. Members without a row here get a blank one from
  // progressOf.
  db.taskProgress.push(
    { me_id: 1001, registerClaimed: true, phoneClaimed: false, commented: true, posted: false, signedOn: '', commentClaimed: false, postClaimed: false },
    { me_id: 1002, registerClaimed: true, phoneClaimed: true, commented: false, posted: true, signedOn: '', commentClaimed: false, postClaimed: true },
    { me_id: 1003, registerClaimed: false, phoneClaimed: false, commented: false, posted: false, signedOn: '', commentClaimed: false, postClaimed: false },
    { me_id: 1004, registerClaimed: true, phoneClaimed: true, commented: true, posted: true, signedOn: '', commentClaimed: true, postClaimed: false },
  )
}

function seedAddresses(db: CoreDb) {
  // At most one row per member has type '2', the rule that makeDefault keeps up later.
  const rows: Array<Omit<Address, 'id'>> = [
    { me_id: 1001, consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', address_detailed: '人民大街5688号 南湖小区3栋2单元501', type: '2' },
    { me_id: 1001, consignee: '林晓', phone: '13800000001', address: '吉林省长春市南关区', address_detailed: '亚泰大街1111号 金座写字楼12层', type: '1' },
    { me_id: 1002, consignee: '张建国', phone: '13800000002', address: '吉林省长春市朝阳区', address_detailed: '西安大路888号 朝阳饭庄', type: '2' },
    { me_id: 1004, consignee: '刘芳', phone: '13800000004', address: '吉林省长春市宽城区', address_detailed: '北京大街66号 2号楼1门', type: '2' },
  ]
  for (const row of rows) db.addresses.push({ id: nextId(db, 'address', 100), ...row })
}

// --- sessions ----------------------------------------------------------------

function issueToken(db: CoreDb, member: Member): string {
  const token = randomBytes(24).toString('hex')
  // Sessions map token to member id, so one member can hold several at once.
  db.sessions.set(token, member.me_id)
  return token
}

/** The login reply's `data`: the record the app keeps as its session. */
export function sessionRecord(member: Member, token: string): Record<string, unknown> {
  // Fields are named one by one so that the password hash and salt stay out of the reply. The shop
  // fields become 0 for a member without a shop.
  return {
    me_id: member.me_id,
    me_token: token,
    me_nick: member.me_nick,
    me_img: member.me_img,
    me_type: member.me_type,
    me_level: member.me_level,
    phone: member.phone,
    invite_code: member.invite_code,
    verification_auth: member.verification_auth ?? 0,
    order_auth: member.order_auth ?? 0,
    shop_id: member.shop_id ?? 0,
    shop_type: member.shop_type ?? 0,
  }
}

/**
 * Adds a session and leaves the member's earlier ones alone; only password changes end those.
 */
function signIn(ctx: Ctx, member: Member): DemoEnvelope {
  return ok(sessionRecord(member, issueToken(ctx.db, member)), '登录成功')
}

function endOtherSessions(db: CoreDb, memberId: number, keep?: string) {
  // Without keep, no token equals undefined, so all of the member's sessions go.
  for (const [token, id] of [...db.sessions]) if (id === memberId && token !== keep) db.sessions.delete(token)
}

// --- members -----------------------------------------------------------------

function byPhone(db: CoreDb, phone: string): Member | undefined {
  // WeChat and Apple members have '' as their phone, so a search for an empty number would
  // otherwise return the first of them.
  return phone ? db.members.find((m) => m.phone === phone) : undefined
}

/**
 * Finds the member's row or adds a blank one. The stored object itself is returned, so setting a
 * flag on it is the update.
 */
function progressOf(db: CoreDb, memberId: number): TaskProgress {
  let p = db.taskProgress.find((t) => t.me_id === memberId)
  if (!p) {
    p = { me_id: memberId, registerClaimed: false, phoneClaimed: false, commented: false, posted: false, signedOn: '', commentClaimed: false, postClaimed: false }
    db.taskProgress.push(p)
  }
  return p
}

function newMember(ctx: Ctx, fields: Partial<Member> & { me_nick: string }): Member {
  // The id is drawn first because the invite code is built from it. The caller's fields are spread
  // last in the row below, so they replace the empty phone and password defaults.
  const id = nextId(ctx.db, 'member', 1004)
  const member: Member = {
    me_id: id,
    phone: '',
    pwd_salt: '',
    pwd_hash: '',
    me_img: picture('', fields.me_nick.slice(-2), 200, 200),
    me_type: 1,
    me_level: 0,
    me_com_auth: 1,
    youdou: 0,
    balance: 0,
    invite_code: `MW${id}`,
    registered_at: stamp(ctx.now()),
    ...fields,
  }
  ctx.db.members.push(member)
  progressOf(ctx.db, id)
  return member
}

/**
 * Marks a growth task as done for a member, so that its reward can be
 * claimed on the my tab. For the areas that own commenting, posting and the
 * daily sign-in.
 */
export function markTaskDone(db: CoreDb, memberId: number, task: 'comment' | 'post' | 'sign', today = ''): void {
  // Sets progress and leaves the claimed flags alone, so marking a task twice does not make its
  // reward claimable again. today matters for the sign-in task alone and should be in the format
  // of ymd.
  const p = progressOf(db, memberId)
  if (task === 'comment') p.commented = true
  else if (task === 'post') p.posted = true
  else p.signedOn = today
}

// --- SMS codes ---------------------------------------------------------------

function sendCode(ctx: Ctx, phone: string, template: SmsTemplate): DemoEnvelope {
  const at = ctx.now().getTime()
  const db = ctx.db
  // The wait applies to each phone and template separately: a registration code just sent does not
  // hold up a reset code.
  const recent = db.smsCodes.find((c) => c.phone === phone && c.template === template && at - c.sentAt < SMS_RESEND_MS)
  if (recent) return fail('发送过于频繁，请稍后再试')
  // Replacing the entry means an earlier code stops working and the count of wrong guesses starts
  // at 0.
  db.smsCodes = db.smsCodes.filter((c) => !(c.phone === phone && c.template === template))
  // randomInt leaves out its upper bound, so the number runs from 0 to 999999, and padding turns
  // 42 into 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.smsCodes.push({ phone, template, code, sentAt: at, expiresAt: at + SMS_LIFETIME_MS, misses: 0 })
  // The outbox keeps each code sent, while smsCodes holds just the current one.
  db.smsOutbox.push({ phone, code, template, at })
  ctx.log(`SMS ${template} code for ${phone}: ${code}`)
  // Written out instead of using ok, because this operation signals success with 1.
  return { code: 1, msg: '发送成功' }
}

/** Checks and uses up a code; gives the refusal message, or null when it is good. */
function useCode(ctx: Ctx, phone: string, template: SmsTemplate, typed: string): string | null {
  const db = ctx.db
  const entry = db.smsCodes.find((c) => c.phone === phone && c.template === template)
  // An empty field is answered before any comparison, so it costs no guess.
  if (!typed) return '请输入验证码'
  if (!entry || entry.expiresAt < ctx.now().getTime()) return '验证码已失效，请重新获取'
  if (entry.code !== typed) {
    // The fifth wrong guess still hears that the code is wrong, but removes the entry; from then
    // on the answer is that the code has lapsed.
    entry.misses++
    if (entry.misses >= SMS_MAX_MISSES) db.smsCodes = db.smsCodes.filter((c) => c !== entry)
    return '验证码错误'
  }
  // A good code is gone from here on, even if the caller then refuses. Callers therefore make this
  // their last check.
  db.smsCodes = db.smsCodes.filter((c) => c !== entry)
  return null
}

// --- growth tasks --------------------------------------------------------------

function today(ctx: Ctx): string {
  return ymd(ctx.now())
}

/** 1 claimable, 2 claimed (done), 3 not done yet; the sign-in row: 1 signed today, 2 not yet. */
function taskStates(ctx: Ctx, member: Member) {
  const p = progressOf(ctx.db, member.me_id)
  // A rated order counts as a comment too, even when markTaskDone was not called for it. A missing
  // status becomes NaN, which is not above 0.
  const evaluated = ctx.db.orders.some((o) => o.me_id === member.me_id && Number(o.evaluate_status) > 0)
  // Claimed is tested first, so a reward already paid stays at 2 whatever happens to the task.
  const state = (claimed: boolean, done: boolean) => (claimed ? 2 : done ? 1 : 3)
  // Registration has no state 3, since a member who exists has registered. The phone task needs no
  // flag of its own: having a number is what completes it.
  return {
    register_status: p.registerClaimed ? 2 : 1,
    phone_status: state(p.phoneClaimed, member.phone !== ''),
    comment_status: state(p.commentClaimed, p.commented || evaluated),
    news_status: state(p.postClaimed, p.posted),
    sign_status: p.signedOn === today(ctx) ? 1 : 2,
  }
}

function claim(ctx: Ctx, member: Member, type: number): DemoEnvelope {
  const p = progressOf(ctx.db, member.me_id)
  const states = taskStates(ctx, member)
  // The upper bound of randomInt is exclusive, hence the 1 added: a comment pays from 5 to 20
  // beans.
  const draw = (r: { down: number; up: number }) => randomInt(r.down, r.up + 1)
  // The keys are the type numbers the app sends. beans and mark are functions so that nothing is
  // drawn or flagged until the state has been checked. The daily sign-in has no entry, so it
  // cannot be claimed here.
  const table: Record<number, { state: number; beans: () => number; mark: () => void }> = {
    1: { state: states.register_status, beans: () => REWARDS.register, mark: () => void (p.registerClaimed = true) },
    2: { state: states.phone_status, beans: () => REWARDS.phone, mark: () => void (p.phoneClaimed = true) },
    3: { state: states.comment_status, beans: () => draw(REWARDS.comment), mark: () => void (p.commentClaimed = true) },
    4: { state: states.news_status, beans: () => draw(REWARDS.post), mark: () => void (p.postClaimed = true) },
  }
  const task = table[type]
  if (!task) return fail('未知的任务')
  if (task.state === 2) return fail('奖励已领取，请勿重复领取')
  if (task.state !== 1) return fail('任务未完成，暂不能领取')
  // Drawing, marking and paying run without an await between them, so two claims cannot both find
  // the task claimable.
  const beans = task.beans()
  task.mark()
  member.youdou += beans
  return ok({ youdou: member.youdou, amount: beans }, `领取成功，游豆+${beans}`)
}

// --- addresses -----------------------------------------------------------------

const MAX_ADDRESSES = 20

/**
 * Gives either the cleaned fields or a message; callers tell them apart with 'error' in the
 * result. The fields carry no id or owner, so assigning them to a row cannot move it to another
 * member.
 */
function addressFields(ctx: Ctx): { fields: Omit<Address, 'id' | 'me_id'> } | { error: string } {
  const consignee = text(ctx, 'consignee')
  const phone = text(ctx, 'phone')
  const address = text(ctx, 'address')
  const detailed = text(ctx, 'address_detailed')
  if (!consignee || !phone || !address || !detailed) return { error: '请填写全部信息' }
  if (consignee.length > 20 || phone.length > 20 || address.length > 60 || detailed.length > 120) return { error: '填写的内容过长' }
  // Anything other than '2' is stored as an ordinary address.
  const type = arg(ctx, 'type') === '2' ? '2' : '1'
  return { fields: { consignee, phone, address, address_detailed: detailed, type } }
}

/** A member's address book. */
export function ownAddresses(db: CoreDb, memberId: number): Address[] {
  // The array is new but the rows are the stored ones, which is how makeDefault changes the
  // database through it.
  return db.addresses.filter((a) => a.me_id === memberId)
}

/** The address a member marked as default, else the first one of the book. */
export function defaultAddress(db: CoreDb, memberId: number): Address | undefined {
  const mine = ownAddresses(db, memberId)
  // An empty book gives undefined, which callers have to handle.
  return mine.find((a) => a.type === '2') ?? mine[0]
}

/** The member's own address named by `id`; someone else's is not found. */
function ownAddress(ctx: Ctx, member: Member): Address | undefined {
  return ctx.db.addresses.find((a) => a.id === numArg(ctx, 'id', -1) && a.me_id === member.me_id)
}

/** One default per member: the given address takes the mark from the others. */
function makeDefault(db: CoreDb, chosen: Address) {
  // The chosen row must already be in db.addresses. Otherwise the loop would clear the mark from
  // the others and set it on none.
  for (const a of ownAddresses(db, chosen.me_id)) a.type = a === chosen ? '2' : '1'
}

function publicAddress(a: Address) {
  // Leaves out me_id, which the app has no need to receive.
  return { id: a.id, consignee: a.consignee, phone: a.phone, address: a.address, address_detailed: a.address_detailed, type: a.type }
}

// --- the area --------------------------------------------------------------------

function checkPassword(password: string): string | null {
  // Returns null for a good password so that it can be chained with ?? in front of useCode.
  return PASSWORD.test(password) ? null : '请输入6-14位密码'
}

export const accountsArea: Area = {
  seed(db) {
    db.smsCodes = []
    db.taskProgress = []
    seedMembers(db)
    seedAddresses(db)
  },
  handlers: {
    'user.smsSend': (ctx) => {
      const phone = text(ctx, 'phone')
      const template = SMS_TEMPLATES[arg(ctx, 'sms_template')]
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (!template) return fail('短信类型不正确')
      const owner = byPhone(ctx.db, phone)
      if (template === 'register' && owner) return fail('该手机号已注册，请直接登录')
      if (template === 'reset' && !owner) return fail('该手机号尚未注册')
      if (template === 'bind' && owner) return fail('该手机号已被绑定')
      return sendCode(ctx, phone, template)
    },

    'user.register': (ctx) => {
      const phone = text(ctx, 'phone')
      const password = arg(ctx, 'login_pwd')
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (byPhone(ctx.db, phone)) return fail('该手机号已注册，请直接登录')
      const bad = checkPassword(password) ?? useCode(ctx, phone, 'register', text(ctx, 'code'))
      if (bad) return fail(bad)
      newMember(ctx, { phone, ...hashPassword(password), me_nick: `用户${phone.slice(-4)}` })
      return ok({}, '注册成功')
    },

    'user.login': (ctx) => {
      const phone = text(ctx, 'phone')
      const password = arg(ctx, 'login_pwd')
      if (!phone || !password) return fail('请输入手机号和密码')
      const now = ctx.now().getTime()
      const wait = loginWait(ctx.db, ctx.client, phone, now)
      if (wait > 0) return fail(`密码错误次数过多，请${waitText(wait)}后再试`)
      const member = byPhone(ctx.db, phone)
      if (!member || !passwordMatches(member, password)) {
        countLoginMiss(ctx.db, ctx.client, phone, now)
        return fail('手机号或密码错误')
      }
      ctx.db.loginMisses?.delete(pairKey(ctx.client, phone))
      return signIn(ctx, member)
    },

    'user.wxLogin': (ctx) => {
      const openid = arg(ctx, 'openid')
      if (!DEMO_WX_OPENID.test(openid) || arg(ctx, 'access_token') !== demoWxAccessToken(openid)) return fail('微信授权失败，请重试')
      // a WeChat identity seen for the first time becomes a member without a phone;
      // the my tab then offers to bind one
      const member = ctx.db.members.find((m) => m.wx_openid === openid) ?? newMember(ctx, { wx_openid: openid, me_nick: `微信用户${openid.slice(-4)}` })
      return signIn(ctx, member)
    },

    'user.appleLogin': (ctx) => {
      const openid = arg(ctx, 'openid')
      if (!DEMO_APPLE_ID.test(openid)) return fail('Apple登录失败，请重试')
      const member = ctx.db.members.find((m) => m.apple_openid === openid) ?? newMember(ctx, { apple_openid: openid, me_nick: `Apple用户${openid.slice(-4)}` })
      return signIn(ctx, member)
    },

    'user.isPhoneBind': (ctx) => {
      const member = needMember(ctx)
      const phone = text(ctx, 'phone')
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      const owner = byPhone(ctx.db, phone)
      if (owner && owner !== member) return fail('该手机号已被其他账号绑定')
      const bad = useCode(ctx, phone, 'bind', text(ctx, 'code'))
      if (bad) return fail(bad)
      member.phone = phone
      return ok({}, '绑定成功')
    },

    'user.findPass': (ctx) => {
      const phone = text(ctx, 'phone')
      const password = arg(ctx, 'password')
      const member = byPhone(ctx.db, phone)
      if (!member) return fail('该手机号尚未注册')
      const bad = checkPassword(password) ?? useCode(ctx, phone, 'reset', text(ctx, 'code'))
      if (bad) return fail(bad)
      Object.assign(member, hashPassword(password))
      // a reset password ends every session of the account
      endOtherSessions(ctx.db, member.me_id)
      return ok({}, '密码已重置')
    },

    'user.editPassword': (ctx) => {
      const member = needMember(ctx)
      const next = arg(ctx, 'new_pwd')
      if (!passwordMatches(member, arg(ctx, 'old_pwd'))) return fail('原密码错误')
      if (next !== arg(ctx, 'news_pwd')) return fail('两次密码输入不一致')
      const bad = checkPassword(next)
      if (bad) return fail(bad)
      Object.assign(member, hashPassword(next))
      endOtherSessions(ctx.db, member.me_id, arg(ctx, 'me_token'))
      return ok({}, '密码修改成功')
    },

    'info.setInfo': (ctx) => {
      const member = needMember(ctx)
      const nick = text(ctx, 'me_nick')
      const img = text(ctx, 'me_img')
      if (!nick) return fail('昵称不能为空')
      if (nick.length > 20) return fail('昵称最多20个字')
      // an empty picture keeps the avatar; anything else must be a web address
      if (img && !/^(https?:\/\/|\/)[^\s"'<>]+$/.test(img)) return fail('头像地址不正确')
      member.me_nick = nick
      if (img) member.me_img = img
      return ok({}, '修改成功')
    },

    'info.getPersonalInfo': (ctx) => {
      const member = ctx.member
      if (!member) return fail('请先登录')
      return ok({
        task: {
          t_register: REWARDS.register,
          t_phone: REWARDS.phone,
          t_comment_up: REWARDS.comment.up,
          t_comment_down: REWARDS.comment.down,
          t_new_up: REWARDS.post.up,
          t_new_down: REWARDS.post.down,
          t_sign_up: REWARDS.sign.up,
          t_sign_down: REWARDS.sign.down,
          ...taskStates(ctx, member),
        },
        member_info: {
          me_id: member.me_id,
          me_nick: member.me_nick,
          me_img: member.me_img,
          phone: member.phone,
          me_type: member.me_type,
          me_level: member.me_level,
          me_com_auth: member.me_com_auth,
          youdou: member.youdou,
        },
      })
    },

    'info.getReceive': (ctx) => claim(ctx, needMember(ctx), numArg(ctx, 'type')),

    'info.getAddressList': (ctx) => {
      const member = needMember(ctx)
      // the default first, then the newest
      const list = ownAddresses(ctx.db, member.me_id)
        .slice()
        .sort((a, b) => Number(b.type === '2') - Number(a.type === '2') || b.id - a.id)
      return ok(list.map(publicAddress))
    },

    'info.getAddress': (ctx) => {
      const member = needMember(ctx)
      const read = addressFields(ctx)
      if ('error' in read) return fail(read.error)
      const own = ownAddresses(ctx.db, member.me_id)
      if (own.length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`)
      const row: Address = { id: nextId(ctx.db, 'address', 100), me_id: member.me_id, ...read.fields }
      ctx.db.addresses.push(row)
      if (row.type === '2' || own.length === 0) makeDefault(ctx.db, row)
      return ok({ id: row.id }, '添加成功')
    },

    'info.editAddress': (ctx) => {
      const member = needMember(ctx)
      const row = ownAddress(ctx, member)
      if (!row) return fail('地址不存在')
      const read = addressFields(ctx)
      if ('error' in read) return fail(read.error)
      Object.assign(row, read.fields)
      if (row.type === '2') makeDefault(ctx.db, row)
      return ok({ id: row.id }, '保存成功')
    },

    'info.removeAddress': (ctx) => {
      const member = needMember(ctx)
      const row = ownAddress(ctx, member)
      if (!row) return fail('地址不存在')
      ctx.db.addresses.splice(ctx.db.addresses.indexOf(row), 1)
      // the book keeps a default while it has addresses
      const rest = ownAddresses(ctx.db, member.me_id)
      if (row.type === '2' && rest.length) makeDefault(ctx.db, rest[rest.length - 1])
      return ok({}, '删除成功')
    },
  },
}
