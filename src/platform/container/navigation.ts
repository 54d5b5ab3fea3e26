import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import { pageRecord } from '@/config/pages'
import { createChannelPair } from './channel'
import { pageLoader } from './registry'
import { markOpenAsked, markOpened } from './marks'
import { resolvePath, splitUrl, copyQuery } from './url'
import type { OpenOptions, PageEntry, PageHooks, Query } from './types'

/**
 * The navigation stack of live pages. `tabs` holds the tab pages opened so far
 * (they stay alive); `stack` the pages opened above the current tab. Lower
 * pages keep their state while covered.
 */
interface State {
  tabs: Record<string, PageEntry>
  currentTab: string
  stack: PageEntry[]
  /** The tab bar stands above an app-wide prompt (the login prompt) while it is up. */
  tabBarRaised: boolean
}

export const state = reactive<State>({ tabs: {}, currentTab: '', stack: [], tabBarRaised: false }) as State

/** Lifts the tab bar above an app-wide prompt, or lets dialogs and overlays cover it again. */
export function raiseTabBar(on: boolean): void {
  state.tabBarRaised = on
}

/** What the browser address (address.ts) is told of the moves of the stack, while it mirrors them. */
export interface StackWatcher {
  /** `entry` opened above the pages. */
  opened(entry: PageEntry): void
  /** `entry` took the place of the top page. */
  replaced(entry: PageEntry): void
  /** `n` pages closed (by the app, not by the address); `then`, when given, is the page shown in their place. */
  closed(n: number, then?: PageEntry): void
}

let watcher: StackWatcher | null = null

export function watchStack(w: StackWatcher | null): void {
  watcher = w
}

let nextId = 1
/** What navigateTo needs to know of a page it opened: its opener's end of the channel, and who opened it. */
const opened = new WeakMap<PageEntry, { opener: PageEntry['channel']; from: PageEntry | undefined }>()
/** Navigations run one after the other, so two quick taps cannot interleave. */
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pullDownRefresh: [] }
}

export function fire(entry: PageEntry | undefined, hook: keyof PageHooks): void {
  if (!entry) return
  for (const fn of [...entry.hooks[hook]] as Array<(q?: Query) => void>) {
    try {
      fn(entry.query)
    } catch (err) {
      console.error(`[container] ${hook} of ${entry.path} failed:`, err)
    }
  }
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.visible) return
  entry.visible = true
  // The first show comes right after load, when the page mounts.
  if (entry.loaded) fire(entry, 'show')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.visible) return
  entry.visible = false
  if (entry.loaded) fire(entry, 'hide')
}

function unload(entry: PageEntry): void {
  entry.visible = false
  fire(entry, 'unload')
}

export function currentPages(): PageEntry[] {
  const tab = state.tabs[state.currentTab]
  return tab ? [tab, ...state.stack] : [...state.stack]
}

export function topPage(): PageEntry | undefined {
  const pages = currentPages()
  return pages[pages.length - 1]
}

async function createEntry(path: string, query: Query): Promise<PageEntry | null> {
  const record = pageRecord(path)
  const loader = pageLoader(path)
  if (!record || !loader) {
    console.warn(`[container] no page at "${path}"; nothing opened`)
    return null
  }
  let component
  try {
    component = await loader()
  } catch (err) {
    console.error(`[container] page "${path}" failed to load:`, err)
    return null
  }
  const channel = createChannelPair()
  const entry = shallowReactive({
    id: nextId++,
    path,
    // the opened page gets its own copy: a list the opener keeps changing is not shared
    query: copyQuery(query),
    record,
    component: markRaw(component),
    hooks: emptyHooks(),
    channel: channel.opened,
    vm: null,
    visible: false,
    loaded: false,
    refreshing: false,
  }) as PageEntry
  opened.set(entry, { opener: channel.opener, from: topPage() })
  return entry
}

function normalise(target: string, from?: string): { path: string; query: Query } {
  const { path, query } = splitUrl(target)
  return { path: resolvePath(from ?? topPage()?.path ?? '', path), query }
}

/**
 * Opens a page above the current one. Resolves with the opener's end of the
 * channel to it, or null when nothing opened. A second open of the same page
 * with the same query, asked from the same page before the first one was on
 * top (a double tap), opens nothing more and gives the channel of the page the first one opened.
 */
export function navigateTo(
  target: string | { path: string; query?: Query },
  options: OpenOptions = {},
): Promise<{ eventChannel: PageEntry['channel'] } | null> {
  const asker = topPage()
  const from = asker?.path
  markOpenAsked(typeof target === 'string' ? target : target.path)
  return serial(async () => {
    const { path, query } = typeof target === 'string' ? normalise(target, from) : { path: resolvePath(from ?? '', target.path), query: target.query ?? {} }
    if (pageRecord(path)?.tab) {
      console.warn(`[container] "${path}" is a tab page; switch to it instead`)
      return null
    }
    const top = topPage()
    const twin = top && top !== asker && top.path === path && JSON.stringify(top.query) === JSON.stringify(copyQuery(query)) ? opened.get(top) : undefined
    if (top && twin && twin.from === asker) return { eventChannel: twin.opener }
    const entry = await createEntry(path, query)
    if (!entry) return null
    const opener = opened.get(entry)?.opener as PageEntry['channel']
    for (const [name, fn] of Object.entries(options.events ?? {})) opener.on(name, fn)
    hide(topPage())
    state.stack.push(entry)
    entry.visible = true
    watcher?.opened(entry)
    return { eventChannel: opener }
  })
}

/** Replaces the top page (a tab page is kept and the new page opens above it). */
export function redirectTo(target: string | { path: string; query?: Query }): Promise<boolean> {
  const from = topPage()?.path
  return serial(async () => {
    const { path, query } = typeof target === 'string' ? normalise(target, from) : { path: resolvePath(from ?? '', target.path), query: target.query ?? {} }
    if (pageRecord(path)?.tab) {
      console.warn(`[container] "${path}" is a tab page; switch to it instead`)
      return false
    }
    const entry = await createEntry(path, query)
    if (!entry) return false
    const old = state.stack.pop()
    if (old) unload(old)
    else hide(topPage())
    state.stack.push(entry)
    entry.visible = true
    if (old) watcher?.replaced(entry)
    else watcher?.opened(entry)
    return true
  })
}

/**
 * Goes back `delta` pages, clamped at the tab page. Only the system's back
 * (`fromAddress`) leaves the app from a tab page: a back tapped inside a tab
 * page has nowhere to go, and closing the app on it would lose the member's place.
 */
export function navigateBack(delta = 1, fromAddress = false): Promise<void> {
  return serial(async () => {
    if (state.stack.length === 0) {
      if (fromAddress) exitApp()
      else console.log('[container] nothing below a tab page to go back to')
      return
    }
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, state.stack.length))
    for (let i = 0; i < n; i++) {
      const entry = state.stack.pop()
      if (entry) unload(entry)
    }
    show(topPage())
    if (!fromAddress) watcher?.closed(n)
  })
}

/** Shows a tab page, closing every page above the tabs. Carries no query. */
export function switchTab(target: string): Promise<boolean> {
  markOpenAsked(target)
  return serial(async () => {
    const path = target.replace(/^\//, '').split('?')[0]
    if (!pageRecord(path)?.tab) {
      console.warn(`[container] "${path}" is not a tab page`)
      return false
    }
    let entry: PageEntry | null = state.tabs[path] ?? null
    if (!entry) {
      entry = await createEntry(path, {})
      if (!entry) return false
    }
    const closed = state.stack.length
    while (state.stack.length) unload(state.stack.pop() as PageEntry)
    if (state.currentTab !== path) hide(state.tabs[state.currentTab])
    state.tabs[path] = entry
    state.currentTab = path
    const shownAgain = entry.loaded && !entry.visible
    show(entry)
    // a tab page already in the document is on screen at the next update
    if (shownAgain) void nextTick(() => markOpened(path))
    watcher?.closed(closed, entry)
    return true
  })
}

/**
 * The system's back (the phone's back button): closes the top page, and
 * leaves the app on a tab page, where there is nothing below.
 */
export function systemBack(): Promise<void> {
  return state.stack.length === 0 ? navigateBack(1, true) : navigateBack(1)
}

let exitHandler: () => void = () => console.log('[container] back on a tab page leaves the app')

export function onExitApp(fn: () => void): void {
  exitHandler = fn
}

function exitApp(): void {
  exitHandler()
}

/** Ends the pull-down refresh of the page on top: its `onPullDownRefresh` handler calls this once its reload is over. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

/** Back to an empty stack (the address mirror's reset, for tests). */
export function resetStack(): void {
  for (const e of [...state.stack].reverse()) unload(e)
  for (const e of Object.values(state.tabs)) unload(e)
  state.stack = []
  state.tabs = {}
  state.currentTab = ''
  state.tabBarRaised = false
  watcher = null
  queue = Promise.resolve()
}

/** The app came to the front or went to the background. */
export function appVisibility(visible: boolean): void {
  const top = topPage()
  if (!top) return
  if (visible) show(top)
  else hide(top)
}
