/* eslint-disable vue/one-component-per-file -- small stand-in pages for the navigation stack */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Area } from 'vant'
import ShopAddress from './shopAddress.vue'
import Edit from './edit.vue'
import { fakeBackend, fakeFeedback, mountPage, settled, signIn, type Answer, type Envelope } from '@/test'
import { router } from '@/router'
import * as navigation from '@/platform/container/navigation'
import { ContainerRoot, currentPages, navigateTo, registerPage, resetContainer, startContainer } from '@/platform/container'

/**
 * The types are mixed on purpose, the text '2' and the number 1, so both forms pass through the
 * pages. Name and phone are equal in both rows, which leaves region, detail and id to tell them
 * apart.
 */
const BOOK = [
  { id: 11, consignee: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', address_detailed: '人民大街5688号', type: '2' },
  { id: 12, consignee: '林晓', phone: '13800000001', address: '吉林省长春市南关区', address_detailed: '亚泰大街1111号', type: 1 },
]

beforeEach(() => {
  signIn()
})

describe('address list', () => {
  let push: ReturnType<typeof vi.spyOn>
  // The router's push is replaced, so a tap that opens the editor is only recorded and the list
  // stays mounted for the assertions after it.
  beforeEach(() => {
    push = vi.spyOn(router, 'push').mockResolvedValue(true)
  })

  // Mounts the list with one answer for whatever operation it calls and waits for the first load
  // to finish. A test can then swap the answer through backend and fire 'show' for a second load
  // without the two overlapping.
  async function openList(query = {}, answer: Answer = () => ({ code: 200, msg: 'ok', data: BOOK })) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(ShopAddress, 'pages/userPublic/set/shopAddress', query)
    await settled()
    return { ...page, w: page.wrapper, backend, fb }
  }

  it('lists the book with the default tag for "2" only, region and detail on one line', async () => {
    const { w, backend } = await openList()
    expect(backend.calls).toEqual([{ op: 'info.getAddressList', values: { me_id: '1001', me_token: 'tok' } }])
    const items = w.findAll('.item')
    expect(items).toHaveLength(2)
    expect(items[0].find('.tag').text()).toBe('默认')
    // The second row has the numeric type 1, so its missing tag shows that the default mark
    // depends on the value and not on a type merely being present.
    expect(items[1].find('.tag').exists()).toBe(false)
    expect(items[1].find('.where').text()).toBe('吉林省长春市南关区亚泰大街1111号')
  })

  it('reads a list sent as a record keyed by position, and a numeric default type', async () => {
    // The record puts the former second row first and gives it the number 2. A tag on item 0
    // therefore covers both the order of the keys and the numeric type.
    const { w } = await openList({}, () => ({ code: 200, data: { 0: { ...BOOK[1], type: 2 }, 1: BOOK[0] } }))
    expect(w.findAll('.item .consignee')).toHaveLength(2)
    expect(w.findAll('.item')[0].find('.tag').exists()).toBe(true)
  })

  // Only id 1 asks for the chooser, so no id, another number and a text that is no number all have
  // to end in the plain list.
  it.each([[{}], [{ id: 2 }], [{ id: 'x' }]])('list mode %j has only the add button', async (query) => {
    const { w } = await openList(query)
    expect(w.findAll('.footer button').map((b) => b.text())).toEqual(['添加新的收货地址'])
  })

  it('"编辑" opens the editor with the record and leaves the chosen row alone', async () => {
    const { w } = await openList({ id: 1 })
    // The choice is moved to row 1 and then the edit button of row 0 is tapped. If that tap also
    // counted as a tap on its row, radio 1 would no longer be checked at the end.
    await w.findAll('.item .text')[1].trigger('click')
    await w.findAll('button.edit')[0].trigger('click')
    expect(push).toHaveBeenCalledWith({
      name: 'editAddress',
      query: { id: 11, name: '林晓', phone: '13800000001', address: '吉林省长春市朝阳区', detailed: '人民大街5688号', type: '2' },
    })
    expect(w.findAll('.van-radio')[1].attributes('aria-checked')).toBe('true')
  })

  it('every show refetches and chooses the first row again; another code changes nothing', async () => {
    const { w, fire, backend } = await openList({ id: 1 })
    // Moving the choice to row 1 first is what gives the check on radio 0 its meaning; without it
    // the row chosen by the first load would pass unnoticed.
    await w.findAll('.item .text')[1].trigger('click')
    fire('show')
    await settled()
    expect(w.findAll('.van-radio')[0].attributes('aria-checked')).toBe('true')
    // The data is an empty array on purpose. A page that read it without looking at the code would
    // drop to zero rows instead of keeping two.
    backend.answer('*', () => ({ code: 500, msg: 'busy', data: [] }))
    fire('show')
    await settled()
    expect(w.findAll('.item')).toHaveLength(2)
  })

  it('drops an older reply that arrives after a newer one', async () => {
    const replies: Array<(e: Envelope) => void> = []
    const { w, fire, backend } = await openList({}, () => ({ code: 200, data: [] }))
    // Each request now hangs until its resolver in replies is called, so the test decides the
    // order of arrival. The swap comes after the first load has settled, which makes replies[0]
    // the first 'show' and replies[1] the second.
    backend.answer('*', () => new Promise<Envelope>((r) => replies.push(r)))
    fire('show')
    fire('show')
    await settled()
    replies[1]({ code: 200, data: [BOOK[1]] })
    await settled()
    replies[0]({ code: 200, data: BOOK })
    await settled()
    // The newer reply holds one row and the older one two, so a count of 2 here would mean that
    // the late reply had overwritten the newer book.
    expect(w.findAll('.item')).toHaveLength(1)
  })

  // The last column tells a failure worth repeating from a refusal: the refusal shows the
  // backend's own message and has no retry button. In the row with the text '200' the data is a
  // full BOOK, so the type of the code alone keeps it from being listed.
  it.each<[string, Answer, string, boolean]>([
    ['no data', () => ({ code: 200, msg: 'ok', data: null }), '加载失败', true],
    ['the code as text, where the book asks for the number', () => ({ code: '200', msg: '操作成功', data: BOOK }), '加载失败', true],
    ['a lost connection', () => Promise.reject(new Error('offline')), '网络异常', true],
    ['a refusal', () => ({ code: 400, msg: '服务暂不可用' }), '服务暂不可用', false],
  ])('a book that cannot be read (%s) says so, with nothing to choose', async (_name, answer, text, retry) => {
    const { w } = await openList({ id: 1 }, answer)
    expect(w.find('[data-load-state]').attributes('data-load-state')).not.toBe('content')
    expect(w.text()).toContain(text)
    expect(w.findAll('.item')).toHaveLength(0)
    expect(w.find('.retry').exists()).toBe(retry)
    expect(w.find('button.sure').attributes('disabled')).toBeDefined()
  })

  it('a failed book offers its retry, which lists the book and lets the chooser confirm', async () => {
    // The answer reads this flag at each call, so the first load fails and the retry succeeds
    // without replacing the backend.
    let offline = true
    const { w } = await openList({ id: 1 }, () => (offline ? Promise.reject(new Error('offline')) : { code: 200, data: BOOK }))
    offline = false
    await w.find('.retry').trigger('click')
    await settled()
    expect(w.findAll('.item')).toHaveLength(2)
    expect(w.find('button.sure').attributes('disabled')).toBeUndefined()
  })

  it('a refetch that fails keeps the rows on screen and says so', async () => {
    const { w, fire, backend, fb } = await openList()
    // A null under code 200 holds no book, unlike an empty array. With rows already on screen the
    // failure becomes a toast, where a failed first load fills the page with its error state.
    backend.answer('*', () => ({ code: 200, data: null }))
    fire('show')
    await settled()
    expect(w.findAll('.item')).toHaveLength(2)
    expect(fb.toasts.map(([m]) => m)).toEqual(['加载失败，请稍后重试'])
  })

  it('an empty book says so', async () => {
    const { w } = await openList({}, () => ({ code: 200, data: [] }))
    expect(w.find('[data-load-state]').attributes('data-load-state')).toBe('empty')
    expect(w.text()).toContain('暂无收货地址')
  })

  it('an empty book in chooser mode: "确认收货地址" stays put, adding still opens the editor', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
    // The id is the text '1' here, while the other chooser tests pass the number, so both
    // spellings reach the chooser through a mounted page.
    const { w } = await openList({ id: '1' }, () => ({ code: 200, data: [] }))
    await w.find('button.sure').trigger('click')
    expect(back).not.toHaveBeenCalled()
    await w.find('button.add').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'editAddress' })
  })
})

describe('chooser mode in the navigation stack', () => {
  // Each opener pushes its own refs here during setup, which lets a test read the state of a page
  // it never mounted itself. The array is emptied in place before each test because the registered
  // component keeps pointing at this same one.
  const opened: Array<{ address: ReturnType<typeof ref>; addressStatic: ReturnType<typeof ref> }> = []
  let root: VueWrapper

  registerPage('pages/index/index', async () => defineComponent({ render: () => h('div', 'home') }))
  registerPage('pages/userPublic/sureOrder/index', async () =>
    defineComponent({
      setup(_p, { expose }) {
        const address = ref({ name: '', phone: '', ress: '', addressId: '' as string | number })
        const addressStatic = ref(1)
        opened.push({ address, addressStatic })
        // Vue unwraps exposed refs, so a plain assignment to address or addressStatic from outside
        // lands in the ref's value and renders again. Exposing addressStatic also makes it visible
        // to an `in` check on the instance.
        expose({ address, addressStatic })
        return () => h('div', { class: 'opener' }, `${address.value.ress}|${addressStatic.value}`)
      },
    }),
  )
  registerPage('pages/userPublic/set/shopAddress', async () => ShopAddress)

  // The order builds the stack: the container is reset and given its backend before it is mounted,
  // then the opener is pushed, then the chooser on top of it. Pushed the other way round, the
  // chooser would not have the order page directly below it.
  beforeEach(async () => {
    opened.length = 0
    resetContainer()
    fakeBackend({ '*': () => ({ code: 200, data: BOOK }) })
    fakeFeedback()
    root = mount(ContainerRoot, { attachTo: document.body })
    await startContainer()
    await navigateTo('/pages/userPublic/sureOrder/index')
    await navigateTo({ path: '/pages/userPublic/set/shopAddress', query: { id: 1 } })
    await flushPromises()
    await settled()
  })
  // The root is attached to the document body, so it has to be unmounted or its pages would still
  // be in the document for the next test.
  afterEach(() => root.unmount())

  it('writes the chosen row into the page below and goes back to it', async () => {
    // Looking inside the chooser's own page element keeps the selectors away from the other pages,
    // which stay in the stack at the same time.
    const list = root.find('[data-page="pages/userPublic/set/shopAddress"]')
    await list.findAll('.item .text')[1].trigger('click')
    await list.find('button.sure').trigger('click')
    // a second tap while going back must not close the opener too
    await list.find('button.sure').trigger('click')
    await settled()
    await nextTick()
    // Two pages must remain. If both taps had gone back, only pages/index/index would be left.
    expect(currentPages().map((p) => p.path)).toEqual(['pages/index/index', 'pages/userPublic/sureOrder/index'])
    expect(opened[0].address.value).toEqual({ name: '林晓', phone: '13800000001', ress: '吉林省长春市南关区亚泰大街1111号', addressId: 12 })
    expect(opened[0].addressStatic.value).toBe(2)
    expect(root.find('.opener').text()).toBe('吉林省长春市南关区亚泰大街1111号|2')
  })
})

describe('address editor', () => {
  let back: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // the editor is mounted on its own here: no container page is above it
    resetContainer()
    back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
  })

  // Unlike openList this does not wait after mounting, so tests that open a record call settled()
  // themselves before they read the fields.
  function openEditor(query = {}, answer: Answer = () => ({ code: 200, msg: 'ok' })) {
    const backend = fakeBackend({ '*': answer })
    const fb = fakeFeedback()
    const page = mountPage(Edit, 'pages/userPublic/set/edit', query)
    return { ...page, w: page.wrapper, backend, fb }
  }
  const value = (w: VueWrapper, sel: string) => (w.find(sel).element as HTMLInputElement).value
  // The second row of BOOK in the shape of an editor query, with its type as text. The region sits
  // under address and the street under detailed.
  const EDIT_QUERY = { id: 12, name: '林晓', phone: '13800000001', address: '吉林省长春市南关区', detailed: '亚泰大街1111号', type: '1' }

  async function fillNew(w: VueWrapper) {
    await w.find('input.consignee').setValue('王小明')
    await w.find('input.phone').setValue('13911112222')
    await w.find('.region').trigger('click')
    // The picker's confirm event is emitted by hand with three labels, so no wheel has to be
    // turned. They become the region text 北京市北京市东城区, with the city repeated because nothing
    // removes equal labels.
    w.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }] })
    await nextTick()
    await w.find('textarea.detailed').setValue('东华门大街100号')
  }

  it('a new address: only the save button, a missing field stops it with a 2000 ms message', async () => {
    const { w, backend, fb } = openEditor()
    expect(w.findAll('.footer button').map((b) => b.text())).toEqual(['保存收货地址'])
    // One filled field out of four is still incomplete, so the save must end in the message and
    // leave the list of calls empty.
    await w.find('input.consignee').setValue('王小明')
    await w.find('button.save').trigger('click')
    await settled()
    expect(backend.calls).toEqual([])
    expect(fb.toasts).toEqual([['请填写全部信息', { icon: 'none', duration: 2000 }]])
  })

  it('adds with the values in order, type 2 when the switch is on, then goes back', async () => {
    const { w, backend } = openEditor()
    await fillNew(w)
    expect(value(w, 'input.area')).toBe('北京市北京市东城区')
    await w.find('.default-switch').trigger('click')
    await w.find('button.save').trigger('click')
    // The second tap comes before the first save has settled. The single entry in calls and the
    // single step back show that it was ignored.
    await w.find('button.save').trigger('click')
    await settled()
    expect(backend.calls).toEqual([
      {
        op: 'info.getAddress',
        values: { me_id: '1001', me_token: 'tok', consignee: '王小明', phone: '13911112222', address: '北京市北京市东城区', address_detailed: '东华门大街100号', type: '2' },
      },
    ])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a save that answers after the member left does not go back from the page they went on to', async () => {
    // The executor runs at once, so release is set before anything uses it; the `!` tells
    // TypeScript so. The save's answer waits on this promise and comes only when the test lets it
    // go.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const { w } = openEditor({}, async () => (await late, { code: 200, msg: 'ok' }))
    await fillNew(w)
    await w.find('button.save').trigger('click')
    // The page on top changes while the save is under way. Mocked before the tap, it would be the
    // same at both moments and the test would show nothing.
    vi.spyOn(navigation, 'topPage').mockReturnValue({ id: 99 } as ReturnType<typeof navigation.topPage>)
    release()
    await settled()
    expect(back).not.toHaveBeenCalled()
  })

  it('updates a record without touching the region, sending its region and id last', async () => {
    const { w, backend } = openEditor(EDIT_QUERY)
    await settled()
    expect(value(w, 'input.consignee')).toBe('林晓')
    expect(value(w, 'input.area')).toBe('吉林省长春市南关区')
    expect(w.find('.default-switch').attributes('aria-checked')).toBe('false')
    expect(w.findAll('.footer button').map((b) => b.text())).toEqual(['删除收货地址', '保存收货地址'])
    await w.find('button.save').trigger('click')
    await settled()
    expect(backend.calls[0]).toEqual({
      op: 'info.editAddress',
      values: { me_id: '1001', me_token: 'tok', consignee: '林晓', phone: '13800000001', address: '吉林省长春市南关区', address_detailed: '亚泰大街1111号', type: '1', id: '12' },
    })
    // toEqual ignores the order of keys, so the place of id needs its own check.
    expect(Object.keys(backend.calls[0].values).at(-1)).toBe('id')
  })

  it('closing the region picker without confirming keeps the region', async () => {
    const { w } = openEditor(EDIT_QUERY)
    await settled()
    await w.find('.region').trigger('click')
    w.findComponent(Area).vm.$emit('cancel')
    await nextTick()
    expect(value(w, 'input.area')).toBe('吉林省长春市南关区')
  })

  it('a refused save stays with what was typed and shows nothing', async () => {
    // Any code that is not a success will do here; 0 comes with a message, and the empty toast
    // list shows that the editor does not repeat it.
    const { w, fb } = openEditor(EDIT_QUERY, () => ({ code: 0, msg: '地址不存在' }))
    await settled()
    await w.find('button.save').trigger('click')
    await settled()
    expect(back).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual([])
    expect(value(w, 'input.consignee')).toBe('林晓')
  })

  describe('a save whose reply is lost', () => {
    // The same values that fillNew types in, under an id the editor cannot know. A new address is
    // therefore looked for by its values alone.
    const SAVED = { id: 301, consignee: '王小明', phone: '13911112222', address: '北京市北京市东城区', address_detailed: '东华门大街100号', type: '1' }

    /** The backend adds the address and the reply is lost; `book` is what the list then answers. */
    function lostAdd(book: () => Envelope | Promise<Envelope>) {
      // Only the add itself is rejected. Every other operation gets the book, so the lookup after
      // the loss can succeed or fail independently.
      return openEditor({}, (_v, op) => {
        if (op === 'info.getAddress') return Promise.reject(new Error('reply lost'))
        return book()
      })
    }

    it('is told; when the book shows it was not added, the next tap sends it again', async () => {
      const { w, backend, fb } = lostAdd(() => ({ code: 200, data: [BOOK[0]] }))
      await fillNew(w)
      await w.find('button.save').trigger('click')
      await settled()
      expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试'])
      expect(backend.ops()).toEqual(['info.getAddress', 'info.getAddressList'])
      await w.find('button.save').trigger('click')
      await settled()
      // Each tap makes a pair: the add, whose reply is lost, then the list. The second add is
      // allowed only because the first list was readable and did not hold the address.
      expect(backend.ops()).toEqual(['info.getAddress', 'info.getAddressList', 'info.getAddress', 'info.getAddressList'])
      expect(back).not.toHaveBeenCalled()
    })

    it('found in the book at once, the editor goes back with one address added', async () => {
      const { w, backend } = lostAdd(() => ({ code: 200, data: [SAVED] }))
      await fillNew(w)
      await w.find('button.save').trigger('click')
      await w.find('button.save').trigger('click')
      await settled()
      // The first tap's add and lookup are the whole traffic: the book already holds SAVED, so the
      // second tap sends nothing and there is one step back.
      expect(backend.ops()).toEqual(['info.getAddress', 'info.getAddressList'])
      expect(back).toHaveBeenCalledTimes(1)
    })

    it('while the book cannot be had, no tap sends the address again', async () => {
      const { w, backend, fb } = lostAdd(() => ({ code: 200, data: null }))
      await fillNew(w)
      await w.find('button.save').trigger('click')
      await settled()
      await w.find('button.save').trigger('click')
      await settled()
      // A null book leaves open whether the address was added. The second tap therefore asks for
      // the list alone, since adding again could store the address twice.
      expect(backend.ops()).toEqual(['info.getAddress', 'info.getAddressList', 'info.getAddressList'])
      expect(fb.toasts.map(([m]) => m)).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
      expect(back).not.toHaveBeenCalled()
    })

    it('an update is looked for under its own id', async () => {
      const { w, backend } = openEditor(EDIT_QUERY, (_v, op) => {
        if (op === 'info.editAddress') return Promise.reject(new Error('reply lost'))
        // another record with the same values is not this one
        return { code: 200, data: [{ ...BOOK[1], id: 99 }, { ...BOOK[1], address_detailed: '旧的地址' }] }
      })
      await settled()
      await w.find('button.save').trigger('click')
      await settled()
      expect(back).not.toHaveBeenCalled()
      await w.find('button.save').trigger('click')
      await settled()
      expect(backend.ops()).toEqual(['info.editAddress', 'info.getAddressList', 'info.editAddress', 'info.getAddressList'])
    })
  })

  it.each([
    [{ code: 200, msg: '删除成功' }, 1],
    // the code as text: the backend did delete it
    [{ code: '200', msg: '删除成功' }, 1],
    [{ code: 0, msg: '地址不存在' }, 0],
  ])('one tap on "删除收货地址" removes the address at once, no dialog: %j goes back %i times', async (answer, backs) => {
    const { w, backend, fb } = openEditor(EDIT_QUERY, () => answer)
    await settled()
    await w.find('button.delete').trigger('click')
    await settled()
    expect(fb.modals).toHaveLength(0)
    // The query carries the number 12 and the request the text '12'. No list call follows,
    // whichever way the removal is answered.
    expect(backend.calls).toEqual([{ op: 'info.removeAddress', values: { me_id: '1001', me_token: 'tok', id: '12' } }])
    expect(back).toHaveBeenCalledTimes(backs)
    expect(fb.toasts).toEqual([])
  })
})
