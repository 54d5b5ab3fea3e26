import { asRecord, asText } from '@/common/reply'

/** The growth tasks of the my tab: their rows, labels, reward texts and taps. */
export type TaskKind = 'regiest' | 'phone' | 'shopping' | 'goPost' | 'signIn'
export type Tone = 'claim' | 'done' | 'open'

/** The task values the rows show, copied from the record's `task`. */
export interface Renwu {
  regiestCode: string
  regiestStatus: string
  phoneCode: string
  phoneStatus: string
  shoppingCode1: string
  shoppingCode2: string
  shoppingStatus: string
  postCode1: string
  postCode2: string
  postStatus: string
  signCode1: string
  signCode2: string
  signStatus: string
}

const FROM_TASK: Record<keyof Renwu, string> = {
  regiestCode: 't_register',
  regiestStatus: 'register_status',
  phoneCode: 't_phone',
  phoneStatus: 'phone_status',
  shoppingCode1: 't_comment_up',
  shoppingCode2: 't_comment_down',
  shoppingStatus: 'comment_status',
  postCode1: 't_new_up',
  postCode2: 't_new_down',
  postStatus: 'news_status',
  signCode1: 't_sign_up',
  signCode2: 't_sign_down',
  signStatus: 'sign_status',
}

export function emptyRenwu(): Renwu {
  return Object.fromEntries(Object.keys(FROM_TASK).map((k) => [k, ''])) as unknown as Renwu
}

/** Texts and numbers are shown as they come; anything else as nothing. */
export function renwuFrom(task: Record<string, unknown>): Renwu {
  return Object.fromEntries(Object.entries(FROM_TASK).map(([k, field]) => [k, asText(task[field])])) as unknown as Renwu
}

export type TaskAction = { claim: 1 | 2 | 3 | 4 } | { open: 'edit-phone' | 'signIndex' }

interface RowDef {
  kind: TaskKind
  title: string
  /** shows a range "smallest ~ largest" instead of one figure */
  range: boolean
  labels: Record<string, { text: string; tone: Tone; action?: TaskAction }>
}

const TASK_ROWS: readonly RowDef[] = [
  {
    kind: 'regiest',
    title: '新用户注册',
    range: false,
    labels: { 1: { text: '领取奖励', tone: 'claim', action: { claim: 1 } }, 2: { text: '已领取', tone: 'done' }, 3: { text: '未完成', tone: 'open' } },
  },
  {
    kind: 'phone',
    title: '绑定手机号',
    range: false,
    labels: {
      1: { text: '领取奖励', tone: 'claim', action: { claim: 2 } },
      2: { text: '已完成', tone: 'done' },
      3: { text: '去绑定', tone: 'open', action: { open: 'edit-phone' } },
    },
  },
  {
    kind: 'shopping',
    title: '购物参与评论',
    range: true,
    labels: { 1: { text: '领取奖励', tone: 'claim', action: { claim: 3 } }, 2: { text: '已完成', tone: 'done' }, 3: { text: '未完成', tone: 'open' } },
  },
  {
    kind: 'goPost',
    title: '乐友见闻发帖',
    range: true,
    labels: { 1: { text: '领取奖励', tone: 'claim', action: { claim: 4 } }, 2: { text: '已完成', tone: 'done' }, 3: { text: '未完成', tone: 'open' } },
  },
  {
    kind: 'signIn',
    title: '签到领游豆',
    range: true,
    labels: { 1: { text: '已签到', tone: 'done' }, 2: { text: '前往签到', tone: 'open', action: { open: 'signIndex' } } },
  },
]

export function rowOf(kind: TaskKind): RowDef {
  return TASK_ROWS.find((r) => r.kind === kind) as RowDef
}

/** The state arrives as a number or as text; other values have no label. */
function stateKey(statics: unknown): string {
  return asText(statics).trim()
}

export function stateLabel(kind: TaskKind, statics: unknown): { text: string; tone: Tone } | null {
  const label = rowOf(kind).labels[stateKey(statics)]
  return label ? { text: label.text, tone: label.tone } : null
}

/** What a tap on the state does; null where that state does nothing. */
export function taskAction(kind: TaskKind, statics: unknown): TaskAction | null {
  return rowOf(kind).labels[stateKey(statics)]?.action ?? null
}

/** "游豆 + 50", or for the ranges "游豆：5 ~ 20" (smallest first). */
export function rewardText(kind: TaskKind, code: unknown, code2?: unknown): string {
  return rowOf(kind).range ? `游豆：${asText(code2)} ~ ${asText(code)}` : `游豆 + ${asText(code)}`
}

/** The props each row gets from the page's values. */
export function rowValues(renwu: Renwu): Array<{ kind: TaskKind; code: string; code2: string; statics: string }> {
  return [
    { kind: 'regiest', code: renwu.regiestCode, code2: '', statics: renwu.regiestStatus },
    { kind: 'phone', code: renwu.phoneCode, code2: '', statics: renwu.phoneStatus },
    { kind: 'shopping', code: renwu.shoppingCode1, code2: renwu.shoppingCode2, statics: renwu.shoppingStatus },
    { kind: 'goPost', code: renwu.postCode1, code2: renwu.postCode2, statics: renwu.postStatus },
    { kind: 'signIn', code: renwu.signCode1, code2: renwu.signCode2, statics: renwu.signStatus },
  ]
}

/** The member's page record: the task values and the member record the grid is worked out from. */
export interface PersonalRecord {
  renwu: Renwu
  member: Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record of a reply's `data`; null when it lacks the tasks or the member's type. */
export function readPersonalRecord(data: unknown): PersonalRecord | null {
  const d = asRecord(data)
  if (!isRecord(d.task) || !isRecord(d.member_info) || d.member_info.me_type === undefined || d.member_info.me_type === null) return null
  return { renwu: renwuFrom(d.task), member: d.member_info }
}

/** The state field each claim type is shown by. */
const CLAIMED_BY: Record<1 | 2 | 3 | 4, keyof Renwu> = { 1: 'regiestStatus', 2: 'phoneStatus', 3: 'shoppingStatus', 4: 'postStatus' }

/** Whether a task's reward can still be claimed (its state is 1). */
export function claimable(renwu: Renwu, type: 1 | 2 | 3 | 4): boolean {
  return renwu[CLAIMED_BY[type]].trim() === '1'
}
