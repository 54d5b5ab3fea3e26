/*
 * Checks the map module by replacing what lies around it: `fetch` answers canned bodies, the
 * device position is a fixed point, and a recording proxy stands in for the canvas context. The
 * Leaflet view alone runs against a real element, because its case is about callbacks that fire
 * after closing. Hooks after each test undo the `fetch` stub and drop the error listener with what
 * it collected.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { demoMapProvider, leafletView, paintPlainTile, positionGcj02 } from './map'
import { setLocation } from './location'

/**
 * The returned array fills as requests are made, so read it only after awaiting the call under
 * test.
 */
function answering(body: unknown, ok = true) {
  const calls: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    calls.push(url)
    return { ok, status: ok ? 200 : 500, json: async () => body }
  })
  return calls
}

afterEach(() => vi.unstubAllGlobals())

describe('the demo map provider', () => {
  it('asks for places within the rectangle and keeps only well-formed ones', async () => {
    const calls = answering({ status: 0, places: [{ name: '南湖公园', address: '工农大路2151号', city: '长春市', point: { longitude: 125.3, latitude: 43.8 } }, { name: 'broken', point: {} }] })
    const res = await demoMapProvider('/m/').searchKeyword('南湖', { longitude: 73.4, latitude: 3.52 }, { longitude: 135.2, latitude: 53.33 })
    expect(calls[0]).toBe('/m/search?keyword=%E5%8D%97%E6%B9%96&west=73.4&south=3.52&east=135.2&north=53.33')
    expect(res).toEqual({ state: 0, places: [{ name: '南湖公园', address: '工农大路2151号', city: '长春市', point: { longitude: 125.3, latitude: 43.8 } }] })
  })

  // One row is refused in the body under HTTP 200, the other fails with HTTP 500; both must
  // resolve, not reject.
  it.each([[{ status: 2, places: [] }, true], [{}, false]])('a refused or failed search (%j) completes with a non-zero state', async (body, ok) => {
    answering(body, ok)
    const res = await demoMapProvider().searchNearby('', { longitude: 1, latitude: 2 }, 1000)
    expect(res.state).not.toBe(0)
    expect(res.places).toEqual([])
  })

  it('geocoding rejects with the service message', async () => {
    answering({ status: 3, message: '未找到该地址' })
    await expect(demoMapProvider().geocode('x', '长春市')).rejects.toThrow('未找到该地址')
  })
})

describe('the device position', () => {
  it('comes in GCJ-02, shifted from the device WGS-84', async () => {
    setLocation({ position: { current: async () => ({ latitude: 43.8171, longitude: 125.3235 }) } })
    const p = await positionGcj02()
    // The shift is about 0.0065° east and 0.0025° north; three digits allow an error under 0.0005,
    // so unshifted coordinates would fail.
    expect(p.longitude).toBeCloseTo(125.33, 3)
    expect(p.latitude).toBeCloseTo(43.8196, 3)
  })
})

const errors: unknown[] = []
/**
 * Kept as one function because `process.off` removes a listener only by the same reference.
 */
const keep = (e: unknown) => errors.push(e)
afterEach(() => {
  process.off('uncaughtException', keep)
  errors.length = 0
})

describe('the map view on Leaflet', () => {
  it('closed at once after it was made (its page closed while it loaded), it reports nothing, raises nothing and ignores late calls', async () => {
    process.on('uncaughtException', keep)
    const el = document.createElement('div')
    el.style.cssText = 'width:300px;height:300px'
    document.body.appendChild(el)
    const onStatusChange = vi.fn()
    const view = await leafletView(el, { center: { longitude: 125.3, latitude: 43.8 }, zoom: 14, markerIcon: '/m.png', onTap: () => {}, onStatusChange })
    view.destroy()
    view.setCenter({ longitude: 125.4, latitude: 43.9 })
    view.setMarker({ longitude: 125.4, latitude: 43.9 })
    view.refresh()
    view.destroy()
    // Errors thrown in timers never reach this test's awaits, so it gives leftover callbacks time
    // to run and be collected.
    await new Promise((r) => setTimeout(r, 20))
    expect(errors).toEqual([])
    expect(onStatusChange).not.toHaveBeenCalled()
    el.remove()
  })
})

describe('the plain map', () => {
  it('paints the ground and its grid, and writes no tile coordinates on it', () => {
    const calls: string[] = []
    const ctx = new Proxy({} as Record<string, unknown>, {
      // A property never assigned reads as a method that logs its call, as in
      // "fillRect(0,0,256,256)"; assigned ones read back their value.
      get: (target, key: string) => target[key] ?? ((...args: unknown[]) => calls.push(`${key}(${args.join(',')})`)),
      // The comma expression yields true, since a falsy result from a set trap throws in module
      // code.
      set: (target, key: string, value) => ((target[key] = value), true),
    })
    paintPlainTile(ctx as unknown as CanvasRenderingContext2D, 256, 256)
    expect(calls[0]).toBe('fillRect(0,0,256,256)')
    // The open parenthesis keeps `strokeRect` and `strokeText` out of the count.
    expect(calls.filter((c) => c.startsWith('stroke('))).toHaveLength(5)
    expect(calls.some((c) => /fillText|strokeText/.test(c))).toBe(false)
  })
})
