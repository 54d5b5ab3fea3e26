import { describe, it, expect, vi } from 'vitest'

const shown = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showLoadingToast: (options: Record<string, unknown>) => (shown.push(options), { close: () => undefined }),
}))

const { vantFeedback } = await import('./feedback')

describe('loading indicator', () => {
  it('never blocks taps, so back and the tab bar stay usable while a reply is slow', () => {
    vantFeedback.showLoading('加载中')
    expect(shown).toEqual([expect.objectContaining({ message: '加载中', forbidClick: false, duration: 0 })])
    vantFeedback.hideLoading()
  })
})
