import { pageRecord, app as appConfig } from '@/config/pages'
import { navigateBack, navigateTo, resetStack, state, switchTab, topPage, watchStack, type StackWatcher } from './navigation'
import { toHash, fromHash, addressQuery } from './url'
import type { PageEntry, Query } from './types'

/**
 * The browser address as a mirror of the stack: it names the top page (path
 * and query), each page above the tab is a step of the history, so that the
 * browser's back closes the top page and a reload or a deep link opens the
 * page it names.
 */

/** Pops of the history that the app made itself (a back it mirrored), not the member. */
let ignorePops = 0
/** The address to write once those pops are over (the tab page a tab switch showed). */
let replaceAfterPop: string | null = null

/** The browser address of a page: its path and the query without the values that identify a person. */
const addressOf = (entry: PageEntry): string => toHash(entry.path, addressQuery(entry.query, entry.record.privateQuery))

function depth(): number {
  return state.stack.length
}

function replaceAddress(entry: PageEntry) {
  history.replaceState({ depth: depth() }, '', addressOf(entry))
}

const mirror: StackWatcher = {
  opened(entry) {
    history.pushState({ depth: depth() }, '', addressOf(entry))
  },
  replaced: replaceAddress,
  closed(n, then) {
    if (n > 0) {
      ignorePops++
      replaceAfterPop = then ? addressOf(then) : null
      history.go(-n)
    } else if (then) {
      replaceAddress(then)
    }
  },
}

function onPopState(event: PopStateEvent) {
  if (ignorePops > 0) {
    ignorePops--
    if (ignorePops === 0 && replaceAfterPop) {
      history.replaceState({ depth: depth() }, '', replaceAfterPop)
      replaceAfterPop = null
    }
    return
  }
  if (typeof event.state?.depth !== 'number') {
    // an address typed in or followed while the app runs: open it as a deep link
    void openAddress(location.hash)
    return
  }
  const target = event.state.depth as number
  const here = depth()
  if (target < here) {
    void navigateBack(here - target, true)
  } else if (target > here) {
    // A forward step cannot bring a closed page back: stay where we are.
    ignorePops++
    history.go(here - target)
  }
}

/** Opens the page an address names: a tab page by switching to it, any other above the current tab. */
async function openNamed(named: { path: string; query: Query } | null): Promise<void> {
  if (named && pageRecord(named.path)?.tab) await switchTab(named.path)
  else if (named) await navigateTo({ path: '/' + named.path, query: named.query })
}

/** Opens the page a new address names, then lets the address name the top page. */
async function openAddress(hash: string): Promise<void> {
  watchStack(null)
  try {
    await openNamed(fromHash(hash))
  } finally {
    watchStack(mirror)
  }
  const top = topPage()
  if (top) replaceAddress(top)
}

/** Opens the entry page, or the page the address names, and starts mirroring the address. */
export async function startContainer(options: { mirrorAddress?: boolean } = {}): Promise<void> {
  const wantMirror = options.mirrorAddress ?? false
  const startHash = wantMirror ? location.hash : ''
  const deep = wantMirror ? fromHash(startHash) : null
  const entryTab = deep && pageRecord(deep.path)?.tab ? deep.path : appConfig.entryPage
  // The address keeps naming the deep page while it loads, so a reload meanwhile still lands there.
  watchStack(null)
  await switchTab(entryTab)
  // a deep page that is not its tab opens above it
  if (deep?.path !== entryTab) await openNamed(deep)
  if (!wantMirror) return
  // An address followed while these pages loaded came before anything listened for addresses: it
  // is opened too, instead of being written over with the entry's address (and lost at a reload).
  if (location.hash !== startHash) await openNamed(fromHash(location.hash))
  watchStack(mirror)
  // the history of a start at the top page: the tab's address, and the page above it a step further
  history.replaceState({ depth: 0 }, '', toHash(state.currentTab, {}))
  const top = topPage()
  if (depth() > 0 && top) history.pushState({ depth: depth() }, '', addressOf(top))
  window.addEventListener('popstate', onPopState)
}

/** Back to a fresh container, for tests. */
export function resetContainer(): void {
  resetStack()
  window.removeEventListener('popstate', onPopState)
  ignorePops = 0
  replaceAfterPop = null
}
