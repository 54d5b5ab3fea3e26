/*
 * Checks that a page's overlapping holds show one indicator, and that leaving the page ends them
 * all. A small page is mounted because the hooks behind the holds belong to a page's life.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePageLoading } from './pageLoading'
import { closeAllToasts } from '@/platform/feedback'
import { fakeFeedback, mountPage } from '@/test'

/** A page that holds the indicator twice, as a load and an upload may. */
function page() {
  // Assigned during `setup`, which mounting runs, so it is set before `hold` can be called.
  let hold!: ReturnType<typeof usePageLoading>
  const Page = defineComponent({
    setup() {
      hold = usePageLoading()
      return () => h('div')
    },
  })
  const mounted = mountPage(Page, 'pages/test/loading')
  return { ...mounted, hold: (title?: string) => hold(title) }
}

let fb: ReturnType<typeof fakeFeedback>
beforeEach(() => (fb = fakeFeedback()))
afterEach(() => closeAllToasts())

describe('the loading indicator of a page', () => {
  it('shows once for holds that overlap and hides when the last of them ends', () => {
    const { hold, wrapper } = page()
    const load = hold()
    const upload = hold('上传中')
    load()
    expect(fb.events).toEqual(['loading:加载中'])
    upload()
    // Ending a hold twice must not add a second `hide`.
    upload()
    expect(fb.events).toEqual(['loading:加载中', 'hide'])
    wrapper.unmount()
  })

  it.each(['hide', 'unload'] as const)('ends every hold on %s, and a work that ends later changes nothing', (hook) => {
    const { hold, fire, wrapper } = page()
    const load = hold()
    hold('上传中')
    fire(hook)
    expect(fb.events).toEqual(['loading:加载中', 'hide'])
    // The hide already released this hold; its own late end must leave the count at 1.
    load()
    expect(fb.loading.hidden).toBe(1)
    wrapper.unmount()
  })
})
