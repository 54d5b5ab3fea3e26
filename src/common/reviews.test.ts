/*
 * Pins that review rows always come out complete: a null row turns into empty fields, a numeric
 * nickname into text, and blank or null pictures are dropped. Markup in the content passes through
 * unchanged, and `{}` gives no rows because it has no numeric keys.
 */
import { describe, it, expect } from 'vitest'
import { readReviews } from './reviews'

describe('readReviews', () => {
  it('reads each row as text, its pictures when it has any, and survives a row that is no record', () => {
    const rows = readReviews([
      { me_img: '/a.png', me_nick: '小王', time: '2026-12-01', content: '<b>好</b>', pic: ['/p1.png', '', null] },
      { me_img: '/b.png', me_nick: 7, time: '2026-12-02', content: '不错' },
      null,
    ])
    expect(rows).toEqual([
      { me_img: '/a.png', me_nick: '小王', time: '2026-12-01', content: '<b>好</b>', pic: ['/p1.png'] },
      { me_img: '/b.png', me_nick: '7', time: '2026-12-02', content: '不错', pic: [] },
      { me_img: '', me_nick: '', time: '', content: '', pic: [] },
    ])
  })

  it.each([undefined, '', {}, 'x'])('no list (%j) reads as no reviews', (list) => {
    expect(readReviews(list)).toEqual([])
  })
})
