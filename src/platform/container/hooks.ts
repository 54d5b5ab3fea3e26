import { getCurrentInstance, inject, onBeforeMount, onUnmounted, ref, type ComponentInternalInstance, type InjectionKey, type Ref } from 'vue'
import type { EventChannel, PageEntry, PageHooks, Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component belongs to; undefined outside the container (component tests). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(hook: K, fn: PageHooks[K][number]): PageEntry | undefined {
  const page = usePage()
  if (!page) return undefined
  const list = page.hooks[hook] as Array<typeof fn>
  list.push(fn)
  const instance = getCurrentInstance()
  if (instance) {
    // A component that goes away before its page (a v-if, a tab's panel) takes its hooks with it.
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
    if (hook === 'load' || hook === 'show') (firstRun(page, instance)[hook] as Array<typeof fn>).push(fn)
  }
  return page
}

/** The load and show hooks a component registered, due before its first render. */
const due = new WeakMap<ComponentInternalInstance, Pick<PageHooks, 'load' | 'show'>>()

/**
 * Each component of a page, the page itself or a part of it, gets its load
 * (with the query) and, while the page is on screen, its first show once its
 * whole set-up has run and before it first draws. The page's own come first:
 * its parts are set up as it draws. A part that comes after the page opened
 * gets them as it comes; later shows reach every part with the page's.
 */
function firstRun(page: PageEntry, instance: ComponentInternalInstance): Pick<PageHooks, 'load' | 'show'> {
  let hooks = due.get(instance)
  if (!hooks) {
    const mine: Pick<PageHooks, 'load' | 'show'> = { load: [], show: [] }
    due.set(instance, (hooks = mine))
    onBeforeMount(() => {
      due.delete(instance)
      page.loaded = true
      for (const f of mine.load) safely(page, 'load', () => f(page.query))
      if (page.visible) for (const f of mine.show) safely(page, 'show', f)
    })
  }
  return hooks
}

function safely(page: PageEntry, hook: string, fn: () => void) {
  try {
    fn()
  } catch (err) {
    console.error(`[container] ${hook} of ${page.path} failed:`, err)
  }
}

export const onLoad = (fn: (query: Query) => void): void => void register('load', fn)
export const onShow = (fn: () => void): void => void register('show', fn)
export const onHide = (fn: () => void): void => void register('hide', fn)
export const onReady = (fn: () => void): void => void register('ready', fn)
export const onUnload = (fn: () => void): void => void register('unload', fn)
export const onReachBottom = (fn: () => void): void => void register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void): void => void register('pullDownRefresh', fn)

/** The channel from the page that opened this one. */
export function useOpenerEventChannel(): EventChannel | undefined {
  return usePage()?.channel
}

/**
 * Whether the page is the one on screen: false while another tab or a page
 * above covers it, so that what moves on it (a carousel) can stop meanwhile.
 * Always true outside the container.
 */
export function usePageVisible(): Ref<boolean> {
  const page = usePage()
  const visible = ref(page ? page.visible : true)
  if (page) {
    onShow(() => (visible.value = true))
    onHide(() => (visible.value = false))
  }
  return visible
}
