/*
 * Checks the picture strip's tiles and its event, then the upload helper behind it with the
 * picker, the uploads and the feedback replaced by fakes. Uploads are left pending and ended by
 * hand, which lets a test look at the counter, the loading indicator and the list between one
 * ending and the next. The last case ties the helper to a mounted component, because its cleanup
 * is registered only inside an instance or effect scope.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h, ref } from 'vue'
import { FileStrip, usePictureUploads } from '.'
import { setImagePicker } from '@/platform/media'
import { fakeFeedback } from '@/test'
import * as upload from '@/platform/upload'

describe('file', () => {
  it.each([
    [[], 1],
    [Array.from({ length: 10 }, (_, i) => `/p${i}.png`), 11],
  ])('file draws the add tile then one tile per picture', (list, tiles) => {
    // Ten pictures give eleven tiles: the limit of nine belongs to the picking, not to the strip.
    expect(mount(FileStrip, { props: { list } }).findAll('.tile')).toHaveLength(tiles)
  })

  it('file emits only from the add tile', async () => {
    const w = mount(FileStrip, { props: { list: ['/a.png'] } })
    await w.find('.picture').trigger('click')
    expect(w.emitted('file')).toBeUndefined()
    await w.find('.add').trigger('click')
    expect(w.emitted('file')).toHaveLength(1)
  })

  it('uploads every picked picture at once and appends addresses as they finish', async () => {
    setImagePicker({ chooseImage: async () => ['blob:1', 'blob:2', 'blob:3'] })
    const fb = fakeFeedback()
    const pending: Array<() => void> = []
    // Each upload is stored as a closure instead of finishing, so the test picks the order of
    // endings; the second is set to fail.
    vi.spyOn(upload, 'uploadImage').mockImplementation((path, folder, done, failed) => {
      expect(folder).toBe('images/')
      pending.push(() => (path === 'blob:2' ? failed?.('图片上传失败，请重试') : done(`https://bucket/${path.slice(5)}.png`)))
    })
    const list = ref<string[]>([])
    const uploads = usePictureUploads(list)
    await uploads.pick()
    expect(pending).toHaveLength(3)
    let idle = false
    void uploads.idle().then(() => (idle = true))
    // The third upload ends before the first, so the list below holds 3 then 1: completion order,
    // not pick order.
    pending[2]()
    pending[0]()
    // Gives the `idle()` callback a turn to run, so `idle` being false proves it is still waiting.
    await Promise.resolve()
    // One indicator for the whole batch, held until the last upload ends.
    expect([uploads.pending.value, uploads.uploading.value, idle, fb.loading.hidden]).toEqual([1, true, false, 0])
    pending[1]()
    await Promise.resolve()
    expect(list.value).toEqual(['https://bucket/3.png', 'https://bucket/1.png'])
    expect(fb.toasts.map(([m]) => m)).toEqual(['图片上传失败，请重试'])
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    expect([uploads.pending.value, idle]).toEqual([0, true])
  })

  // The two pickers reach the notice by different routes: the first returns exactly nine and
  // reports the excess through `onOver`, the second never calls it and is caught by its length of
  // 11.
  it.each<[string, (o: { count: number; onOver?: (n: number) => void }) => string[]]>([
    ['a picker that tells it kept the first nine', (o) => (o.onOver?.(12), Array.from({ length: o.count }, (_, i) => `blob:${i}`))],
    ['a picker that hands back more than nine', () => Array.from({ length: 11 }, (_, i) => `blob:${i}`)],
  ])('a pick of more than nine uploads the first nine and says so: %s', async (_name, picker) => {
    setImagePicker({ chooseImage: async (o) => picker(o) })
    const fb = fakeFeedback()
    const started: string[] = []
    vi.spyOn(upload, 'uploadImage').mockImplementation((path) => void started.push(path))
    const uploads = effectScope().run(() => usePictureUploads(ref<string[]>([])))!
    await uploads.pick()
    expect(started).toEqual(Array.from({ length: 9 }, (_, i) => `blob:${i}`))
    expect(fb.toasts).toEqual([['最多只能上传9张图片', { icon: 'none', duration: 2000 }]])
  })

  it('the indicator ends with the page that raised it; an upload that ends later adds nothing', async () => {
    setImagePicker({ chooseImage: async () => ['blob:1'] })
    const fb = fakeFeedback()
    let finish!: (url: string) => void
    vi.spyOn(upload, 'uploadImage').mockImplementation((_path, _folder, done) => void (finish = done))
    const list = ref<string[]>([])
    let uploads!: ReturnType<typeof usePictureUploads>
    const w = mount(defineComponent({ setup: () => ((uploads = usePictureUploads(list)), () => h('div')) }))
    await uploads.pick()
    expect(fb.loading).toEqual({ shown: 1, hidden: 0 })
    w.unmount()
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
    // The late ending calls the already used release again, yet the hidden count must stay 1 and
    // the address must not reach the list.
    finish('https://bucket/1.png')
    expect(list.value).toEqual([])
    expect(fb.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
