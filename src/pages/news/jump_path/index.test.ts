import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import JumpPath from './index.vue'
import { pathBackend as fakeBackend } from '@/test/backend'
import { mountPage } from '@/test/pages'

describe('link page', () => {
  it('asks for the link of the goods in its query and shows a web page', async () => {
    const sent = fakeBackend(() => ({ code: 200, data: { link: 'https://shop.example.cn/g/1' } }))
    const { wrapper } = mountPage(JumpPath, 'pages/news/jump_path/index', { path: 101 })
    await flushPromises()
    expect(sent.map((r) => [r.method, r.path, r.values])).toEqual([['POST', '/Shop/Shop/getGoodsLink', { id: '101' }]])
    expect(wrapper.find('iframe').attributes('src')).toBe('https://shop.example.cn/g/1')
  })

  it.each([
    ['a script address', { code: 200, data: { link: 'javascript:alert(document.cookie)' } }, '该链接无法打开'],
    ['no link', { code: 200, data: {} }, '该链接无法打开'],
    ['a reply of the wrong shape', 'oops', '该链接无法打开'],
  ])('%s opens nothing and says so', async (_label, reply, message) => {
    fakeBackend(() => reply)
    const { wrapper } = mountPage(JumpPath, 'pages/news/jump_path/index', { path: '1' })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain(message)
  })
})
