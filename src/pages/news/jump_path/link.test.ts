/*
 * Checks which links `webAddress` turns into a normalised address and which it answers with null.
 */
import { describe, it, expect } from 'vitest'
import { webAddress } from './link'

describe('link page addresses', () => {
  // The last link is trimmed, then lower-cased and given its closing slash by URL.
  it.each([
    ['https://shop.example.cn/goods/1', 'https://shop.example.cn/goods/1'],
    ['http://127.0.0.1:4173/demo-img/a.svg', 'http://127.0.0.1:4173/demo-img/a.svg'],
    ['  HTTPS://Example.com  ', 'https://example.com/'],
  ])('opens %j', (link, href) => {
    expect(webAddress(link)).toBe(href)
  })

  it.each([
    ['javascript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['weixin://dl/business'],
    ['/relative/path'],
    ['//example.com/x'],
    ['http://'],
    [''],
    [null],
    [{ href: 'https://x' }],
  ])('refuses %j', (link) => {
    expect(webAddress(link)).toBeNull()
  })
})
