/*
 * Mounts the component with and without a text and checks the line it shows, plus the picture both
 * cases share.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { NoData } from '.'

describe('no-data', () => {
  it.each([
    ['says "暂无数据" unless told', {}, '暂无数据'],
    ['says the text it is given', { text: '暂无提现数据' }, '暂无提现数据'],
  ])('%s, with its picture', (_label, props, text) => {
    const w = mount(NoData, { props })
    expect(w.text()).toBe(text)
    expect(w.find('img').attributes('src')).toBe('/static/nodata.png')
  })
})
