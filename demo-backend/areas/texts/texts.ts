/*
 * Answers four calls with constants, stores feedback, and compares an app's version with `LATEST`.
 * Only `feedback` asks for a member and touches the database, and it needs `seedTexts` to have run
 * first, since that creates the array it pushes to.
 */
import type { Area, Ctx } from '../../types.ts'
import { fail, needMember, ok } from '../../types.ts'
import type { CoreDb } from '../../db.ts'
import { nextFree, stamp, text } from '../../util.ts'

/** Service texts of the operator, the help questions, feedback and the version check. */
export interface Feedback {
  id: number
  me_id: number
  text: string
  phone: string
  at: string
}

declare module '../../db' {
  interface CoreDb {
    feedback: Feedback[]
  }
}

const PHONES = ['0431-88886666', '400-800-6688']

/**
 * Joined without a separator, because each entry is a complete paragraph.
 */
const REFUND_EXPLAIN = [
  '<p><strong>退款说明</strong></p>',
  '<p>1. 未使用的订单可随时申请退款，商家将在 1-3 个工作日内审核。</p>',
  '<p>2. 审核通过后，款项将按原支付方式退回，已抵扣的游豆同时退回账户。</p>',
  '<p>3. 已核销或已签收的订单如需退款，请先与商家协商。</p>',
  '<p>4. 酒店订单入住前一天 18:00 后取消，将扣除首晚房费。</p>',
].join('')

const AGREEMENT = [
  '<h3>商户申请协议</h3>',
  '<p>欢迎申请成为Marlowen平台商户。提交申请前，请仔细阅读本协议。</p>',
  '<p><strong>一、入驻条件</strong></p>',
  '<p>1. 申请人须为年满十八周岁的中国公民，并提供真实有效的身份证件与营业执照。</p>',
  '<p>2. 经营范围须与申请的商户类型一致，并符合国家法律法规。</p>',
  '<p><strong>二、商户义务</strong></p>',
  '<p>1. 如实描述商品与服务，按约定向顾客提供商品或服务。</p>',
  '<p>2. 妥善保管顾客信息，不得用于与交易无关的用途。</p>',
  '<p><strong>三、结算与提现</strong></p>',
  '<p>1. 订单核销或确认收货后，货款计入商户营业额，可申请审核提现或开启自动提现。</p>',
  '<p>2. 平台按约定比例收取服务费，并于结算时扣除。</p>',
  '<p><strong>四、其他</strong></p>',
  '<p>本协议未尽事宜，以平台公布的规则为准。</p>',
].join('')

/**
 * The order matters: the answer numbers the questions by position from 1, so one inserted at the
 * front shifts the ids of the rest.
 */
const QUESTIONS: Array<[string, string]> = [
  ['如何获得游豆？', '每日签到、完成成长任务（注册、绑定手机、评价订单、发布动态）和参与幸运大转盘都可以获得游豆。'],
  ['游豆可以做什么？', '下单时可按商品规定的上限抵扣现金，也可以在游豆专区兑换商品和门票。'],
  ['订单如何申请退款？', '在“订单”页找到对应订单，点击“发起退款”并填写退款说明，商家审核后款项原路退回。'],
  ['自提订单怎么核销？', '到店后出示订单详情中的核销码，由商家扫码核销即可。'],
  ['如何成为商户？', '在“我的”页面点击“我要开店”，填写资料并上传证件照片，提交后等待平台审核。'],
  ['忘记密码怎么办？', '在登录页点击“忘记密码”，通过手机验证码重新设置密码。'],
]

/** The newest version of the app, by version code. */
const LATEST = { version: 116, version_name: '1.1.6', content: '优化酒店预订与游豆专区体验', url: '' }

function seedTexts(db: CoreDb): void {
  db.feedback = []
}

function feedback(ctx: Ctx) {
  const member = needMember(ctx)
  const body = text(ctx, 'text')
  const phone = text(ctx, 'phone')
  if (!body || !phone) return fail('确保信息填写完整')
  if (body.length > 500) return fail('反馈内容最多500字')
  // The whole text must be 5 to 20 digits, plus signs, hyphens or spaces. An eleven-digit mobile
  // number passes; a single letter anywhere refuses it.
  if (!/^[\d+\- ]{5,20}$/.test(phone)) return fail('请输入正确的联系电话')
  ctx.db.feedback.push({ id: nextFree(ctx.db.feedback, (f) => f.id), me_id: member.me_id, text: body, phone, at: stamp(ctx.now()) })
  return ok({}, '反馈成功')
}

function updates(ctx: Ctx) {
  const current = Number(text(ctx, 'version'))
  // The test for empty text is needed because `Number('')` is 0, which is below 116 and would
  // report an update. Text that is no number gives 0 as well, while 100 gives 1.
  const behind = Number.isFinite(current) && text(ctx, 'version') !== '' && current < LATEST.version
  // The details of the newest version are sent in both cases, so a caller has to go by `update`;
  // the `version` returned is not the caller's own.
  return ok({ update: behind ? 1 : 0, ...LATEST })
}

export const texts: Area = {
  seed: seedTexts,
  handlers: {
    'user.getServiceTelephone': () => ok({ phone: PHONES }),
    'user.getRefundExplain': () => ok({ explain: REFUND_EXPLAIN }),
    'core.getAgreement': () => ok({ agreement: AGREEMENT }),
    'info.getAnswerList': () => ok(QUESTIONS.map(([title, content], i) => ({ id: i + 1, title, content }))),
    'info.getFeedback': feedback,
    'api.detectUpdates': updates,
  },
}
