/*
 * Mounts the link page with a goods id in its query and checks what it does with the link the
 * backend returns. A usable web address ends up in an iframe; otherwise no frame appears and a
 * message takes its place. The tests keep two kinds of failure apart: a link that must not be
 * opened, and a reply that brought no link at all. Pending promises have to be flushed after
 * mounting and after a retry, before the frame or the message is looked for.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import JumpPath from './index.vue'
import { fakeBackend, mountPage } from '@/test'

describe('link page', () => {
  it('asks for the link of the goods in its query and shows a web page', async () => {
    const backend = fakeBackend({ 'api.getPath': () => ({ code: 200, data: { link: 'https://shop.example.cn/g/1' } }) })
    const { wrapper } = mountPage(JumpPath, 'pages/news/jump_path/index', { path: 101 })
    await flushPromises()
    // The query holds the number 101, but the id is sent as the text "101".
    expect(backend.calls).toEqual([{ op: 'api.getPath', values: { id: '101' } }])
    expect(wrapper.find('iframe').attributes('src')).toBe('https://shop.example.cn/g/1')
  })

  it('keeps another site in its own origin: the frame shows its address as it is', async () => {
    fakeBackend({ 'api.getPath': () => ({ code: 200, data: { link: 'https://shop.example.cn/g/1?from=app' } }) })
    const { wrapper } = mountPage(JumpPath, 'pages/news/jump_path/index', { path: 1 })
    await flushPromises()
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://shop.example.cn/g/1?from=app')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  // The links are functions so that `location.origin` is read while the test runs. `webAddress`
  // alone would pass the address with credentials, as it checks only scheme and host, so the page
  // is held to more than that function.
  it.each([
    ['a script address', () => 'javascript:alert(document.cookie)'],
    ['a page of the app’s own origin, which could read its storage', () => `${location.origin}/static/page.html`],
    ['the app itself', () => `${location.origin}/#/pages/user/index`],
    ['an address carrying credentials', () => 'https://user:pw@shop.example.cn/'],
    ['an empty link', () => ''],
  ])('%s opens nothing and says so', async (_label, link) => {
    fakeBackend({ 'api.getPath': () => ({ code: 200, data: { link: link() } }) })
    const { wrapper } = mountPage(JumpPath, 'pages/news/jump_path/index', { path: '1' })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('该链接无法打开')
  })

  // The last column says whether a retry is offered: yes where asking again may bring a link, no
  // for a refusal, whose own message is shown.
  it.each<[string, unknown, string, boolean]>([
    ['a reply of the wrong shape', 'oops', '加载失败，网络异常，请稍后重试', true],
    ["a server's error page", '<html><body><h1>500 Internal Server Error</h1></body></html>', '加载失败，网络异常，请稍后重试', true],
    ['no data', { code: 200, data: null }, '加载失败，请稍后重试', true],
    ['a record without its link', { code: 200, data: {} }, '加载失败，请稍后重试', true],
    ['a refusal', { code: 0, msg: '商品不存在' }, '商品不存在', false],
  ])('%s is no bad link: it says what happened', async (_label, reply, message, retry) => {
    fakeBackend({ 'api.getPath': () => reply })
    const { wrapper } = mountPage(JumpPath, 'pages/news/jump_path/index', { path: '1' })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain(message)
    // The bad-link text would be misleading here, as no link was received to judge.
    expect(wrapper.text()).not.toContain('该链接无法打开')
    expect(wrapper.find('.retry').exists()).toBe(retry)
  })

  it('no reply at all says so; the retry asks for the same goods again and opens its page', async () => {
    let offline = true
    const backend = fakeBackend({
      'api.getPath': () => {
        if (offline) throw new Error('offline')
        return { code: 200, data: { link: 'https://shop.example.cn/g/7' } }
      },
    })
    const { wrapper } = mountPage(JumpPath, 'pages/news/jump_path/index', { path: '7' })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    // The handler reads this flag on each call, so the retry gets the link that the first request
    // did not.
    offline = false
    await wrapper.find('.load-failed .retry').trigger('click')
    await flushPromises()
    expect(backend.calls).toEqual([
      { op: 'api.getPath', values: { id: '7' } },
      { op: 'api.getPath', values: { id: '7' } },
    ])
    expect(wrapper.find('iframe').attributes('src')).toBe('https://shop.example.cn/g/7')
  })
})
