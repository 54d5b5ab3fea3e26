import { vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/container/hooks'
import { fire } from '@/platform/container/navigation'
import { createChannelPair } from '@/platform/container/channel'
import type { PageEntry, PageHooks, Query } from '@/platform/container/types'
import { CuCustom } from '@/components/cu-custom'
import { LoginM } from '@/components/login-m'
import { NoData } from '@/components/no-data'

/** Test support for pages: a page mounted as the container mounts it, and its replies let run. */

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

/** Lets replies, their continuations and the redraw run; also under fake timers, since flushPromises keeps the real scheduler. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Silences the diagnostics the code writes on purpose (log-outs, failed logins). */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
}
