// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { readDetail, safeHtml } from './detail'

describe('goods description', () => {
  it.each([
    ['<p>好吃<img src="/a.png" onerror="alert(1)"></p>', '<p>好吃<img src="/a.png"></p>'],
    ['<script>alert(1)</script><b>粗</b>', '<b>粗</b>'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<iframe src="https://x.example"></iframe>纯', '纯'],
  ])('%j is shown as %j', (html, safe) => {
    expect(safeHtml(html)).toBe(safe)
  })

  it('reads a reply of the wrong shape as empty fields', () => {
    expect(readDetail('oops')).toEqual({ pic: '', name: '', new_price: '', price: '', explain: '' })
    expect(readDetail({ name: '饺子', new_price: 9.9, explain: null }).new_price).toBe('9.9')
  })
})
