/*
 * Checks how the home tab picks its content for a city, first through `cityOf` alone and then
 * through the `api.getIndexInfo` handler. Each `homeFor` call builds its own backend and asks for
 * page 1 with four cards per box, so requests share no state.
 */
import { describe, it, expect } from 'vitest'
import { createDemoBackend } from '../server.ts'
import { cityOf } from './home.ts'
import { call, type Answer } from '../testkit.ts'

type Home = Omit<Answer, 'data'> & { data: Record<string, Array<Record<string, unknown>>> }

const homeFor = async (city: string) => (await call(createDemoBackend({ log: () => {} }), 'api.getIndexInfo', { page: 1, pagesize: 4, city })) as Home

describe('home content', () => {
  it.each([
    ['长春', '长春'],
    ['吉林省长春市南关区', '长春'],
    ['吉林省吉林市船营区', '吉林'],
    ['长春市', '长春'],
    ['北京市北京市朝阳区', null],
    ['', null],
  ])('%j is the content of %j', (text, city) => {
    // The province is cut off before matching: "吉林省长春市南关区" becomes "长春市南关区", so 吉林 cannot win by
    // its province name.
    expect(cityOf(text)).toBe(city)
  })

  it('answers 长春 with banners, five boxes of at most the page size and the strip', async () => {
    const res = await homeFor('长春')
    expect(res.code).toBe(200)
    expect(res.data.banner.length).toBeGreaterThan(0)
    expect(res.data.banner[0].color).toMatch(/^#/)
    for (const key of ['tour', 'restaurant', 'specialty', 'community', 'factory']) {
      expect(res.data[key].length, key).toBeGreaterThan(0)
      expect(res.data[key].length, key).toBeLessThanOrEqual(4)
      expect(Object.keys(res.data[key][0]).sort()).toEqual(['goods_pic', 'id', 'name', 'price', 'sales', 'type'])
    }
    expect(res.data.core_banner.length).toBeGreaterThan(0)
  })

  it('answers another city with other content, and an unknown one with empty boxes', async () => {
    const cc = await homeFor('吉林省长春市南关区')
    const jl = await homeFor('吉林省吉林市船营区')
    // Both texts begin with 吉林省, so equal ids would mean the province had decided the city.
    expect(jl.data.restaurant.map((r) => r.id)).not.toEqual(cc.data.restaurant.map((r) => r.id))
    expect(jl.data.core_banner).not.toEqual(cc.data.core_banner)
    const none = await homeFor('北京')
    expect(none.code).toBe(200)
    expect(none.data.restaurant).toEqual([])
    // An unmatched city is compared as '', which selects the one banner seeded with an empty city.
    expect(none.data.banner.length).toBe(1)
  })
})
