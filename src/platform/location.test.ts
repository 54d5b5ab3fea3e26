import { describe, it, expect } from 'vitest'
import { demoGeocoder } from './location'

describe('demo geocoder', () => {
  it('answers the demo city near its position', async () => {
    await expect(demoGeocoder.reverse({ latitude: 43.8171, longitude: 125.3235 })).resolves.toEqual({ province: '吉林省', city: '长春市', district: '朝阳区' })
    await expect(demoGeocoder.reverse({ latitude: 43.9, longitude: 125.2 })).resolves.toMatchObject({ city: '长春市' })
  })

  it('fails far from the cities it knows', async () => {
    await expect(demoGeocoder.reverse({ latitude: 39.9, longitude: 116.4 })).rejects.toThrow()
  })
})
