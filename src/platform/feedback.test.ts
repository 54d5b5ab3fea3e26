import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { vantFeedback } from './feedback'

const indicators = () => Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading'))
const shown = () => indicators().filter((el) => el.style.display !== 'none')

describe('loading indicator', () => {
  it('is one toast, shown again with each title, that never blocks taps', async () => {
    vantFeedback.showLoading('加载中')
    await nextTick()
    expect(shown()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('加载中')
    // back and the tab bar stay usable while a reply is slow
    expect(shown()[0].classList.contains('van-toast--unclickable')).toBe(false)
    expect(document.querySelector('.van-overlay')).toBeNull()

    vantFeedback.showLoading('提交中...')
    await nextTick()
    expect(indicators()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('提交中...')

    vantFeedback.hideLoading()
    vantFeedback.showLoading('数据加载中...')
    await nextTick()
    expect(indicators()).toHaveLength(1)
    expect(shown()[0].textContent).toContain('数据加载中...')
  })

  it('stays up until it is hidden, and hides', async () => {
    vantFeedback.showLoading()
    await new Promise((r) => setTimeout(r, 2100))
    expect(shown()).toHaveLength(1)
    vantFeedback.hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown()).toHaveLength(0)
  })
})
