/**
 * The clock and the dice. Pages read the time and draw random numbers here,
 * so a test can pin both in one line.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
  /** A number in [0, 1). */
  random(): number
}

export const systemClock: Clock = {
  now: () => Date.now(),
  random: () => Math.random(),
}

export let clock: Clock = systemClock

export function setClock(impl: Clock): void {
  clock = impl
}

/** The current moment as a date. */
export const today = (): Date => new Date(clock.now())

/** A fixed clock for tests; `random` cycles through the given values. */
export function fixedClock(at: number | string | Date, randoms: number[] = [0]): Clock {
  const t = typeof at === 'number' ? at : new Date(at).getTime()
  let i = 0
  return { now: () => t, random: () => randoms[i++ % randoms.length] }
}
