import { defineComponent, h, markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/container/hooks'
import { fire } from '@/platform/container/navigation'
import { createChannelPair } from '@/platform/container/channel'
import type { PageEntry, PageHooks, Query } from '@/platform/container/types'
import type { HttpRequest } from '@/platform/http'
import { setFeedback, type Feedback, type ToastOptions } from '@/platform/feedback'
import { operationTables } from '@/api/tables'
import type { Operation } from '@/api/operation'
import { formDecode } from '@/platform/form'
import { CuCustom } from '@/components/cu-custom'
import { LoginM } from '@/components/login-m'
import { NoData } from '@/components/no-data'

/** Test support for pages: a page mounted as the container mounts it, requests read back, feedback recorded. */

/**
 * Mounts a page as the container would: its lifecycle hooks run through a
 * page record, the three global components are there, and what the page
 * exposes lands in `entry.vm` (where the address chooser writes).
 */
export function mountPage(component: Component, path: string, query: Query = {}) {
  const hooks: PageHooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pullDownRefresh: [] }
  const channel = createChannelPair()
  const entry = shallowReactive({
    id: 1,
    path,
    query,
    record: { path },
    component: markRaw(component),
    hooks,
    channel: channel.opened,
    vm: null,
    visible: true,
    loaded: false,
    refreshing: false,
  }) as PageEntry
  const host = defineComponent({
    setup: () => () =>
      h(component, {
        ref: (vm: unknown) => {
          entry.vm = (vm as Record<string, unknown> | null) ?? null
        },
      }),
  })
  const wrapper = mount(host, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_KEY as symbol]: entry },
      components: { 'cu-custom': CuCustom, 'login-m': LoginM, 'no-data': NoData },
    },
  })
  // `opener` is the opening page's end of the channel: what it emits the page hears
  return { wrapper, entry, opener: channel.opener, fire: (hook: keyof PageHooks) => fire(entry, hook) }
}

export type Values = Record<string, string | string[]>

/**
 * What a request asked for: its method, its path after "index.php/", and its
 * values by key, from the query of a GET or the form of a POST (lists as
 * arrays, a missing value as an empty text).
 */
export function readRequest(req: HttpRequest): { method: HttpRequest['method']; path: string; values: Values } {
  const [path, queryText = ''] = req.url.replace(/^.*?index\.php\//, '').split('?')
  const values: Values =
    req.method === 'GET'
      ? formDecode(queryText).values
      : Object.fromEntries(Object.entries(req.data).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : v === null || v === undefined ? '' : String(v)]))
  return { method: req.method, path, values }
}

const byRoute = new Map<string, string>()
for (const [object, table] of Object.entries(operationTables)) {
  for (const [name, op] of Object.entries(table as Record<string, Operation>)) byRoute.set(`${op.method} ${op.path}`, `${object}.${name}`)
}

/** The operation ("user.login", "api.orderZF" …) at a method and path, if the tables have one there. */
export function operationAt(method: string, path: string): string | undefined {
  return byRoute.get(`${method} ${path}`)
}

/**
 * Fake feedback that records every call. `toasts` keeps each message with
 * the options it came with; `events` is the order of things as a user saw
 * them: "toast:<message>" (with ":<duration>" when one was given),
 * "loading:<title>" and "hide". Modals answer `confirm`.
 */
export function fakeFeedback(confirm = true) {
  const toasts: Array<[string, ToastOptions | undefined]> = []
  const loading = { shown: 0, hidden: 0 }
  const modals: string[] = []
  const events: string[] = []
  const impl: Feedback = {
    toast: (m, o) => {
      toasts.push([m, o])
      events.push(`toast:${m}${o?.duration ? `:${o.duration}` : ''}`)
    },
    showLoading: (t) => {
      loading.shown++
      events.push(`loading:${t ?? ''}`)
    },
    hideLoading: () => {
      loading.hidden++
      events.push('hide')
    },
    modal: async (o) => {
      modals.push(o.content)
      return confirm
    },
  }
  setFeedback(impl)
  return { toasts, loading, modals, events, last: () => toasts[toasts.length - 1] }
}

/** Lets replies, their continuations and the redraw run; also under fake timers, since flushPromises keeps the real scheduler. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
