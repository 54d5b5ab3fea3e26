/*
 * Exercises dialling, copying and the copy toast against the DOM, with the clipboard plug-in
 * replaced by a stub whose `write` each case sets. The copy cases go through `devicePhone`, while
 * the toast cases install a fake phone and put the real one back.
 */
import { describe, it, expect, vi } from 'vitest'
import { copyText, devicePhone, dialable, setPhone } from './phone'
import { fakeFeedback } from '@/test'

/**
 * Hoisted because `vi.mock` is lifted above the imports. The mock calls `clipboard.write` through
 * a wrapper, so a case that reassigns it later still takes effect.
 */
const clipboard = vi.hoisted(() => ({ write: async (_: { string: string }): Promise<void> => undefined }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: (v: { string: string }) => clipboard.write(v) } }))

describe('phone', () => {
  it.each([
    ['0431-8888 6666', '043188886666'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['138;javascript:x', '138'],
  ])('dials only digits and dial signs: %j → %j', (raw, digits) => {
    expect(dialable(raw)).toBe(digits)
  })

  it('calls through a tel: address and refuses a number without digits', () => {
    const clicked: string[] = []
    // Recording the href instead of clicking keeps the test from navigating; "无" must add no
    // entry.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    expect(devicePhone.call('138-0000-0001')).toBe(true)
    expect(devicePhone.call('无')).toBe(false)
    expect(clicked).toEqual(['tel:13800000001'])
  })

  it.each([
    ['the clipboard takes it', async () => undefined, true, true],
    ['the clipboard refuses and the document copies', () => Promise.reject(new Error('denied')), true, true],
    ['the clipboard refuses and so does the document', () => Promise.reject(new Error('denied')), false, false],
  ])('copies only when %s', async (_, write, documentCopies, copied) => {
    clipboard.write = write
    document.execCommand = vi.fn(() => documentCopies)
    expect(await devicePhone.copy('G2026')).toBe(copied)
    // The fallback's hidden textarea must be gone whether or not the copy worked.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    [true, ['复制成功', { icon: 'success', duration: 1500 }]],
    [false, ['复制失败', { icon: 'none', duration: 1500 }]],
  ])('says "复制成功" only when the text is on the clipboard (%s)', async (ok, told) => {
    const { toasts } = fakeFeedback()
    setPhone({ call: () => true, copy: async () => ok })
    expect(await copyText('G2026')).toBe(ok)
    expect(toasts).toEqual([told])
    setPhone(devicePhone)
  })
})
