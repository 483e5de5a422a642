// The demo's stand-in for the outside location service that the app calls directly with its map
// key: reverse geocoding with the nearby places, and keyword suggestions. It is not part of the
// shop's contract and lives outside /api/ (no access token, no envelope): replies carry `status`
// 0 on success and a number with a `message` otherwise, as a location service answers.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { toText } from '../../../contract/params.js'
import type { AreaContext } from '../../lib/area.js'
import { nearestPlaces, suggestPlaces, type PlaceRow } from './queries.js'
import { seedPlaces } from './seed.js'

/** Where the stand-in answers; the app's location URL points here by default. */
export const LOCATION_PREFIX = '/location/'

/** A developer key: six groups of five capital letters and digits joined by hyphens. */
const KEY_SHAPE = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/
const MAX_POIS = 20
const MAX_SUGGESTIONS = 20

type Query = Record<string, unknown>

const refusal = (status: number, message: string) => ({ status, message })
const BAD_KEY = refusal(311, 'key格式错误')
const BAD_PARAMS = refusal(310, '请求参数信息有误')

const placeOut = (p: PlaceRow) => ({ id: String(p.id), title: p.title, address: p.address, location: { lat: p.lat, lng: p.lng } })

/** "30.27,120.14" as a point on the earth, or null. */
export function pointOf(text: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** "page_size=20;page_index=1": the page of nearby places asked for (size 1 to 20, 10 when not given). */
export function poiPageOf(text: string): { size: number; index: number } {
  const fields = new Map(
    text
      .split(';')
      .map((f) => f.split('=').map((s) => s.trim()))
      .filter((kv): kv is [string, string] => kv.length === 2),
  )
  const whole = (v: string | undefined) => (v && /^\d{1,4}$/.test(v) ? Number(v) : null)
  const size = Math.min(MAX_POIS, Math.max(1, whole(fields.get('page_size')) ?? 10))
  const index = Math.max(1, whole(fields.get('page_index')) ?? 1)
  return { size, index }
}

function send(reply: FastifyReply, body: object) {
  // the answers are public sample data; a build served from elsewhere may ask for them too
  return reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store').send(body)
}

export function locationService(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  seedPlaces(ctx)
  app.get<{ Querystring: Query }>(`${LOCATION_PREFIX}geocoder`, (req, reply) => {
    const q = req.query
    if (!KEY_SHAPE.test(toText(q.key))) return send(reply, BAD_KEY)
    const point = pointOf(toText(q.location))
    if (!point) return send(reply, BAD_PARAMS)
    const withPois = toText(q.get_poi) === '1'
    const { size, index } = poiPageOf(toText(q.poi_options))
    const pois = withPois ? nearestPlaces(db, point.lat, point.lng, size, (index - 1) * size) : []
    const nearest = nearestPlaces(db, point.lat, point.lng, 1)[0]
    return send(reply, {
      status: 0,
      message: 'query ok',
      result: {
        location: point,
        address: nearest?.address ?? '',
        pois: pois.map((p) => ({ ...placeOut(p), _distance: p.distance })),
      },
    })
  })

  app.get<{ Querystring: Query }>(`${LOCATION_PREFIX}suggestion`, (req, reply) => {
    const q = req.query
    if (!KEY_SHAPE.test(toText(q.key))) return send(reply, BAD_KEY)
    const keyword = toText(q.keyword).trim()
    if (keyword === '' || keyword.length > 96) return send(reply, BAD_PARAMS)
    const places = suggestPlaces(db, keyword, MAX_SUGGESTIONS)
    return send(reply, { status: 0, message: 'query ok', count: places.length, data: places.map(placeOut) })
  })
}
