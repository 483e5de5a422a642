/*
 * Checks the two location service calls and the phone position against stubbed globals, so no
 * request leaves the test. answer replaces fetch with a fixed JSON reply and sentUrl reads back
 * the address the call built. The position tests replace navigator instead and run the real GCJ-02
 * conversion. Stubs have to be in place before the call under test, and they are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_URL, MAP_KEY } from '@/config'
import { getLocation, getSuggestion, reverseGeocoder } from './location'

afterEach(() => vi.unstubAllGlobals())

function answer(body: unknown) {
  // Builds a new Response per call, since a response body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}
/**
 * The stub declares no parameters, so its recorded calls are typed as empty; the cast gives access
 * to the address that was in fact passed.
 */
const sentUrl = (fetch: ReturnType<typeof answer>) => new URL(String((fetch.mock.calls[0] as unknown[])[0]))

describe('the location service calls', () => {
  it('asks for the places around a point with the build key at the location address', async () => {
    const fetch = answer({ status: 0, result: { pois: [{ title: 'A' }] } })
    const reply = await reverseGeocoder({ location: { latitude: 30.27, longitude: 120.14 }, get_poi: 1, poi_options: 'page_size=20;page_index=1' })
    expect(reply.result?.pois).toEqual([{ title: 'A' }])
    const url = sentUrl(fetch)
    expect(`${url.origin}${url.pathname}`).toBe(`${LOCATION_URL}geocoder`)
    // Compares the whole query, decoded: a missing or an extra parameter fails too. Latitude comes
    // first in location.
    expect(Object.fromEntries(url.searchParams)).toEqual({ location: '30.27,120.14', get_poi: '1', poi_options: 'page_size=20;page_index=1', key: MAP_KEY })
  })

  it('sends the typed text as it is', async () => {
    const fetch = answer({ status: 0, data: [] })
    await getSuggestion({ keyword: '文三路 & 学院路' })
    // Unencoded, the & would end the keyword early and start another parameter; get decodes the
    // value, so the text must come back whole.
    expect(sentUrl(fetch).searchParams.get('keyword')).toBe('文三路 & 学院路')
  })

  it('has a build key of six groups of five capital letters and digits', () => {
    // Six groups of five are 30 characters, and five hyphens make 35.
    expect(MAP_KEY).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    expect(MAP_KEY).toHaveLength(35)
  })

  // The status goes through Number: '310' becomes 310 and a missing one NaN, and neither equals 0.
  // 'oops' is valid JSON but a string, so it fails the object check before its status is read.
  it.each([
    ['a refusal', { status: 311, message: 'key格式错误' }],
    ['a status as text that is not 0', { status: '310' }],
    ['a reply without status', { result: { pois: [] } }],
    ['a reply that is no record', 'oops'],
  ])('fails on %s', async (_case, body) => {
    answer(body)
    await expect(getSuggestion({ keyword: '西湖' })).rejects.toThrow()
  })

  it('fails when the request fails in transport', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('network'))))
    await expect(reverseGeocoder({ location: { latitude: 1, longitude: 2 } })).rejects.toThrow()
  })
})

describe('the phone position', () => {
  it('reports the browser position in GCJ-02', async () => {
    // Calls back at once with a WGS-84 point. The conversion moves it about 0.0021 degrees south
    // and 0.0043 east, so handing the raw position through would miss the expected values by far.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 31.1774276, longitude: 121.5272106 } } as GeolocationPosition) } })
    const p = await getLocation()
    expect(p.latitude).toBeCloseTo(31.17530398364597, 9)
    expect(p.longitude).toBeCloseTo(121.531541859215, 9)
  })

  // The first row fails through the error callback, the second before any position is asked for,
  // because navigator.geolocation is undefined.
  it.each([
    ['the user refuses it', { geolocation: { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'denied' } as GeolocationPositionError) } }],
    ['the browser has no geolocation', {}],
  ])('fails when %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav)
    await expect(getLocation()).rejects.toThrow()
  })
})
