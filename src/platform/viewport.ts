/**
 * Work that waits until an element comes near the visible part of its
 * scrolling area, then runs paced over animation frames, a few milliseconds
 * of it per frame, so that a long list drawn piece by piece never holds the
 * screen still. Tests swap in a watcher that runs at once.
 */
export interface NearWatcher {
  /** Runs `fn` once `el` is within one height of `root`'s visible part (the window without a root); returns the cancel. */
  watch(el: Element, fn: () => void, root?: Element | null): () => void
}

/** Milliseconds of queued work per frame. */
const FRAME_BUDGET = 8

const queue = new Set<() => void>()
let frameAsked = false

function runQueue(): void {
  frameAsked = false
  const start = performance.now()
  // a job queued while these run waits for the next frame
  for (const job of [...queue]) {
    if (!queue.delete(job)) continue
    job()
    if (performance.now() - start >= FRAME_BUDGET) break
  }
  askFrame()
}

function askFrame(): void {
  if (frameAsked || !queue.size) return
  frameAsked = true
  requestAnimationFrame(runQueue)
}

/** Runs `job` in a coming frame, within the frame budget; returns the cancel. */
export function inFrame(job: () => void): () => void {
  queue.add(job)
  askFrame()
  return () => queue.delete(job)
}

interface Watched {
  fn: () => void
  cancelFrame: (() => void) | null
}

const observers = new WeakMap<Element | Document, { io: IntersectionObserver; watched: Map<Element, Watched> }>()

function observerFor(root: Element | null): { io: IntersectionObserver; watched: Map<Element, Watched> } {
  const key = root ?? document
  let found = observers.get(key)
  if (!found) {
    const watched = new Map<Element, Watched>()
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const w = watched.get(e.target)
          if (!w) continue
          if (e.isIntersecting) {
            w.cancelFrame ??= inFrame(() => {
              watched.delete(e.target)
              io.unobserve(e.target)
              w.fn()
            })
          } else if (w.cancelFrame) {
            // it left before its turn came: it waits for the next time it comes near
            w.cancelFrame()
            w.cancelFrame = null
          }
        }
      },
      { root, rootMargin: '100% 0px' },
    )
    found = { io, watched }
    observers.set(key, found)
  }
  return found
}

const intersectionWatcher: NearWatcher = {
  watch(el, fn, root = null) {
    if (typeof IntersectionObserver === 'undefined') return inFrame(fn)
    const { io, watched } = observerFor(root)
    const w: Watched = { fn, cancelFrame: null }
    watched.set(el, w)
    io.observe(el)
    return () => {
      w.cancelFrame?.()
      if (watched.get(el) === w) watched.delete(el)
      io.unobserve(el)
    }
  },
}

/** Runs everything at once: for tests, whose DOM lays nothing out. */
export const immediateWatcher: NearWatcher = {
  watch(_el, fn) {
    fn()
    return () => undefined
  },
}

export let nearWatcher: NearWatcher = intersectionWatcher

export function setNearWatcher(impl: NearWatcher): void {
  nearWatcher = impl
}
