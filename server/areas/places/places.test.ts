import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testShop, type TestShop } from '../../testing.js'
import { distance } from './queries.js'
import { placeSeed } from './seed-data.js'
import { poiPageOf } from './service.js'

let shop: TestShop
beforeAll(async () => {
  shop = await testShop()
})
afterAll(async () => {
  await shop.close()
})

/**
 * The service tests only the shape of a key, so a well-formed one is enough; the capitals matter,
 * as the lower-cased copy below is refused with 311.
 */
const KEY = 'BRSVL-DEMO1-MAPKY-H5WEB-20260-XIHU1'

async function get(path: string, query: Record<string, string>) {
  const res = await shop.app.inject({ method: 'GET', url: `/location/${path}`, query })
  return res.json()
}
/**
 * `extra` is spread last, so a test can replace `get_poi` or `poi_options` and keep the other
 * defaults.
 */
const geocode = (location: string, extra: Record<string, string> = {}) =>
  get('geocoder', { key: KEY, location, get_poi: '1', poi_options: 'page_size=20;page_index=1', ...extra })
const titlesOf = (list: Array<{ title: string }>) => list.map((p) => p.title)

/** The seeded places by distance from a point, as the stand-in must order them. */
const byDistance = (lat: number, lng: number) => [...placeSeed].sort((a, b) => distance(lat, lng, a.lat, a.lng) - distance(lat, lng, b.lat, b.lng))

describe('reverse geocoding', () => {
  it.each([
    ['on 文三路', 30.2779, 120.1456],
    ['at the lake', 30.2593, 120.1525],
    ['far from every place (Beijing)', 39.9087, 116.3975],
  ])('answers the 20 places nearest to a point %s, nearest first, with their distances', async (_case, lat, lng) => {
    const reply = await geocode(`${lat},${lng}`)
    expect(reply.status).toBe(0)
    const pois = reply.result.pois
    expect(pois).toHaveLength(20)
    // Even the Beijing point gets a full page, because every seeded place is measured and no
    // radius cuts the list.
    expect(titlesOf(pois)).toEqual(titlesOf(byDistance(lat, lng).slice(0, 20)))
    expect(pois[0]).toMatchObject({ title: expect.any(String), address: expect.stringMatching(/^浙江省杭州市西湖区/), location: { lat: expect.any(Number), lng: expect.any(Number) } })
    const distances = pois.map((p: { _distance: number }) => p._distance)
    // The copy is needed because sort works in place: without it the list would be compared with
    // itself. Distances rounded to whole metres may tie, which this check allows.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // The address comes from a separate lookup of the single nearest place, so it equals the first
    // entry only on page one.
    expect(reply.result.address).toBe(pois[0].address)
  })

  it('moves its nearest places with the point: a few hundred metres north is another street', async () => {
    const wensan = (await geocode('30.2781,120.1400')).result.pois[0].title
    const wenyi = (await geocode('30.2904,120.1400')).result.pois[0].title
    expect(wensan).toBe('文三数字生活街区')
    expect(wenyi).toBe('文一路学院路口(公交站)')
  })

  it('pages the nearby places, and leaves them out without get_poi', async () => {
    const all = titlesOf((await geocode('30.2779,120.1456')).result.pois)
    const second = await geocode('30.2779,120.1456', { poi_options: 'page_size=5;page_index=2' })
    // Page 2 of size 5 skips (2 - 1) * 5 = 5 places, hence entries 5 to 9 of the full list.
    expect(titlesOf(second.result.pois)).toEqual(all.slice(5, 10))
    expect((await geocode('30.2779,120.1456', { get_poi: '0' })).result.pois).toEqual([])
  })

  // The key is tested before the location, so the 311 rows carry a readable location and the 310
  // rows a valid key; each row has one thing wrong.
  it.each([
    ['no key', { location: '30.27,120.14' }, 311],
    ['a key of another shape', { key: 'BRISVALE-DEMO-MAP-KEY', location: '30.27,120.14' }, 311],
    ['a key in small letters', { key: KEY.toLowerCase(), location: '30.27,120.14' }, 311],
    ['no location', { key: KEY }, 310],
    ['a location that is no point', { key: KEY, location: '30.27' }, 310],
    ['a latitude beyond the pole', { key: KEY, location: '95,120.14' }, 310],
    ['a location with SQL in it', { key: KEY, location: "30.27,120.14' OR 1=1" }, 310],
  ])('refuses %s', async (_case, query, status) => {
    const reply = await get('geocoder', query)
    expect(reply).toMatchObject({ status, message: expect.any(String) })
    expect(reply.result).toBeUndefined()
  })

  // Sizes are held between 1 and 20, so 100 becomes 20, and index 0 is raised to 1. Text that is
  // no whole number falls back to the default, and neither field order nor spaces matter.
  it.each([
    ['', { size: 10, index: 1 }],
    ['page_size=20;page_index=1', { size: 20, index: 1 }],
    ['page_size=100;page_index=0', { size: 20, index: 1 }],
    ['page_index=3; page_size=5', { size: 5, index: 3 }],
    ['page_size=abc', { size: 10, index: 1 }],
  ])('reads the page options %j', (text, page) => {
    expect(poiPageOf(text)).toEqual(page)
  })
})

describe('keyword suggestions', () => {
  it('answers the places whose name or address holds the keyword, those named by it first', async () => {
    const reply = await get('suggestion', { key: KEY, keyword: '文三路' })
    expect(reply.status).toBe(0)
    const titles = titlesOf(reply.data)
    // This title does not hold the keyword, so the place can only be found through its address.
    expect(titles).toContain('颐高数码广场')
    const named = reply.data.filter((p: { title: string }) => p.title.includes('文三路'))
    // The filter keeps the reply's order, so equality with the head of the list proves that no
    // address-only match stands before a match by name.
    expect(titlesOf(reply.data.slice(0, named.length))).toEqual(titlesOf(named))
    expect(reply.data.every((p: { title: string; address: string }) => p.title.includes('文三路') || p.address.includes('文三路'))).toBe(true)
    // Without at least one address-only match the order check above would prove nothing.
    expect(reply.data.length).toBeGreaterThan(named.length)
    expect(reply.data[0]).toMatchObject({ location: { lat: expect.any(Number), lng: expect.any(Number) } })
  })

  // The search uses instr with bound values; with LIKE, % and _ would be wildcards and match
  // places.
  it.each([['%'], ['_'], ["' OR 1=1 --"]])('takes the keyword %j literally', async (keyword) => {
    expect(await get('suggestion', { key: KEY, keyword })).toMatchObject({ status: 0, data: [] })
  })

  it.each([
    ['no key', { keyword: '西湖' }, 311],
    ['a blank keyword', { key: KEY, keyword: '  ' }, 310],
  ])('refuses %s', async (_case, query, status) => {
    expect(await get('suggestion', query)).toMatchObject({ status })
  })
})

it('answers without an access token: it is no endpoint of the shop', async () => {
  const res = await shop.app.inject({ method: 'GET', url: '/location/suggestion', query: { key: KEY, keyword: '断桥' } })
  expect(res.statusCode).toBe(200)
  expect(titlesOf(res.json().data)).toEqual(['断桥残雪'])
})
