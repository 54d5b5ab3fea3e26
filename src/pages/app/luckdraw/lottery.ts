import { asList, asNumber, asRecord, asText, asNumberOrText, isRecord } from '@/common/reply'

/** The lottery grid without the screen: the prizes, the draws left, the pick and the run of the light. */
export interface Prize {
  id: string | number
  name: string
  pic: string
  winning_rate: number
}

export interface Winner {
  me_nick: string
  me_phone: string
  name: string
}

/** The grid has eight prize cells, 0 1 2 / 3 _ 4 / 5 6 7 around the button. */
export const CELLS = 8

export function readPrizes(list: unknown): Prize[] {
  return asList<unknown>(list)
    .filter((r) => r !== null && typeof r === 'object')
    .map((value) => {
      const r = asRecord(value)
      return { id: asNumberOrText(r.id), name: asText(r.name), pic: asText(r.pic), winning_rate: asNumber(r.winning_rate, 0) }
    })
}

function readWinners(list: unknown): Winner[] {
  return asList<unknown>(list)
    .filter((r) => r !== null && typeof r === 'object')
    .map((value) => {
      const r = asRecord(value)
      return { me_nick: asText(r.me_nick), me_phone: asText(r.me_phone), name: asText(r.name) }
    })
}

/** The grid's reply: the statuses of today, the prizes, the winners and the rules. */
export interface Turntable {
  s_status: unknown
  t_status: unknown
  prizes: Prize[]
  winners: Winner[]
  explain: string
}

/** The `data` of the grid's reply; null when it holds neither the statuses nor the prizes. */
export function readTurntable(d: unknown): Turntable | null {
  if (!isRecord(d)) return null
  if (d.s_status === undefined && d.list === undefined) return null
  return { s_status: d.s_status, t_status: d.t_status, prizes: readPrizes(d.list), winners: readWinners(d.luck_draw_log), explain: asText(d.turntable_explain) }
}

/** Rows the winners' window shows at once. */
export const WINNER_ROWS = 5

/**
 * The winners' carousel after one more step from `offset`: it moves only
 * while there are more rows than the window shows, down to where the last
 * row is the window's last, then starts again with the first.
 */
export function nextWinnersOffset(offset: number, rows: number, shown = WINNER_ROWS): number {
  const last = rows - shown
  return last > 0 && offset < last ? offset + 1 : 0
}

const is = (v: unknown, n: number) => asNumber(v, NaN) === n

/**
 * Draws left on this page and whether today's draw is registered on opening:
 * not signed in today (2) or already drawn (1, 1) leaves none; signed in and
 * not drawn (1, 2) leaves one and registers it; anything else leaves one.
 */
export function drawsLeft(s_status: unknown, t_status: unknown): { free: 0 | 1; register: boolean } {
  if (is(s_status, 2)) return { free: 0, register: false }
  if (is(s_status, 1) && is(t_status, 1)) return { free: 0, register: false }
  if (is(s_status, 1) && is(t_status, 2)) return { free: 1, register: true }
  return { free: 1, register: false }
}

/** What the no-draw popup says. */
export function noDrawText(s_status: unknown, t_status: unknown): string {
  if (is(s_status, 2)) return '今日未签到'
  if (is(t_status, 1)) return '今日已抽奖'
  return '已没有抽奖次数'
}

/**
 * The picked cell: by cumulative weight over the grid's eight prizes, where a
 * prize of weight 0 (or no weight) is never picked; `random` is in [0, 1).
 * Null when no prize of the grid can be won.
 */
export function pickPrize(prizes: readonly Prize[], random: number): number | null {
  const cells = prizes
    .slice(0, CELLS)
    .map((p, index) => ({ index, weight: Number.isFinite(p.winning_rate) && p.winning_rate > 0 ? p.winning_rate : 0 }))
    .filter((c) => c.weight > 0)
  const total = cells.reduce((s, c) => s + c.weight, 0)
  if (total <= 0) return null
  const point = Math.min(Math.max(random, 0), 1) * total
  let reached = 0
  for (const c of cells) {
    reached += c.weight
    if (point < reached) return c.index
  }
  return cells[cells.length - 1].index
}

export interface LightStep {
  /** the cell lit after the wait */
  cell: number
  /** ms waited before lighting it */
  wait: number
}

/**
 * The light's run from `start` to `target`: it waits 100 ms, then 11 more,
 * then 12 more…, lighting the next cell after each wait (past 7 it comes
 * round to 0), and stops on the target once a wait has reached 400 ms.
 */
export function lightRun(start: number, target: number): LightStep[] {
  const goal = ((Math.floor(target) % CELLS) + CELLS) % CELLS
  const steps: LightStep[] = []
  let cell = ((Math.floor(start) % CELLS) + CELLS) % CELLS
  let wait = 100
  let step = 10
  for (;;) {
    steps.push({ cell, wait })
    if (wait >= 400 && cell === goal) return steps
    step += 1
    wait += step
    cell = (cell + 1) % CELLS
  }
}
