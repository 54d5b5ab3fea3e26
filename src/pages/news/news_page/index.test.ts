// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import NewsArticle from './index.vue'
import { fakeBackend, fakeFeedback, mountPage, settled } from '@/test'

describe('article page', () => {
  it('shows the label, the title and the body made safe', async () => {
    fakeFeedback()
    const backend = fakeBackend({
      'news.getNewsDel': () => ({
        code: 200,
        data: { title: '吉林雾凇进入最佳观赏期', text: '<p>清晨最美</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>' },
      }),
    })
    const { wrapper } = mountPage(NewsArticle, 'pages/news/news_page/index', { id: 2 })
    await settled()
    expect(backend.calls).toEqual([{ op: 'news.getNewsDel', values: { id: '2' } }])
    expect(wrapper.find('.label').text()).toBe('新闻详情')
    expect(wrapper.find('.title').text()).toBe('吉林雾凇进入最佳观赏期')
    const html = wrapper.find('.body').html()
    expect(html).toContain('清晨最美')
    // The picture itself has to stay: cleaning removes the handler from the tag, not the tag with
    // it.
    expect(html).toContain('<img')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  // A refusal is an answer in itself, so asking again for the same article would change nothing.
  // The page shows the backend's message and leaves the retry out.
  it('a refusal says why, with no retry that could not pass', async () => {
    fakeFeedback()
    fakeBackend({ 'news.getNewsDel': () => ({ code: 0, msg: '文章不存在' }) })
    const { wrapper } = mountPage(NewsArticle, 'pages/news/news_page/index', { id: 2 })
    await settled()
    expect(wrapper.find('.title').exists()).toBe(false)
    expect(wrapper.text()).toContain('文章不存在')
    expect(wrapper.find('.retry').exists()).toBe(false)
  })

  // The faults are functions because the first has to throw inside the handler, while the others
  // return a reply. The page error and the cut-off body are plain strings rather than records.
  it.each<[string, () => unknown]>([
    ['no reply at all', () => {
      throw new Error('offline')
    }],
    ["a server's error page", () => '<html><h1>500 Internal Server Error</h1></html>'],
    ['a body cut short', () => '{"code":200,"msg":"ok","data":{"title":'],
    ['no data', () => ({ code: 200, data: null })],
  ])('%s says so; the retry asks for the same article again', async (_label, fault) => {
    fakeFeedback()
    let offline = true
    const backend = fakeBackend({
      'news.getNewsDel': () => {
        // The fault lasts until the flag is cleared, so the first request fails and the retry
        // succeeds.
        if (offline) return fault()
        return { code: 200, data: { title: '标题', text: '<p>正文</p>' } }
      },
    })
    const { wrapper } = mountPage(NewsArticle, 'pages/news/news_page/index', { id: '7' })
    await settled()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    offline = false
    await wrapper.find('.load-failed .retry').trigger('click')
    await settled()
    // Both calls carry id "7", which shows that the retry keeps the article from the query.
    expect(backend.calls).toEqual([
      { op: 'news.getNewsDel', values: { id: '7' } },
      { op: 'news.getNewsDel', values: { id: '7' } },
    ])
    expect(wrapper.find('.title').text()).toBe('标题')
  })
})
