/*
 * Checks which positions the demo geocoder answers for, and that a place asked for early is used
 * exactly once. `setLocation` changes module-level sources that stay in force afterwards, so the
 * tests of early asking install their own first; `locateEarly` then leaves a promise that the next
 * `locatePlace` takes and clears.
 */
import { describe, it, expect, vi } from 'vitest'
import { browserPosition, demoGeocoder, locateEarly, locatePlace, setLocation } from './location'

describe('demo geocoder', () => {
  it('answers the demo city near its position', async () => {
    await expect(demoGeocoder.reverse({ latitude: 43.8171, longitude: 125.3235 })).resolves.toEqual({ province: '吉林省', city: '长春市', district: '朝阳区' })
    // About 0.15 degrees from the first demo place, inside its radius of 0.6.
    await expect(demoGeocoder.reverse({ latitude: 43.9, longitude: 125.2 })).resolves.toMatchObject({ city: '长春市' })
  })

  it('fails far from the cities it knows', async () => {
    await expect(demoGeocoder.reverse({ latitude: 39.9, longitude: 116.4 })).rejects.toThrow()
  })
})

describe('asking early', () => {
  it('the first locate takes the answer asked for early; the next asks again', async () => {
    const current = vi.fn(async () => ({ latitude: 43.8171, longitude: 125.3235 }))
    setLocation({ position: { current }, geocoder: demoGeocoder })
    locateEarly()
    expect(current).toHaveBeenCalledTimes(1)
    await expect(locatePlace()).resolves.toMatchObject({ city: '长春市' })
    expect(current).toHaveBeenCalledTimes(1)
    await locatePlace()
    expect(current).toHaveBeenCalledTimes(2)
  })

  it("takes the position the page asked for while it was read, once, when the browser's position is the one in use", async () => {
    const w = globalThis as { __pagePosition?: Promise<unknown> }
    // `locateEarly` compares the source with `browserPosition` by identity; spying swaps the
    // method but keeps the object, so the comparison still holds.
    const current = vi.spyOn(browserPosition, 'current')
    setLocation({ position: browserPosition, geocoder: demoGeocoder })
    w.__pagePosition = Promise.resolve({ latitude: 43.8378, longitude: 126.5496 })
    locateEarly()
    await expect(locatePlace()).resolves.toMatchObject({ city: '吉林市' })
    expect(current).not.toHaveBeenCalled()
    expect(w.__pagePosition).toBeUndefined()
    // a position source of a phone build asks through itself, and leaves the page's alone
    const phone = vi.fn(async () => ({ latitude: 43.8171, longitude: 125.3235 }))
    w.__pagePosition = Promise.reject(new Error('not asked'))
    // Nothing else handles this promise, so without a handler its rejection would be reported as
    // unhandled.
    w.__pagePosition.catch(() => undefined)
    // Only the position is replaced; the demo geocoder set above stays.
    setLocation({ position: { current: phone } })
    locateEarly()
    await expect(locatePlace()).resolves.toMatchObject({ city: '长春市' })
    expect(phone).toHaveBeenCalledTimes(1)
    delete w.__pagePosition
    current.mockRestore()
  })
})
