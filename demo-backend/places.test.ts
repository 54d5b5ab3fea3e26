/*
 * Checks answerPlaces() directly, without a server, by passing it request paths and reading the
 * JSON body back. Two kinds of status meet here: the reply's HTTP status, and the status inside
 * the body, where 0 means success.
 */
import { describe, expect, it } from 'vitest'
import { answerPlaces } from './places.ts'

const ask = (path: string) => {
  const reply = answerPlaces(path)
  // A reply with HTTP 200 becomes its parsed body, so `status` on the result is the inner one.
  // Another HTTP status hands back the raw reply.
  return reply && reply.status === 200 ? JSON.parse(String(reply.body)) : reply
}

describe('demo map places', () => {
  it('finds places near the demo position within the radius, nearest first', () => {
    const near = ask('/demo-map/nearby?keyword=&longitude=125.33&latitude=43.8196&radius=1000')
    expect(near.status).toBe(0)
    expect(near.places.length).toBeGreaterThan(1)
    // The bus station lies about 353 m from the centre; the next nearest place, the sculpture
    // park, is about 605 m away.
    expect(near.places[0].point).toEqual({ longitude: 125.3262, latitude: 43.818 })
    expect(ask('/demo-map/nearby?keyword=&longitude=120&latitude=30&radius=1000').places).toEqual([])
  })

  it('searches by keyword within the rectangle only', () => {
    const all = '/demo-map/search?keyword=南湖&west=73.4&south=3.52&east=135.2&north=53.33'
    expect(ask(all).places.map((p: { name: string }) => p.name)).toEqual(['南湖公园', '南湖宾馆'])
    expect(ask('/demo-map/search?keyword=南湖&west=100&south=20&east=110&north=30').places).toEqual([])
    expect(ask('/demo-map/search?keyword=&west=73.4&south=3.52&east=135.2&north=53.33').status).not.toBe(0)
  })

  it('geocodes a place to its full address and reverse-geocodes only inside the demo city', () => {
    expect(ask(`/demo-map/geocode?address=${encodeURIComponent('工农大路2151号南湖公园')}&city=${encodeURIComponent('长春市')}`).address).toBe('吉林省长春市朝阳区工农大路2151号')
    expect(ask('/demo-map/reverse?longitude=125.33&latitude=43.8196').address).toMatch(/^吉林省长春市南关区.+附近$/)
    expect(ask('/demo-map/reverse?longitude=116.4&latitude=39.9').status).not.toBe(0)
    expect(answerPlaces('/demo-map/other')?.status).toBe(404)
  })
})
