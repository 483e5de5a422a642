// Reads of the location stand-in: the places nearest to a point, and places whose name or address
// holds a keyword.
import type { Db } from '../../lib/db.js'

export interface PlaceRow {
  id: number
  title: string
  address: string
  lat: number
  lng: number
}

const EARTH_RADIUS = 6371000

/** Metres between two points (haversine). */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * The places nearest to the point, nearest first (ties by id). The stand-in holds a district's
 * places, so every one is measured; the order is the true distance on the sphere, right for any
 * point on earth.
 */
export function nearestPlaces(db: Db, lat: number, lng: number, limit: number, offset = 0): Array<PlaceRow & { distance: number }> {
  const rows = db.prepare<[], PlaceRow>('SELECT id, title, address, lat, lng FROM places').all()
  return rows
    .map((r) => ({ ...r, exact: distance(lat, lng, r.lat, r.lng) }))
    .sort((a, b) => a.exact - b.exact || a.id - b.id)
    .slice(offset, offset + limit)
    .map(({ exact, ...r }) => ({ ...r, distance: Math.round(exact) }))
}

/** Places whose name or address holds the keyword literally, those matching by name first. */
export function suggestPlaces(db: Db, keyword: string, limit: number): PlaceRow[] {
  return db
    .prepare<[string, string, string, number], PlaceRow>(
      `SELECT id, title, address, lat, lng FROM places
       WHERE instr(title, ?) > 0 OR instr(address, ?) > 0
       ORDER BY instr(title, ?) = 0, id LIMIT ?`,
    )
    .all(keyword, keyword, keyword, limit)
}
