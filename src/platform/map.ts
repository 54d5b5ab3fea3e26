import { DEMO_SERVICES } from '@/config/demoServices'
import gcoord from 'gcoord'
import { settings } from '@/config/settings'
import { currentPosition } from './location'

/**
 * Maps: place search, nearby search, geocoding both ways, and a map view.
 * Every position here is GCJ-02 longitude and latitude in degrees. The
 * browser build answers searches from the demo city's places; a phone build
 * plugs its map provider in behind the same `MapProvider`.
 */
export interface LngLat {
  longitude: number
  latitude: number
}

/** The corners of a box around the whole of China, for a search anywhere in it. */
export const CHINA_SW: LngLat = { longitude: 73.4, latitude: 3.52 }
export const CHINA_NE: LngLat = { longitude: 135.2, latitude: 53.33 }

export interface MapPlace {
  name: string
  address: string
  city: string
  point: LngLat
}

/** A search's completion: state 0 is success; other states carry no places. */
export interface SearchResult {
  state: number
  places: MapPlace[]
}

export interface MapProvider {
  /** The address at a point; rejects with the provider's error. */
  reverseGeocode(point: LngLat): Promise<{ point: LngLat; address: string }>
  /** The full address of an address text within a city; rejects when unknown. */
  geocode(address: string, city: string): Promise<{ address: string }>
  /** Places matching a keyword within the rectangle of two corners. */
  searchKeyword(keyword: string, southWest: LngLat, northEast: LngLat): Promise<SearchResult>
  /** Places around a point within a radius in metres (an empty keyword: any place). */
  searchNearby(keyword: string, centre: LngLat, radius: number): Promise<SearchResult>
}

/** The device position in GCJ-02. */
export async function positionGcj02(): Promise<LngLat> {
  const { longitude, latitude } = await currentPosition()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

async function getJson(url: string): Promise<Record<string, unknown>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), 10_000)
  try {
    const res = await fetch(url, { signal: controller.signal })
    if (!res.ok) throw new Error(`map service answered ${res.status}`)
    return (await res.json()) as Record<string, unknown>
  } finally {
    clearTimeout(timer)
  }
}

const query = (values: Record<string, string | number>) => new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()

function readPlaces(body: Record<string, unknown>): SearchResult {
  const state = typeof body.status === 'number' ? body.status : -1
  if (state !== 0) return { state, places: [] }
  const places = (Array.isArray(body.places) ? body.places : []).flatMap((raw): MapPlace[] => {
    const p = raw as Partial<MapPlace>
    const point = p.point as Partial<LngLat> | undefined
    if (typeof point?.longitude !== 'number' || typeof point.latitude !== 'number') return []
    return [{ name: String(p.name ?? ''), address: String(p.address ?? ''), city: String(p.city ?? ''), point: { longitude: point.longitude, latitude: point.latitude } }]
  })
  return { state, places }
}

/** The demo city's places, served beside the demo backend. */
export function demoMapProvider(base = '/demo-map/'): MapProvider {
  return {
    async reverseGeocode(point) {
      const body = await getJson(`${base}reverse?${query(point as unknown as Record<string, number>)}`)
      if (body.status !== 0 || typeof body.address !== 'string') throw new Error(String(body.message ?? '逆地理编码失败'))
      return { point, address: body.address }
    },
    async geocode(address, city) {
      const body = await getJson(`${base}geocode?${query({ address, city })}`)
      if (body.status !== 0 || typeof body.address !== 'string') throw new Error(String(body.message ?? '地理编码失败'))
      return { address: body.address }
    },
    async searchKeyword(keyword, sw, ne) {
      try {
        return readPlaces(await getJson(`${base}search?${query({ keyword, west: sw.longitude, south: sw.latitude, east: ne.longitude, north: ne.latitude })}`))
      } catch {
        return { state: -1, places: [] }
      }
    },
    async searchNearby(keyword, centre, radius) {
      try {
        return readPlaces(await getJson(`${base}nearby?${query({ keyword, longitude: centre.longitude, latitude: centre.latitude, radius })}`))
      } catch {
        return { state: -1, places: [] }
      }
    },
  }
}

/** A build without a provider: searches fail, nothing geocodes. */
export const noMapProvider: MapProvider = {
  reverseGeocode: () => Promise.reject(new Error('no map provider in this build')),
  geocode: () => Promise.reject(new Error('no map provider in this build')),
  searchKeyword: async () => ({ state: -1, places: [] }),
  searchNearby: async () => ({ state: -1, places: [] }),
}

export let mapProvider: MapProvider = DEMO_SERVICES ? demoMapProvider() : noMapProvider

export function setMapProvider(impl: MapProvider): void {
  mapProvider = impl
}

// --- the map view ---------------------------------------------------------------

export interface MapView {
  /** Moves the centre; the move is reported as a status change. */
  setCenter(point: LngLat): void
  /** Draws the one marker there, replacing the previous one. */
  setMarker(point: LngLat): void
  /** Lays the map out again after its page was hidden. */
  refresh(): void
  destroy(): void
}

export interface MapViewOptions {
  center: LngLat
  zoom: number
  markerIcon: string
  /** a tap on the map, at that point */
  onTap(point: LngLat): void
  /** after a drag, a zoom or a change of centre, with the new centre; also once when the map is first laid out */
  onStatusChange(center: LngLat): void
}

export type MapViewFactory = (el: HTMLElement, options: MapViewOptions) => Promise<MapView>

const same = (a: LngLat, b: LngLat) => Math.abs(a.longitude - b.longitude) < 1e-9 && Math.abs(a.latitude - b.latitude) < 1e-9

/**
 * One tile of the plain map drawn where no tile address is set: the map's
 * ground with a light grid, and nothing written on it.
 */
export function paintPlainTile(ctx: Pick<CanvasRenderingContext2D, 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'>, width: number, height: number): void {
  ctx.fillStyle = '#f2efe9'
  ctx.fillRect(0, 0, width, height)
  ctx.strokeStyle = '#d8d3c8'
  ctx.lineWidth = 1
  for (let i = 0; i <= 4; i++) {
    const x = (i * width) / 4 + 0.5
    const y = (i * height) / 4 + 0.5
    ctx.beginPath()
    ctx.moveTo(x, 0)
    ctx.lineTo(x, height)
    ctx.moveTo(0, y)
    ctx.lineTo(width, y)
    ctx.stroke()
  }
}

/**
 * The map view on Leaflet: tiles from the `VITE_MAP_TILES` address, or a
 * plain grid drawn on the device when there is none, so that nothing is
 * fetched from outside.
 */
export const leafletView: MapViewFactory = async (el, options) => {
  const L = (await import('leaflet')).default
  await import('leaflet/dist/leaflet.css')
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([options.center.latitude, options.center.longitude], options.zoom)
  if (settings.mapTiles) {
    L.tileLayer(settings.mapTiles, { maxZoom: 18, subdomains: '1234' }).addTo(map)
  } else {
    const Grid = L.GridLayer.extend({
      createTile() {
        const tile = document.createElement('canvas')
        const size = this.getTileSize() as { x: number; y: number }
        tile.width = size.x
        tile.height = size.y
        const ctx = tile.getContext('2d')
        if (ctx) paintPlainTile(ctx, size.x, size.y)
        return tile
      },
    })
    new Grid().addTo(map)
  }
  const icon = L.icon({ iconUrl: options.markerIcon, iconSize: [30, 42], iconAnchor: [15, 42] })
  let marker: ReturnType<typeof L.marker> | null = null
  /** once destroyed, a late first status or a late call touches no removed map */
  let destroyed = false
  const centre = (): LngLat => {
    const c = map.getCenter()
    return { longitude: c.lng, latitude: c.lat }
  }
  map.on('click', (e: { latlng: { lat: number; lng: number } }) => options.onTap({ longitude: e.latlng.lng, latitude: e.latlng.lat }))
  map.on('moveend', () => options.onStatusChange(centre()))
  // the first status, as a native map reports it once it is shown (after the caller holds the view)
  map.whenReady(() =>
    setTimeout(() => {
      if (!destroyed) options.onStatusChange(centre())
    }, 0),
  )
  return {
    setCenter(point) {
      if (destroyed) return
      // a move to where the map already is changes no status of Leaflet's: report it all the same
      if (same(point, centre())) options.onStatusChange(centre())
      else map.setView([point.latitude, point.longitude], map.getZoom())
    },
    setMarker(point) {
      if (destroyed) return
      marker?.remove()
      marker = L.marker([point.latitude, point.longitude], { icon, interactive: false }).addTo(map)
    },
    refresh() {
      if (!destroyed) map.invalidateSize()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      map.off()
      map.remove()
    },
  }
}

export let mapView: MapViewFactory = leafletView

export function setMapView(impl: MapViewFactory): void {
  mapView = impl
}
