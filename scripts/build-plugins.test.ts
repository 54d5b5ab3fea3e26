import { describe, it, expect } from 'vitest'
import { rpxToVar } from './rpx'
import { localSources } from './local-fonts'
import { styleEntries, kebab } from './vant-styles'

describe('build steps', () => {
  it.each([
    ['24rpx', 'calc(var(--rpx) * 24)'],
    ['0rpx 10rpx', '0 calc(var(--rpx) * 10)'],
    ['-7.5rpx', 'calc(var(--rpx) * -7.5)'],
    ['1px solid #ccc', '1px solid #ccc'],
  ])('layout units: %s', (input, out) => {
    expect(rpxToVar(input)).toBe(out)
  })

  it('keeps only the embedded and local font sources', () => {
    const src = 'url(data:font/woff2;base64,AAA=) format("woff2"), url(//cdn.example/f.woff?t=1) format("woff"), url("https://x/f.ttf") format("truetype"), url(/static/f.woff)'
    expect(localSources(src)).toBe('url(data:font/woff2;base64,AAA=) format("woff2"), url(/static/f.woff)')
  })

  it('maps imported names to the kit\'s style entries, skipping types and unknown names', () => {
    const known = new Set(['swipe', 'swipe-item', 'toast', 'dialog', 'radio-group'])
    expect(styleEntries(' Swipe, SwipeItem, type SwipeInstance, showToast, closeToast, showConfirmDialog, RadioGroup as RG, Nope', (d) => known.has(d))).toEqual([
      'vant/es/swipe/style/index',
      'vant/es/swipe-item/style/index',
      'vant/es/toast/style/index',
      'vant/es/dialog/style/index',
      'vant/es/radio-group/style/index',
    ])
    expect(kebab('ActionSheet')).toBe('action-sheet')
  })
})
