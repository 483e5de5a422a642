// The phone's position and the location service. The position comes from the browser's
// geolocation, turned into GCJ-02 (the grid of the service's places); the two service calls go to
// the location-service address of the build settings with the build's map key. A call settles with
// the service's reply when its `status` is 0 and fails otherwise (also in transport), so a screen
// treats every failure alike.
import { LOCATION_URL, MAP_KEY, NETWORK_TIMEOUT } from '@/config'
import { gcj02FromWgs84, type Coordinates } from '@/domain/coordinates'

export type { Coordinates } from '@/domain/coordinates'

/** How long the position may take before it counts as failed. */
const POSITION_TIMEOUT = 15000

/** The phone's position in GCJ-02; fails when the browser has none or the user refuses it. */
export function getLocation(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(new Error('no geolocation'))
      return
    }
    geo.getCurrentPosition(
      (p) => resolve(gcj02FromWgs84(p.coords.latitude, p.coords.longitude)),
      (e) => reject(new Error(e.message || 'position refused')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 30000 },
    )
  })
}

/** A reply of the location service: `status` 0 on success. */
export interface LocationReply {
  status?: unknown
  message?: unknown
  result?: { pois?: unknown; [field: string]: unknown } | null
  data?: unknown
}

async function call(path: string, params: Record<string, string>): Promise<LocationReply> {
  const query = new URLSearchParams({ ...params, key: MAP_KEY })
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT)
  try {
    const res = await fetch(`${LOCATION_URL}${path}?${query}`, { signal: abort.signal })
    const reply = (await res.json()) as unknown
    if (!reply || typeof reply !== 'object' || Number((reply as LocationReply).status) !== 0) throw new Error('location service refused')
    return reply as LocationReply
  } finally {
    clearTimeout(timer)
  }
}

export interface ReverseGeocoderOptions {
  location: Coordinates
  /** 1: with the nearby places in `result.pois` */
  get_poi?: 0 | 1
  /** "page_size=20;page_index=1" */
  poi_options?: string
}

/** The address of a point with, when asked, the places around it (`result.pois`). */
export function reverseGeocoder({ location, get_poi = 0, poi_options = '' }: ReverseGeocoderOptions): Promise<LocationReply> {
  return call('geocoder', { location: `${location.latitude},${location.longitude}`, get_poi: String(get_poi), poi_options })
}

/** Places matching a typed text (`data`). */
export function getSuggestion({ keyword }: { keyword: string }): Promise<LocationReply> {
  return call('suggestion', { keyword })
}
