import { isNativePlatform } from './native'
import { DEMO_SERVICES } from '@/config/demoServices'

/**
 * The device position and its city. The position comes through Capacitor's
 * Geolocation (the browser's geolocation on the web); the city name through a
 * `Geocoder`, because reverse geocoding needs a map provider's SDK that a
 * browser build does not have.
 */
export interface Position {
  latitude: number
  longitude: number
}

export interface Place {
  province: string
  /** the city name as the geocoder writes it, e.g. "长春市" */
  city: string
  district: string
}

export interface PositionSource {
  current(): Promise<Position>
}

export interface Geocoder {
  /** The place at a position; rejects where it knows none. */
  reverse(position: Position): Promise<Place>
}

const capacitorPosition: PositionSource = {
  async current() {
    const { Geolocation } = await import('@capacitor/geolocation')
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 })
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
  },
}

/** Places the demo geocoder knows, each with the radius (in degrees) it answers for. */
const DEMO_PLACES: Array<Position & Place & { radius: number }> = [
  { latitude: 43.8171, longitude: 125.3235, radius: 0.6, province: '吉林省', city: '长春市', district: '朝阳区' },
  { latitude: 43.8378, longitude: 126.5496, radius: 0.4, province: '吉林省', city: '吉林市', district: '船营区' },
]

/** Answers the demo cities for positions near them and fails elsewhere, like a geocoder with no coverage. */
export const demoGeocoder: Geocoder = {
  async reverse({ latitude, longitude }) {
    const hit = DEMO_PLACES.find((p) => Math.hypot(p.latitude - latitude, p.longitude - longitude) <= p.radius)
    if (!hit) throw new Error('geocoder: no place at this position')
    return { province: hit.province, city: hit.city, district: hit.district }
  },
}

/** A phone build plugs its map provider in here; until then nothing is known. */
const unavailableGeocoder: Geocoder = {
  async reverse() {
    throw new Error('geocoder: no provider in this build')
  },
}

/** In a browser the plugin only wraps this; asking it directly spares two chunk loads before the first request. */
export const browserPosition: PositionSource = {
  current() {
    return new Promise((resolve, reject) => {
      if (!globalThis.navigator?.geolocation) return reject(new Error('geolocation unavailable'))
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
        (err) => reject(new Error(err.message || 'position unavailable')),
        { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
      )
    })
  },
}

let positionSource: PositionSource = isNativePlatform() ? capacitorPosition : browserPosition
let geocoder: Geocoder = DEMO_SERVICES ? demoGeocoder : unavailableGeocoder

/** Tests (and a phone build) swap either part. */
export function setLocation(impl: { position?: PositionSource; geocoder?: Geocoder }): void {
  if (impl.position) positionSource = impl.position
  if (impl.geocoder) geocoder = impl.geocoder
}

let early: Promise<Place> | null = null

/**
 * The browser position that index.html asked for while the page was read,
 * taken once. The browser's first ask needs a few free turns of the page's
 * thread before it answers: asked from the entry, the answer would wait for
 * the whole start-up; asked there, it is in before the entry runs.
 */
function pagePosition(): Promise<Position> | null {
  const w = globalThis as { __pagePosition?: Promise<Position> }
  const asked = w.__pagePosition ?? null
  delete w.__pagePosition
  return asked
}

/**
 * Asks for the place at once, before the app is drawn: the first
 * `locatePlace` then takes this answer instead of asking again, so the
 * position arrives while the app is still being set up.
 */
export function locateEarly(): void {
  const asked = positionSource === browserPosition ? pagePosition() : null
  early = asked ? asked.then((position) => geocoder.reverse(position)) : ask()
  // whoever takes it handles a failure; until then it is not an unhandled one
  early.catch(() => undefined)
}

async function ask(): Promise<Place> {
  const position = await positionSource.current()
  return geocoder.reverse(position)
}

/** The device position as the device gives it (WGS-84). */
export function currentPosition(): Promise<Position> {
  return positionSource.current()
}

/** The place the device is at; rejects when the position or its place cannot be had. */
export function locatePlace(): Promise<Place> {
  const asked = early
  early = null
  return asked ?? ask()
}
