import { defineComponent, h, markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/container/hooks'
import { fire } from '@/platform/container/navigation'
import { createChannel } from '@/platform/container/channel'
import type { PageEntry, PageHooks, Query } from '@/platform/container/types'
import NoData from '@/components/no-data/index.vue'
import { operationTables } from '@/api/tables'
import type { Operation } from '@/api/operation'
import { formDecode } from '@/common/form'
import { useHttp, type HttpRequest } from '@/platform/http'
import { useFeedback, type Feedback } from '@/platform/feedback'

/**
 * Test support for the order and payment pages: answers operations by name
 * ("api.orderZF") through the app's own request client, records what was
 * sent, and records the toasts and the loading indicator.
 */
type Values = Record<string, string | string[]>
type Body = Record<string, unknown>
export type Answerer = (values: Values) => Body | Promise<Body> | 'no-reply'

const byPath = new Map<string, string>()
for (const [object, table] of Object.entries(operationTables)) {
  for (const [name, op] of Object.entries(table as Record<string, Operation>)) byPath.set(`${op.method} ${op.path}`, `${object}.${name}`)
}

export interface FakeBackend {
  answer(key: string, fn: Answerer): void
  /** calls so far, by operation, with their values */
  calls: Array<{ key: string; values: Values }>
  sent(key: string): Values[]
}

export function fakeBackend(): FakeBackend {
  const answers = new Map<string, Answerer>()
  const calls: FakeBackend['calls'] = []
  useHttp(async (req: HttpRequest) => {
    const rest = req.url.replace(/^.*?\/index\.php\//, '')
    const [path, query = ''] = rest.split('?')
    const key = byPath.get(`${req.method} ${path}`)
    if (!key) throw new Error(`no operation at ${req.method} ${path}`)
    const values: Values = {}
    if (req.method === 'GET') Object.assign(values, formDecode(query).values)
    else for (const [k, v] of Object.entries(req.data)) values[k] = Array.isArray(v) ? v.map(String) : v === null || v === undefined ? '' : String(v)
    calls.push({ key, values })
    const fn = answers.get(key)
    const body = fn ? await fn(values) : { code: 200, msg: 'ok', data: {} }
    if (body === 'no-reply') throw { errMsg: 'request:fail', url: path }
    return { statusCode: 200, data: body, header: {} }
  })
  return {
    answer: (key, fn) => void answers.set(key, fn),
    calls,
    sent: (key) => calls.filter((c) => c.key === key).map((c) => c.values),
  }
}

export interface FakeFeedback extends Feedback {
  toasts: Array<{ message: string; icon?: string; duration?: number }>
  /** how many loading indicators are up now */
  loading: number
  loadingTitles: string[]
  /** what the next modals answer */
  modalAnswers: boolean[]
  modals: string[]
}

export function fakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    loading: 0,
    loadingTitles: [],
    modalAnswers: [],
    modals: [],
    toast(message, options = {}) {
      fb.toasts.push({ message, icon: options.icon, duration: options.duration })
    },
    showLoading(title) {
      // one indicator at a time, as on the phone: showing again replaces it
      fb.loading = 1
      fb.loadingTitles.push(title ?? '')
    },
    hideLoading() {
      fb.loading = 0
    },
    async modal(options) {
      fb.modals.push(options.content)
      return fb.modalAnswers.shift() ?? true
    },
  }
  useFeedback(fb)
  return fb
}

/**
 * Mounts a page as the container would: its lifecycle hooks run through a
 * page record, and what it exposes lands in `entry.vm` (where the address
 * chooser writes).
 */
export function mountPage(component: Component, path: string, query: Query = {}) {
  const hooks: PageHooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pullDownRefresh: [] }
  const entry = shallowReactive({
    id: 1,
    path,
    query,
    record: { path },
    component: markRaw(component),
    hooks,
    channel: createChannel(),
    vm: null,
    visible: true,
    loaded: false,
  }) as PageEntry
  const host = defineComponent({
    setup: () => () =>
      h(component, {
        ref: (vm: unknown) => {
          entry.vm = (vm as Record<string, unknown> | null) ?? null
        },
      }),
  })
  const wrapper = mount(host, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: entry }, components: { 'no-data': NoData } } })
  return { wrapper, entry, fire: (hook: keyof PageHooks) => fire(entry, hook) }
}

/** Lets replies, their continuations and the redraw run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}
