import { getCurrentInstance, inject, onBeforeMount, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import type { EventChannel, PageEntry, PageHooks, Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

const initialised = new WeakSet<PageEntry>()

/** The page this component belongs to; undefined outside the container (component tests). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(hook: K, fn: PageHooks[K][number]): PageEntry | undefined {
  const page = usePage()
  if (!page) return undefined
  const list = page.hooks[hook] as Array<typeof fn>
  list.push(fn)
  // A component that goes away before its page (a v-if, a tab's panel) takes its hooks with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
  if (!initialised.has(page)) {
    initialised.add(page)
    // After the whole setup of the page has run: load with the query, then the first show.
    onBeforeMount(() => {
      page.loaded = true
      for (const f of [...page.hooks.load]) safely(page, 'load', () => f(page.query))
      if (page.visible) for (const f of [...page.hooks.show]) safely(page, 'show', f)
    })
  }
  return page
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

/** The query the page was opened with (empty outside the container). */
export function useQuery(): Query {
  return usePage()?.query ?? {}
}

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
