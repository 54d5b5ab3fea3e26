/*
 * Pairs links with the normalised address a frame may show, or null where the link is refused.
 */
import { describe, it, expect } from 'vitest'
import { frameAddress } from './webview'

describe('web view addresses', () => {
  // Port 443 is the https default, which URL drops, so the row naming it still matches the app's
  // own origin.
  it.each<[unknown, string | null]>([
    ['https://news.example/a?b=1#c', 'https://news.example/a?b=1#c'],
    ['  http://news.example ', 'http://news.example/'],
    ['https://app.example/#/pages/user/index', null],
    ['https://app.example:443/x', null],
    ['https://user:pw@news.example/', null],
    ['https://:pw@news.example/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//news.example/a', null],
    ['/pages/index/index', null],
    ['https://', null],
    [undefined, null],
  ])('%j → %j', (link, framed) => {
    expect(frameAddress(link, 'https://app.example')).toBe(framed)
  })
})
