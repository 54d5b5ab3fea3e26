import { describe, it, expect, vi } from 'vitest'
import { devicePhone, dialable } from './phone'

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
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    expect(devicePhone.call('138-0000-0001')).toBe(true)
    expect(devicePhone.call('无')).toBe(false)
    expect(clicked).toEqual(['tel:13800000001'])
  })
})
