// Places as the location service reports them, and as the map screen hands one back (app-wide
// event `address`): `title`, `address` and `location` (GCJ-02). Replies are outside input: an entry
// without a usable location is left out.
import type { Coordinates } from './coordinates'

export interface PlaceRecord {
  title: string
  address: string
  location: { lat: number; lng: number }
  /** 1 on the first place of a lookup */
  select?: number
}

/**
 * The place handed back before any place is known: empty name and address. Its location is 0, 0
 * so a receiver reading the record's fields never meets a missing one.
 */
export const EMPTY_PLACE: Readonly<PlaceRecord> = Object.freeze({ title: '', address: '', location: Object.freeze({ lat: 0, lng: 0 }) })

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const coordinate = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : null
}

/** A place out of a reply entry, or null when it is no record or has no usable location. */
export function placeOf(raw: unknown): PlaceRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const loc = r.location && typeof r.location === 'object' ? (r.location as Record<string, unknown>) : {}
  const lat = coordinate(loc.lat)
  const lng = coordinate(loc.lng)
  if (lat == null || lng == null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { title: text(r.title), address: text(r.address), location: { lat, lng } }
}

/** The places of a reply list; a value that is no list gives []. */
export const placesOf = (raw: unknown): PlaceRecord[] => (Array.isArray(raw) ? raw.map(placeOf).filter((p): p is PlaceRecord => p !== null) : [])

/** The map point of a place. */
export const pointOfPlace = (p: PlaceRecord): Coordinates => ({ latitude: p.location.lat, longitude: p.location.lng })
