import { mount } from '@vue/test-utils'
import { markRaw, shallowReactive, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/container/hooks'
import { fire } from '@/platform/container/navigation'
import { createChannel } from '@/platform/container/channel'
import type { PageEntry, PageHooks, Query } from '@/platform/container/types'
import { useHttp, type HttpRequest } from '@/platform/http'
import { useFeedback, type Feedback } from '@/platform/feedback'
import CuCustom from '@/components/cu-custom/index.vue'
import LoginM from '@/components/login-m/index.vue'
import NoData from '@/components/no-data/index.vue'

/** Test helpers for pages: mount one as the container would, with a fake backend and fake feedback. */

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
    global: {
      provide: { [PAGE_KEY as symbol]: entry },
      components: { 'cu-custom': CuCustom, 'login-m': LoginM, 'no-data': NoData },
    },
  })
  return { wrapper, entry, fire: (hook: keyof PageHooks) => fire(entry, hook) }
}

export interface SentRequest {
  path: string
  method: string
  /** query or body values by key (lists as arrays) */
  values: Record<string, string | string[]>
}

type Answer = unknown | Promise<unknown>

/**
 * A fake backend: `answer(path, values)` gives the envelope for each request
 * (or a promise of it; throw for a transport failure). Every request is kept.
 */
export function fakeBackend(answer: (path: string, values: Record<string, string | string[]>) => Answer) {
  const sent: SentRequest[] = []
  useHttp(async (req: HttpRequest) => {
    const url = req.url.replace(/^.*?index\.php\//, '')
    const [path, queryText = ''] = url.split('?')
    const values: Record<string, string | string[]> = {}
    if (req.method === 'GET') {
      for (const [k, v] of new URLSearchParams(queryText)) values[k] = v
    } else {
      for (const [k, v] of Object.entries(req.data)) values[k] = Array.isArray(v) ? v.map(String) : String(v ?? '')
    }
    sent.push({ path, method: req.method, values })
    const data = await answer(path, values)
    return { statusCode: 200, data, header: {} }
  })
  return sent
}

export function fakeFeedback() {
  const events: string[] = []
  const fb: Feedback = {
    toast: (m, o) => void events.push(`toast:${m}${o?.duration ? `:${o.duration}` : ''}`),
    showLoading: (t) => void events.push(`loading:${t ?? ''}`),
    hideLoading: () => void events.push('hide'),
    modal: async () => true,
  }
  useFeedback(fb)
  return events
}

/** A reply that arrives when the test says so. */
export function deferred<T = unknown>() {
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}
