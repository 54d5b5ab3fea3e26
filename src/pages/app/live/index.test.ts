/*
 * Mounts the live page with the window size and the back navigation replaced by spies. The
 * player's height can then be compared before and after the page's ready event, and the close
 * button checked by the call it makes.
 */
import { describe, it, expect, vi } from 'vitest'
import LivePage from './index.vue'
import * as container from '@/platform/container/navigation'
import * as metrics from '@/platform/metrics'
import { mountPage } from '@/test'

describe('live page', () => {
  it('keeps 640 for the player until the page is ready, then the window height; five chat lines; the close goes back', async () => {
    vi.spyOn(container, 'navigateBack').mockResolvedValue()
    vi.spyOn(metrics, 'windowInfo').mockReturnValue({ statusBarHeight: 0, screenWidth: 390, windowWidth: 390, windowHeight: 844 })
    const { wrapper, fire } = mountPage(LivePage, 'pages/app/live/index')
    const video = wrapper.find('video#myVideo')
    expect(video.attributes('style')).toContain('height: 640px')
    expect(video.attributes('src')).toBeUndefined()
    fire('ready')
    // Vue applies the new height to the DOM on the next tick; reading the style straight after the
    // event would still show 640px.
    await wrapper.vm.$nextTick()
    expect(video.attributes('style')).toContain('height: 844px')
    const chats = wrapper.findAll('.chat').map((c) => c.text().length)
    expect(chats).toHaveLength(5)
    // The first chat line has to be more than twice as long as the longest of the other four.
    expect(chats[0]).toBeGreaterThan(Math.max(...chats.slice(1)) * 2)
    await wrapper.find('.close').trigger('click')
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })
})
