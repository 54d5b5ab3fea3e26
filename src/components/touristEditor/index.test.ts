/*
 * Checks the tourist editor in two layers: the rule functions directly, then the component inside
 * a host that keeps the list the way a page does. The form is looked up in `document.body` and not
 * in the host's wrapper, because the popup is drawn outside it. Typing and tapping go through the
 * helpers of `mountEditor`, which wait until the screen has settled, and the results are read from
 * the host's list.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TouristEditor from './index.vue'
import { checkTourist, nextTouristId, saveTourist } from './rules'
import type { IdField, TouristEditorExpose, TouristRow } from './types'
import { fakeFeedback, settled } from '@/test'
import { demoIdCardReader, setIdCardReader } from '@/platform/idcard'

/**
 * Passes all three checks. The tables below override one field at a time, so a message can only
 * come from that field.
 */
const OK = { name: '张三', number: '220102199003071234', phone: '13912345678' }

describe('tourist checks', () => {
  // Nothing is trimmed before the check, so a leading space fails like a Latin letter does.
  it.each([
    ['张三', null],
    ['欧阳娜娜', null],
    ['张', '请填写证件姓名'],
    ['欧阳娜娜娜', '请填写证件姓名'],
    ['张a', '请填写证件姓名'],
    [' 张三', '请填写证件姓名'],
  ])('name %j → %j', (name, message) => {
    expect(checkTourist({ ...OK, name })).toBe(message)
  })

  // Month 13, day 47, a leading 0 and a year starting with 0 each fail. The last character is not
  // calculated from the others: the same 17 digits pass with x, X or the 4 of `OK`.
  it.each([
    ['22010219900307123x', null],
    ['22010219900307123X', null],
    ['220102900307123', null],
    ['2201021990030712', '请填写证件号'],
    ['220102199013071234', '请填写证件号'],
    ['220102199003471234', '请填写证件号'],
    ['020102199003071234', '请填写证件号'],
    ['220102099003071234', '请填写证件号'],
    ['220102199003071234\n', '请填写证件号'],
    ['220102901307123', '请填写证件号'],
  ])('ID card %j → %j', (number, message) => {
    expect(checkTourist({ ...OK, number })).toBe(message)
  })

  // The prefixes 86, 0 and 17951 are optional, so "1795114712345678" is read as 17951 and then
  // 14712345678. 154 is not among the accepted mobile prefixes.
  it.each([
    ['13912345678', null],
    ['8613912345678', null],
    ['013912345678', null],
    ['1795114712345678', null],
    ['15412345678', '请填写手机号'],
    ['1391234567', '请填写手机号'],
    ['139123456789', '请填写手机号'],
    ['1391234567a', '请填写手机号'],
  ])('mobile %j → %j', (phone, message) => {
    expect(checkTourist({ ...OK, phone })).toBe(message)
  })

  it('tells the first failing field only', () => {
    expect(checkTourist({ name: 'x', number: 'y', phone: 'z' })).toBe('请填写证件姓名')
    expect(checkTourist({ ...OK, number: 'y', phone: 'z' })).toBe('请填写证件号')
  })
})

describe('tourist ids', () => {
  const row = (id: number | string): TouristRow => ({ id, name: '张三', number: '', phone: '', checked: true })

  // The text "7" counts as 7 and gives 8; "x" is no number and is skipped, which leaves 2 as the
  // highest and gives 3.
  it.each([
    [[], 1],
    [[2, 3], 4],
    [['7', 2], 8],
    [['x', 2], 3],
  ])('after %j the next id is %i', (ids, next) => {
    expect(nextTouristId(ids.map(row))).toBe(next)
  })

  it('replaces the edited row in place, unchosen, under the given ID-card key', () => {
    const list = [row(1), row(2)]
    const saved = saveTourist(list, 2, OK, 'idcard')
    // The row is built anew, not merged: the old empty `number` key is gone and only `idcard`
    // holds the number.
    expect(saved[1]).toEqual({ id: 2, name: '张三', idcard: OK.number, phone: OK.phone, checked: false })
    // Rows that were not edited stay the very same objects.
    expect(saved[0]).toBe(list[0])
  })
})

/** The editor inside a page that keeps the list, as a ticket order does. */
function mountEditor(start: TouristRow[] = [], idField: IdField = 'number', canOpen?: () => boolean) {
  const list = ref<TouristRow[]>(start)
  const editor = ref<TouristEditorExpose | null>(null)
  const Host = defineComponent({
    // The render function reads `list.value`, so a list the editor emits comes straight back to it
    // as its new `modelValue`.
    setup: () => () =>
      h(TouristEditor, {
        ref: editor,
        modelValue: list.value,
        idField,
        canOpen,
        'onUpdate:modelValue': (v: TouristRow[]) => (list.value = v),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const form = () => document.body.querySelector('.tourist-form') as HTMLElement | null
  const input = (cls: string) => document.body.querySelector(`.tourist-form .${cls}`) as HTMLInputElement
  async function fill(f: Partial<typeof OK>) {
    for (const [key, cls] of [['name', 'f-name'], ['number', 'f-number'], ['phone', 'f-phone']] as const) {
      // A field left out keeps what the form already holds, so a test can change one field of an
      // opened tourist.
      if (f[key] === undefined) continue
      const el = input(cls)
      el.value = f[key] as string
      // Setting `value` from a script fires no event; without this one the form would not learn of
      // the text.
      el.dispatchEvent(new Event('input'))
    }
    await settled()
  }
  const click = async (el: Element | null) => {
    ;(el as HTMLElement).click()
    await settled()
  }
  const add = () => click(wrapper.find('.add').element)
  const sure = () => click(document.body.querySelector('.tourist-form .sure'))
  const beside = () => click(document.body.querySelector('.van-overlay'))
  // The form may be missing from the document or present but hidden; both count as closed.
  const isOpen = () => !!form() && form()!.style.display !== 'none'
  return { wrapper, list, editor, fill, add, sure, beside, input, isOpen, click }
}

let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  feedback = fakeFeedback()
})
afterEach(() => {
  // The wrappers are not unmounted here, so a form left in the body would be found first by the
  // next test's lookups.
  document.body.innerHTML = ''
  // The reader is shared by the tests, and one of them replaces it.
  setIdCardReader(demoIdCardReader)
})

describe('tourist editor', () => {
  it('adds tourists with growing ids, unchosen, and empties the form after each', async () => {
    const e = mountEditor()
    await e.add()
    expect(e.isOpen()).toBe(true)
    await e.fill(OK)
    await e.sure()
    expect(e.isOpen()).toBe(false)
    await e.add()
    expect(e.input('f-name').value).toBe('')
    await e.fill({ ...OK, name: '李四' })
    await e.sure()
    expect(e.list.value).toEqual([
      { id: 1, ...OK, checked: false },
      { id: 2, ...OK, name: '李四', checked: false },
    ])
    expect(e.wrapper.findAll('.tourist .name').map((n) => n.text())).toEqual(['张三', '李四'])
  })

  it('keeps the form open and the list unchanged when a check fails, with a 500 ms toast', async () => {
    const e = mountEditor()
    await e.add()
    await e.fill({ ...OK, phone: '15412345678' })
    await e.sure()
    expect(feedback.toasts).toEqual([['请填写手机号', { icon: 'none', duration: 500 }]])
    expect(e.isOpen()).toBe(true)
    expect(e.list.value).toEqual([])
  })

  it('edits a tourist in place and unchecks it', async () => {
    const e = mountEditor([
      { id: 1, ...OK, checked: true },
      { id: 2, ...OK, name: '李四', checked: true },
    ])
    await e.click(e.wrapper.findAll('.tourist .who')[0].element)
    expect(e.input('f-number').value).toBe(OK.number)
    await e.fill({ name: '王五' })
    await e.sure()
    // Saving clears the tick of the edited row only; the other tourist stays chosen.
    expect(e.list.value.map((r) => [r.id, r.name, r.checked])).toEqual([
      [1, '王五', false],
      [2, '李四', true],
    ])
  })

  it('deleting id 1 of 1, 2, 3 and adding gives id 4; editing 3 then touches one row', async () => {
    const e = mountEditor([1, 2, 3].map((id) => ({ id, ...OK, checked: false })))
    await e.click(e.wrapper.findAll('.tourist .del')[0].element)
    await e.add()
    await e.fill({ ...OK, name: '新人' })
    await e.sure()
    // The highest id left is 3, so the new one is 4. Counting rows would give 3 again, and editing
    // 3 would then change two rows.
    expect(e.list.value.map((r) => r.id)).toEqual([2, 3, 4])
    e.editor.value!.open(3)
    await settled()
    await e.fill({ name: '三号' })
    await e.sure()
    expect(e.list.value.map((r) => r.name)).toEqual(['张三', '三号', '新人'])
  })

  it('closed by a tap beside it after opening a tourist, the next "添加游客" adds a new tourist', async () => {
    const e = mountEditor([{ id: 1, ...OK, checked: true }])
    await e.click(e.wrapper.find('.tourist .who').element)
    // Closing this way must also forget which tourist was open, or the next save would replace row
    // 1 instead of adding a row.
    await e.beside()
    expect(e.isOpen()).toBe(false)
    await e.add()
    expect(e.input('f-name').value).toBe('')
    await e.fill({ ...OK, name: '李四' })
    await e.sure()
    expect(e.list.value.map((r) => [r.id, r.name, r.checked])).toEqual([
      [1, '张三', true],
      [2, '李四', false],
    ])
  })

  // Unlike the text of an opened tourist, an unsaved new one survives closing and is there at the
  // next opening.
  it('keeps what was typed for a new tourist when closed beside it', async () => {
    const e = mountEditor()
    await e.add()
    await e.fill({ name: '李四' })
    await e.beside()
    await e.add()
    expect(e.input('f-name').value).toBe('李四')
  })

  it('checkboxes choose tourists without changing the given list', async () => {
    const start = [{ id: 1, ...OK, checked: false }]
    const e = mountEditor(start)
    await e.click(e.wrapper.find('.check').element)
    expect(e.list.value[0].checked).toBe(true)
    // `ref` wraps the given array without copying it, so a row ticked in place would show up here
    // as true.
    expect(start[0].checked).toBe(false)
  })

  it('photo recognition replaces name and number, keeps the mobile; a failed read changes nothing', async () => {
    const e = mountEditor()
    await e.add()
    await e.fill({ name: '李四', number: 'x', phone: '13900000000' })
    await e.click(document.body.querySelector('.tourist-form .camera'))
    // Name and number now come from the demo reader; the typed mobile is untouched.
    expect([e.input('f-name').value, e.input('f-number').value, e.input('f-phone').value]).toEqual(['李明', '220102199003071234', '13900000000'])
    // A reader that gives null stands for a failed read; the name typed next must survive it.
    setIdCardReader({ readFront: async () => null })
    await e.fill({ name: '王五' })
    await e.click(document.body.querySelector('.tourist-form .camera'))
    expect(e.input('f-name').value).toBe('王五')
  })

  it('reads and writes the number under "idcard" and asks canOpen before opening', async () => {
    let allowed = false
    // `canOpen` reads `allowed` at each call, so the same editor first refuses to open and later
    // opens.
    const e = mountEditor([{ id: 5, name: '张三', idcard: OK.number, phone: OK.phone, checked: false }], 'idcard', () => allowed)
    expect(e.wrapper.find('.tourist .number').text()).toBe(OK.number)
    await e.add()
    expect(e.isOpen()).toBe(false)
    allowed = true
    await e.add()
    await e.fill({ ...OK, name: '李四' })
    await e.sure()
    // The highest id is 5, so the new row gets 6, and its number is stored under `idcard` with no
    // `number` key.
    expect(e.list.value[1]).toEqual({ id: 6, name: '李四', idcard: OK.number, phone: OK.phone, checked: false })
  })
})
