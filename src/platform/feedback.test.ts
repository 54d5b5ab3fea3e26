/*
 * Checks when the loading indicator appears, changes its title and goes away, using the real clock
 * and document. The indicator is module state that outlives a test, so each test begins with what
 * the one before left behind.
 */
import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { INDICATOR_GRACE_MS, vantFeedback } from './feedback'

const indicators = () => Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading'))
/**
 * A hidden toast stays in the document, so indicators counts toasts drawn and this counts those
 * visible.
 */
const shown = () => indicators().filter((el) => el.style.display !== 'none')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const pastGrace = async () => {
  await wait(INDICATOR_GRACE_MS + 20)
  await nextTick()
}

describe('loading indicator', () => {
  it('is not drawn at all for a wait that ends within the grace', async () => {
    vantFeedback.showLoading('加载中')
    // Hiding at 75 ms cancels the pending 150 ms timer.
    await wait(INDICATOR_GRACE_MS / 2)
    vantFeedback.hideLoading()
    await pastGrace()
    expect(shown()).toHaveLength(0)
  })

  it('is one toast, shown again with each title, that never blocks taps', async () => {
    vantFeedback.showLoading('加载中')
    await nextTick()
    expect(shown()).toHaveLength(0)
    await pastGrace()
    expect(shown()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('加载中')
    // back and the tab bar stay usable while a reply is slow
    expect(shown()[0].classList.contains('van-toast--unclickable')).toBe(false)
    expect(document.querySelector('.van-overlay')).toBeNull()

    // a new title while it is up shows at once
    vantFeedback.showLoading('提交中...')
    await nextTick()
    expect(indicators()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('提交中...')

    vantFeedback.hideLoading()
    vantFeedback.showLoading('数据加载中...')
    await pastGrace()
    expect(indicators()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('数据加载中...')
  })

  it('stays up until it is hidden, and hides', async () => {
    // The previous test left the indicator up, so this call skips the grace and only resets the
    // title.
    vantFeedback.showLoading()
    await wait(2100)
    expect(shown()).toHaveLength(1)
    vantFeedback.hideLoading()
    // Leaves time for the closing transition before the toast counts as hidden.
    await wait(400)
    expect(shown()).toHaveLength(0)
  })
})
