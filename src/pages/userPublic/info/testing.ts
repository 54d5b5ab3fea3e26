import { mount } from '@vue/test-utils'
import { markRaw, shallowReactive, type Component } from 'vue'
import { vi } from 'vitest'
import { PAGE_KEY } from '@/platform/container/hooks'
import { fire } from '@/platform/container/navigation'
import { createChannel } from '@/platform/container/channel'
import type { PageEntry, PageHooks, Query } from '@/platform/container/types'
import { useHttp, type HttpRequest } from '@/platform/http'
import { useFeedback, type Feedback, type ToastOptions } from '@/platform/feedback'
import { operationTables } from '@/api/tables'
import type { Operation } from '@/api/operation'
import { formDecode } from '@/common/form'
import CuCustom from '@/components/cu-custom/index.vue'
import LoginM from '@/components/login-m/index.vue'

/** Test support for the account pages: a page mounted as the container would, a fake backend, fake feedback. */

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
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: entry }, components: { 'cu-custom': CuCustom, 'login-m': LoginM } },
  })
  return { wrapper, entry, fire: (hook: keyof PageHooks) => fire(entry, hook) }
}

const byRoute = new Map<string, string>()
for (const [object, table] of Object.entries(operationTables)) {
  for (const [name, op] of Object.entries(table as Record<string, Operation>)) byRoute.set(`${op.method} ${op.path}`, `${object}.${name}`)
}

export interface Sent {
  /** "user.login", "info.getAddressList" … */
  op: string
  values: Record<string, string | string[]>
}

export type Envelope = { code: unknown; msg?: unknown; data?: unknown }
/** Answers one request: an envelope, a promise of one, or a throw for a lost connection. */
export type Answer = (op: string, values: Record<string, string | string[]>) => Envelope | Promise<Envelope>

/** A fake backend reached through the real request client; every request is kept in `sent`. */
export function fakeBackend(answer: Answer) {
  const sent: Sent[] = []
  const backend = { sent, answer, ops: () => sent.map((s) => s.op) }
  useHttp(async (req: HttpRequest) => {
    const url = req.url.replace(/^.*?index\.php\//, '')
    const [path, queryText = ''] = url.split('?')
    const op = byRoute.get(`${req.method} ${path}`) ?? `? ${req.method} ${path}`
    const values =
      req.method === 'GET'
        ? formDecode(queryText).values
        : Object.fromEntries(Object.entries(req.data).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : v === null || v === undefined ? '' : String(v)]))
    sent.push({ op, values })
    try {
      return { statusCode: 200, data: await backend.answer(op, values), header: {} }
    } catch {
      throw { errMsg: 'request:fail', url: path }
    }
  })
  return backend
}

export function fakeFeedback(confirm = true) {
  const toasts: Array<[string, ToastOptions | undefined]> = []
  const loading = { shown: 0, hidden: 0 }
  const modals: string[] = []
  const impl: Feedback = {
    toast: (m, o) => void toasts.push([m, o]),
    showLoading: () => void loading.shown++,
    hideLoading: () => void loading.hidden++,
    modal: async (o) => {
      modals.push(o.content)
      return confirm
    },
  }
  useFeedback(impl)
  return { toasts, loading, modals, last: () => toasts[toasts.length - 1] }
}

/** Lets every pending promise and the re-render after it run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Silences the diagnostics the code writes on purpose (log-outs, failed logins). */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
}
