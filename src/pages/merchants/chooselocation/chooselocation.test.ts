/*
 * Mounts the location picker page against a fake map view, a fake map provider and a fixed device
 * position, then checks what the page shows and where it sends the chosen place. The `made` array
 * records the views the page creates, and tests drive the page by calling the recorded
 * `onStatusChange` as a map would. Confirming or closing leaves by one of two routes: back to the
 * form when it lies beneath the picker, otherwise forward to a new form page. The `beforeEach`
 * installs the fakes before a page is mounted, since loading starts with the mount.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import ChooseLocation from './index.vue'
import { fakeFeedback, mountPage, settled } from '@/test'
import * as navigation from '@/platform/container/navigation'
import { createChannel } from '@/platform/container/channel'
import { setLocation } from '@/platform/location'
import { setMapProvider, setMapView, type LngLat, type MapViewOptions } from '@/platform/map'

describe('location picker page', () => {
  // One entry per map view the page creates, so an empty array proves that no map was built.
  let made: Array<{ options: MapViewOptions; centres: LngLat[]; destroyed: boolean }>
  let open: ReturnType<typeof vi.spyOn>
  const channel = createChannel()
  beforeEach(() => {
    made = []
    setMapView(async (_el, options) => {
      const view = { options, centres: [] as LngLat[], destroyed: false }
      made.push(view)
      // Moving the centre reports the new point through `onStatusChange` within the same call, so
      // a move made by the page comes back to it just as a drag would.
      return { setCenter: (p) => (view.centres.push(p), options.onStatusChange(p)), setMarker: () => undefined, refresh: () => undefined, destroy: () => void (view.destroyed = true) }
    })
    setMapProvider({
      reverseGeocode: async (point) => ({ point, address: '吉林省长春市南关区长春世界雕塑公园附近' }),
      geocode: async () => ({ address: '吉林省长春市南关区人民大街9518号' }),
      searchKeyword: async () => ({ state: 0, places: [] }),
      searchNearby: async () => ({ state: 0, places: [{ name: '长春世界雕塑公园', address: '人民大街9518号', city: '长春市', point: { longitude: 125.3354, latitude: 43.8158 } }] }),
    })
    setLocation({ position: { current: async () => ({ latitude: 43.8171, longitude: 125.3235 }) } })
    // Navigation is replaced by a resolved result carrying `channel`, which lets a test listen for
    // what the page sends to the form it opens.
    open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue({ eventChannel: channel })
  })

  it('centres the map on the position in GCJ-02 at zoom 14 and lists what is near', async () => {
    fakeFeedback()
    const { wrapper: w } = mountPage(ChooseLocation, 'pages/merchants/chooselocation/index')
    await settled()
    // The device gives 125.3235, 43.8171 and the map must receive about 125.33, 43.8196. Two
    // digits of closeness allow an error below 0.005 and three allow one below 0.0005, so an
    // unconverted position fails on both axes.
    expect(made[0].options.zoom).toBe(14)
    // GCJ-02 lies a little east and north of the device's WGS-84 position here
    expect(made[0].options.center.longitude).toBeCloseTo(125.33, 2)
    expect(made[0].options.center.latitude).toBeCloseTo(43.8196, 3)
    // The fake view reports nothing when it is created, so the first centre is announced by hand
    // to start the geocoding and the nearby search.
    made[0].options.onStatusChange(made[0].options.center)
    await settled()
    expect(w.findAll('.row .name').map((n) => n.text())).toEqual(['地图当前位置', '长春世界雕塑公园'])
    // The shown address joins two sources: the region cut from the geocoded address, 吉林省长春市南关区,
    // and the place's own address, 人民大街9518号.
    expect(w.findAll('.row .address')[1].text()).toBe('吉林省长春市南关区人民大街9518号')
    expect(w.findAll('.row')[0].find('.mark').exists()).toBe(true)
  })

  it('"确定" before any location asks for one; a picker opened on its own opens a new form page with the location and closes the controls', async () => {
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(ChooseLocation, 'pages/merchants/chooselocation/index')
    await settled()
    await w.find('.confirm').trigger('click')
    expect(fb.last()?.[0]).toBe('请先选择地理位置')
    expect(open).not.toHaveBeenCalled()
    // Reverse geocoding this centre fills in the location, which is what the second tap on the
    // confirm control needs.
    made[0].options.onStatusChange({ longitude: 125.33, latitude: 43.82 })
    await settled()
    const got: unknown[] = []
    channel.on('acceptDataFromOpenerPage', (r) => got.push(r))
    await w.find('.confirm').trigger('click')
    await settled()
    expect(open).toHaveBeenCalledWith('../index/index')
    // There is no `name` here because the location came from reverse geocoding; the picker adds
    // one only when a result row is tapped.
    expect(got).toEqual([{ data: { point: { longitude: 125.33, latitude: 43.82 }, address: '吉林省长春市南关区长春世界雕塑公园附近' } }])
    expect(w.find('.confirm').exists()).toBe(false)
    expect(w.find('.recentre').exists()).toBe(false)
  })

  it('opened from the form, "确定" hands the place back to that form and returns to it; the close control returns with none', async () => {
    fakeFeedback()
    // The page stack is faked with the form directly below the picker, which makes the page go
    // back instead of opening another form.
    vi.spyOn(navigation, 'currentPages').mockReturnValue([{ path: 'pages/user/index' }, { path: 'pages/merchants/index/index' }, { path: 'pages/merchants/chooselocation/index' }] as never)
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue()
    const { wrapper: w, opener } = mountPage(ChooseLocation, 'pages/merchants/chooselocation/index')
    await settled()
    made[0].options.onStatusChange({ longitude: 125.33, latitude: 43.82 })
    await settled()
    const got: unknown[] = []
    opener.on('acceptDataFromOpenerPage', (r) => got.push(r))
    await w.find('.confirm').trigger('click')
    await settled()
    expect(got).toEqual([{ data: { point: { longitude: 125.33, latitude: 43.82 }, address: '吉林省长春市南关区长春世界雕塑公园附近' } }])
    expect(back).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    // A second mount has its own opener channel, so the close case cannot pick up the place sent
    // by the first page.
    const again = mountPage(ChooseLocation, 'pages/merchants/chooselocation/index')
    await settled()
    const none: unknown[] = []
    again.opener.on('acceptDataFromOpenerPage', (r) => none.push(r))
    await again.wrapper.find('.close').trigger('click')
    await settled()
    // The two returns are one for the confirm and one for the close; nothing was emitted for the
    // close and no new page was opened.
    expect([none, back.mock.calls.length, open.mock.calls.length]).toEqual([[], 2, 0])
  })

  it('without a position: the toast, no map, and the search box stays', async () => {
    // This replaces the position set in `beforeEach`, and has to happen before the mount because
    // the page reads the position while loading.
    setLocation({ position: { current: () => Promise.reject(new Error('denied')) } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fb = fakeFeedback()
    const { wrapper: w } = mountPage(ChooseLocation, 'pages/merchants/chooselocation/index')
    await settled()
    expect(fb.last()?.[0]).toBe('读取当前地理位置失败')
    expect(made).toHaveLength(0)
    expect(w.find('.search-input').exists()).toBe(true)
    expect(w.text()).toContain('暂无检索结果')
  })

  it('the close control opens a form page without a location; closing the page ends the map', async () => {
    fakeFeedback()
    const { wrapper: w, fire } = mountPage(ChooseLocation, 'pages/merchants/chooselocation/index')
    await settled()
    await w.find('.close').trigger('click')
    expect(open).toHaveBeenCalledWith('../index/index')
    // Ending the page must reach the view's `destroy`, which the fake records as a flag.
    fire('unload')
    expect(made[0].destroyed).toBe(true)
  })
})
