/*
 * Mounts the empty-list notice without props and checks its default text, its 300-unit style and
 * its picture address.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { NoData } from '.'

describe('no-data', () => {
  it('no-data defaults to a 300-unit picture 300 units below', () => {
    const w = mount(NoData)
    expect(w.text()).toBe('暂无数据')
    expect(w.find('.no-data').attributes('style')).toContain('300')
    expect(w.find('img').attributes('src')).toBe('/static/nodata.png')
  })
})
