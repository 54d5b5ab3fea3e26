import { reactive } from 'vue'
import { CHINA_NE, CHINA_SW, type LngLat, type MapProvider, type SearchResult } from '@/platform/map'

/** The location picker's state and rules, apart from the map view and the screen. */
export interface ChosenLocation {
  point: LngLat
  address: string
  name?: string
}

export interface ResultRow {
  point: LngLat
  address: string
  name: string
  city?: string
}

export const CURRENT = '地图当前位置'
const NEARBY_RADIUS = 1000
const DELAY_MS = 500

/** The geocoded address cut after its last region ending ("省", "市", "区" …); empty when it has none. */
export function regionPrefix(address: string): string {
  const m = /^(?:.*?(?:自治区|自治州|省|市|区|县|乡|镇))+/u.exec(address)
  return m ? m[0] : ''
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'string' ? err : JSON.stringify(err))

export interface PickerDeps {
  provider(): MapProvider
  toast(message: string): void
  /** a page timer: runs `fn` once after `ms`, gives its cancel */
  after(ms: number, fn: () => void): () => void
  setCenter(point: LngLat): void
  setMarker(point: LngLat): void
}

export function createPicker(deps: PickerDeps) {
  const state = reactive({
    location: null as ChosenLocation | null,
    pointList: [] as ResultRow[],
    pointIndex: null as number | null,
    searchContent: '',
    isPointClick: false,
  })
  /** the one pending delayed action, shared by the search box and the rows */
  let cancelPending: () => void = () => undefined
  /** each search and each reverse geocoding has its generation: an older answer changes nothing */
  let searchGen = 0
  let reverseGen = 0

  function delay(fn: () => void) {
    cancelPending()
    cancelPending = deps.after(DELAY_MS, fn)
  }

  function complete(result: SearchResult, gen: number) {
    if (gen !== searchGen) return
    if (result.state !== 0) return deps.toast('检索失败')
    state.pointList = []
    if (state.location) state.pointList.push({ point: state.location.point, address: state.location.address, name: CURRENT })
    if (!result.places.length) return deps.toast('没有检索到结果')
    for (const place of result.places) {
      deps
        .provider()
        .geocode(`${place.address}${place.name}`, place.city)
        .then(
          (geo) => {
            if (gen !== searchGen) return
            state.pointList.push({ point: place.point, address: `${regionPrefix(geo.address)}${place.address}`, city: place.city, name: place.name })
          },
          // a place that cannot be geocoded is left out
          () => undefined,
        )
    }
  }

  function run(search: () => Promise<SearchResult>) {
    const gen = ++searchGen
    search().then(
      (result) => complete(result, gen),
      () => complete({ state: -1, places: [] }, gen),
    )
  }

  function nearby(centre: LngLat) {
    run(() => deps.provider().searchNearby('', centre, NEARBY_RADIUS))
  }

  /** The map reports a new centre (after a drag, a zoom or a move). */
  function statusChange(centre: LngLat) {
    deps.setMarker(centre)
    if (!state.isPointClick) {
      state.pointIndex = 0
      const gen = ++reverseGen
      deps
        .provider()
        .reverseGeocode(centre)
        .then(
          (res) => {
            if (gen === reverseGen) state.location = { point: res.point, address: res.address }
          },
          (err: unknown) => {
            if (gen === reverseGen) deps.toast(errorText(err))
          },
        )
      nearby(centre)
    }
    state.isPointClick = false
  }

  function typed(text: string) {
    state.searchContent = text
    delay(() => {
      const keyword = state.searchContent
      if (!keyword) return
      state.pointIndex = 0
      run(() => deps.provider().searchKeyword(keyword, CHINA_SW, CHINA_NE))
    })
  }

  function rowTap(index: number) {
    state.pointIndex = index
    delay(() => {
      const row = state.pointList[index]
      if (!row) return
      state.isPointClick = true
      state.location = { point: row.point, address: row.address, name: row.name }
      state.pointList[0] = { point: row.point, address: row.address, name: CURRENT }
      deps.setCenter(row.point)
    })
  }

  function clear() {
    state.searchContent = ''
    if (state.location) deps.setCenter(state.location.point)
  }

  function stop() {
    cancelPending()
    searchGen++
    reverseGen++
  }

  return { state, statusChange, typed, rowTap, clear, stop }
}
