/*
 * Mounts the components shared across pages and checks their defaults, their events and where
 * their buttons lead. Navigation and the router are replaced by spies, so a tap is judged by the
 * call it makes and not by a page change. The last case leaves the components and drives the
 * picture uploads by hand, finishing them out of order to check the count, the indicator and the
 * list.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import CuCustom from './cu-custom/index.vue'
import LoginM from './login-m/index.vue'
import NoData from './no-data/index.vue'
import LoadFailed from './load-failed/index.vue'
import PublicNav from './publicNav/index.vue'
import FileStrip from './file/index.vue'
import { usePictureUploads } from './file/usePictureUploads'
import { useUserStore } from '@/common/store'
import { router } from '@/router'
import * as container from '@/platform/container/navigation'
import { useImagePicker } from '@/platform/media'
import { fakeFeedback } from '@/test/pages'
import * as upload from '@/platform/upload'

describe('global components', () => {
  beforeEach(() => {
    // Covers this group only; the publicNav case in the next group sets up its own spy.
    vi.spyOn(container, 'navigateBack').mockResolvedValue()
  })

  // The text 'false' is tried as well, since the prop takes a boolean or a string; each value must
  // go back exactly one page.
  it.each([[false], ['false'], [true]])('cu-custom goes back on a tap whatever isBack is (%j)', async (isBack) => {
    const w = mount(CuCustom, { props: { isBack }, slots: { backText: 'Marlowen', content: '标题', right: '规则' } })
    expect(w.text()).toContain('Marlowen')
    await w.find('.cu-back').trigger('click')
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })

  it('cu-custom turns its text white over a background picture', () => {
    const w = mount(CuCustom, { props: { bgImage: '/static/x.png' } })
    expect(w.find('.cu-bar').classes()).toContain('has-image')
    expect(w.find('.cu-bar').attributes('style')).toContain('/static/x.png')
  })

  it('login-m follows the store: the buttons open login or register, "暂不登录" emits noLogin', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const user = useUserStore()
    const w = mount(LoginM, { props: { modelM: true } })
    // `modelM` is true and still nothing shows: visibility comes from `loginModel` in the store.
    expect(w.find('.login-m').exists()).toBe(false)
    user.loginModel = true
    // The store change reaches the DOM only with Vue's next flush.
    await w.vm.$nextTick()
    expect(w.text()).toContain('Marlowen系统检测到您还没登录')
    expect(w.text()).toContain('请登陆后进行此操作')
    await w.find('.primary').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'login' })
    await w.find('.register').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'register' })
    // opening login does not clear the prompt
    expect(user.loginModel).toBe(true)
    await w.find('.plain').trigger('click')
    // The component only emits here; clearing the flag is left to its holder.
    expect(w.emitted('noLogin')).toHaveLength(1)
  })

  it('no-data defaults to a 300-unit picture 300 units below', () => {
    const w = mount(NoData)
    expect(w.text()).toBe('暂无数据')
    expect(w.find('.no-data').attributes('style')).toContain('300')
    expect(w.find('img').attributes('src')).toBe('/static/nodata.png')
  })
})

describe('shared screen components', () => {
  it('publicNav shows "页面" by default and goes back on the arrow', async () => {
    vi.spyOn(container, 'navigateBack').mockResolvedValue()
    const w = mount(PublicNav)
    expect(w.find('.title').text()).toBe('页面')
    expect(w.find('.title').attributes('style')).toContain('color: #333')
    await w.find('.left i').trigger('click')
    expect(container.navigateBack).toHaveBeenCalledWith(1)
  })

  // Tiles are the pictures plus one for adding: none gives 1, and 10 give 11, so the strip itself
  // sets no limit at nine.
  it.each([
    [[], 1],
    [Array.from({ length: 10 }, (_, i) => `/p${i}.png`), 11],
  ])('file draws the add tile then one tile per picture', (list, tiles) => {
    expect(mount(FileStrip, { props: { list } }).findAll('.tile')).toHaveLength(tiles)
  })

  it('load-failed says what failed and asks again on its button, not while busy', async () => {
    const w = mount(LoadFailed, { props: { message: '店铺加载失败' } })
    expect(w.find('.message').text()).toBe('店铺加载失败')
    await w.find('.retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ busy: true })
    await w.find('.retry').trigger('click')
    // Still 1 from the first tap: the tap while busy added nothing.
    expect(w.emitted('retry')).toHaveLength(1)
    expect(mount(LoadFailed).find('.message').text()).toBe('加载失败，请稍后重试')
  })

  it('file emits only from the add tile', async () => {
    const w = mount(FileStrip, { props: { list: ['/a.png'] } })
    await w.find('.picture').trigger('click')
    // `emitted` gives undefined for an event that never fired, so a tap on a picture raised none.
    expect(w.emitted('file')).toBeUndefined()
    await w.find('.add').trigger('click')
    expect(w.emitted('file')).toHaveLength(1)
  })

  it('uploads every picked picture at once and appends addresses as they finish', async () => {
    useImagePicker({ chooseImage: async () => ['blob:1', 'blob:2', 'blob:3'] })
    const fb = fakeFeedback()
    const pending: Array<() => void> = []
    // Each upload is parked as a function in `pending` and ends only when the case calls it, so
    // the order is under control.
    vi.spyOn(upload, 'uploadImage').mockImplementation((path, folder, done, failed) => {
      expect(folder).toBe('images/')
      // slice(5) cuts off 'blob:', so 'blob:3' ends up as 3.png; 'blob:2' takes the failure path
      // instead.
      pending.push(() => (path === 'blob:2' ? failed?.('图片上传失败，请重试') : done(`https://bucket/${path.slice(5)}.png`)))
    })
    const list = ref<string[]>([])
    const uploads = usePictureUploads(list)
    // Waits for the choice of pictures, not for the uploads: all three are still open afterwards.
    await uploads.pick()
    expect(pending).toHaveLength(3)
    let idle = false
    void uploads.idle().then(() => (idle = true))
    // The third picture ends before the first, which brings the count from 3 down to 1.
    pending[2]()
    pending[0]()
    // Gives the `then` of idle() its chance to run, so a wait that ended too early would show.
    await Promise.resolve()
    // One indicator for the whole batch, held until the last upload ends.
    expect([uploads.pending.value, uploads.uploading.value, idle, fb.loading.hidden]).toEqual([1, true, false, 0])
    // The failed upload is the last one open. It must still lower the count, or idle() would never
    // resolve.
    pending[1]()
    await Promise.resolve()
    // In order of finishing, not of picking, and without the failed one.
    expect(list.value).toEqual(['https://bucket/3.png', 'https://bucket/1.png'])
    expect(fb.toasts.map(([m]) => m)).toEqual(['图片上传失败，请重试'])
    // Three uploads each hold the indicator, yet it is shown once and hidden once.
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    expect([uploads.pending.value, idle]).toEqual([0, true])
  })
})
