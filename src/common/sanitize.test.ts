// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml, LINK_ATTR } from './sanitize'

/**
 * The sanitizer derives the app origin from the same location, so pictures built on this address
 * count as the app's own.
 */
const here = globalThis.location.origin

describe('backend HTML', () => {
  // Removing a tag does not always remove its text: the button's label survives, while script and
  // style contents go. A picture from another origin loses only its `src`, so a bare `<img>`
  // remains.
  it.each([
    ['handlers and scripts', '<p>好吃<img src="/a.png" onerror="alert(1)"></p><script>alert(2)</script>', '<p>好吃<img src="/a.png"></p>'],
    ['script addresses on links', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['frames, forms and embeds', '<iframe src="https://x.example"></iframe><form action="/x"><input name="pw"><button>登录</button></form><object data="x"></object>纯', '登录纯'],
    ['styles that could cover the screen', '<div style="position:fixed;inset:0" class="mask" id="a">字</div><style>*{display:none}</style>', '<div>字</div>'],
    ['svg and math', '<svg><script>alert(1)</script></svg><math><mi>x</mi></math>好', '好'],
    ['pictures from elsewhere', '<img src="https://tracker.example/p.gif"><img src="data:image/png;base64,AAAA">', '<img><img>'],
    ['data attributes the backend sends', `<p data-x="1" ${LINK_ATTR}="https://a.example/">字</p>`, `<p data-link="https://a.example/">字</p>`],
    ['not a text', 42, ''],
  ])('drops %s', (_what, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // The first address is trimmed before it moves into the data attribute. The relative link does
  // not start with http or https, so it loses its `href` and gets no data in return.
  it('keeps pictures of the app origin and turns web links into data for the app to open', () => {
    const out = sanitizeHtml(`<img src="${here}/static/a.png" alt="a"><a href=" https://news.example/a?b=1 " target="_blank">看</a><a href="/index.php/x">内</a>`)
    expect(out).toBe(`<img src="${here}/static/a.png" alt="a"><a ${LINK_ATTR}="https://news.example/a?b=1">看</a><a>内</a>`)
  })
})
