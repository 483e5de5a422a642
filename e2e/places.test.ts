/*
 * Drives the map screen and compares it with places worked out by the server's own `nearestPlaces`
 * query, so the expected lists follow the seeded data. `watchLookups` records the
 * reverse-geocoding requests, which tell a drag by the user, answered with a new lookup, from the
 * map's own moves, which send none. The first group runs with the phone's position granted, the
 * second without it. Since the list arrives after the screen opens, tests wait for it before they
 * read titles or act on them.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Shop } from './fixtures'
import { AddressSearchPage, MapPage } from './pages/places'
import { gcj02FromWgs84 } from '../src/domain/coordinates'
import { nearestPlaces } from '../server/areas/places/queries'

// the phone stands on 文三路 in Hangzhou (WGS-84, as a phone reports it)
const PHONE = { latitude: 30.28058, longitude: 120.14118 }

/** The seeded places nearest to a GCJ-02 point, as the location stand-in answers them. */
const nearestTitles = (shop: Shop, lat: number, lng: number) => nearestPlaces(shop.db, lat, lng, 20).map((p) => p.title)

/** The points of every reverse-geocoding request the page sends. */
function watchLookups(page: Page): Array<{ lat: number; lng: number }> {
  // The listener fills this array after it is returned, so the call must come before `map.open()`
  // or the first lookup is lost.
  const points: Array<{ lat: number; lng: number }> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith('/location/geocoder')) return
    // The parameter reads "lat,lng". If it were absent, the empty text would give a latitude of 0
    // and no longitude.
    const [lat, lng] = (url.searchParams.get('location') ?? '').split(',').map(Number)
    points.push({ lat: lat!, lng: lng! })
  })
  return points
}

test.describe('picking a place on the map', () => {
  test.use({ geolocation: PHONE, permissions: ['geolocation'] })

  test('opening the map shows the place nearest to the phone in the header, ticked first', async ({ page, app, shop, consoleErrors }) => {
    const lookups = watchLookups(page)
    const map = new MapPage(app)
    await map.open()
    // The phone reports WGS-84 but places are kept in GCJ-02, so the point is converted before the
    // query; unconverted, it would rank the places around a shifted spot.
    const at = gcj02FromWgs84(PHONE.latitude, PHONE.longitude)
    const expected = nearestTitles(shop, at.latitude, at.longitude)
    // An array checks the count and the order as well as the texts, and it retries until the
    // lookup is answered, so the lookups can be read once further down.
    await expect(map.placeTitles).toHaveText(expected)
    await expect(map.currentTitle).toHaveText(`[当前]${expected[0]}`)
    await expect(map.ticked).toHaveCount(1)
    await expect(map.ticked.locator('.location-item-title')).toHaveText(expected[0]!)
    // the lookup went out around the phone's position in the service's grid
    expect(lookups).toHaveLength(1)
    // Six digits accept a difference below 0.0000005 degrees, which leaves room for rounding in
    // the request's text.
    expect(lookups[0]!.lat).toBeCloseTo(at.latitude, 6)
    expect(lookups[0]!.lng).toBeCloseTo(at.longitude, 6)
    await page.screenshot({ path: 'test-results/screens/location_list.png' })
    expect(consoleErrors).toEqual([])
  })

  test('tapping the third nearby place ticks it and makes it current, without replacing the list', async ({ page, app }) => {
    const lookups = watchLookups(page)
    const map = new MapPage(app)
    await map.open()
    // `allTextContents` does not wait, so the full list of 20 has to be there before it is read.
    await expect(map.places).toHaveCount(20)
    const before = await map.placeTitles.allTextContents()
    await map.tapPlace(2)
    await expect(map.ticked.locator('.location-item-title')).toHaveText(before[2]!)
    await expect(map.currentTitle).toHaveText(`[当前]${before[2]}`)
    // the map's own move to the place starts no lookup
    await page.waitForTimeout(300)
    // The one lookup is that of the opening. A request that must not happen cannot be awaited, so
    // the pause gives a stray one time to show.
    expect(lookups).toHaveLength(1)
    await expect(map.placeTitles).toHaveText(before)
  })

  test('dragging the map to another street replaces the list with that street\'s places and makes the first current', async ({ page, app, shop }) => {
    const lookups = watchLookups(page)
    const map = new MapPage(app)
    await map.open()
    await expect(map.places).toHaveCount(20)
    const before = await map.placeTitles.allTextContents()
    // pulling the ground 300 px down brings the streets some 600 m north into the middle
    await map.dragMap(0, 300)
    await expect.poll(() => lookups.length).toBe(2)
    const centre = lookups[1]!
    // 0.004 degrees of latitude are about 445 m, under the 600 m or so of the drag, so small
    // differences in the gesture do not matter.
    expect(centre.lat).toBeGreaterThan(lookups[0]!.lat + 0.004)
    const expected = nearestTitles(shop, centre.lat, centre.lng)
    // Guards the checks below: if both spots had the same nearest place, the header and the tick
    // would look right even without an update.
    expect(expected[0]).not.toBe(before[0])
    await expect(map.placeTitles).toHaveText(expected)
    await expect(map.currentTitle).toHaveText(`[当前]${expected[0]}`)
    await expect(map.ticked.locator('.location-item-title')).toHaveText(expected[0]!)
  })

  test('a searched place becomes current and is what "确定" hands back, the map screen then closing', async ({ page, app }) => {
    const lookups = watchLookups(page)
    const map = new MapPage(app)
    const search = new AddressSearchPage(app)
    await map.open()
    await expect(map.places).toHaveCount(20)
    const nearby = await map.placeTitles.allTextContents()
    await map.openSearch()
    // The field takes the focus on opening, so the user can type without tapping it.
    await expect(search.field).toBeFocused()
    await search.type('断桥')
    // The single pattern also proves there is just one result; `\s*` allows for whatever space the
    // markup leaves between title and address.
    await expect(search.results).toHaveText([/断桥残雪\s*浙江省杭州市西湖区北山街/])
    await page.screenshot({ path: 'test-results/screens/address-search.png' })
    await search.pick('断桥残雪')
    await expect(map.currentTitle).toHaveText('[当前]断桥残雪')
    await expect(map.currentAddress).toHaveText('浙江省杭州市西湖区北山街')
    // the nearby list stays, the tick on its first entry, and no lookup follows the move
    await expect(map.placeTitles).toHaveText(nearby)
    // Here the tick and the current place part ways, unlike after a tap on a nearby place, where
    // both move together.
    await expect(map.ticked.locator('.location-item-title')).toHaveText(nearby[0]!)
    await page.waitForTimeout(300)
    expect(lookups).toHaveLength(1)
    await map.confirm()
    // opened by its address, the map screen goes back to the home tab
    await expect(app.screen(MapPage.route)).toHaveCount(0)
    await expect(app.front).toHaveAttribute('data-route', '/pages/index/index')
  })

  test('"确定" without any change leaves with the nearest place of the first lookup current', async ({ app, shop }) => {
    const map = new MapPage(app)
    await map.open()
    const at = gcj02FromWgs84(PHONE.latitude, PHONE.longitude)
    // Waiting for the header ensures the first lookup has been answered before the screen is
    // confirmed.
    await expect(map.currentTitle).toHaveText(`[当前]${nearestTitles(shop, at.latitude, at.longitude)[0]}`)
    await map.confirm()
    await expect(app.screen(MapPage.route)).toHaveCount(0)
  })
})

test.describe('the map without a position', () => {
  test.use({ permissions: [] })

  test('no drag starts a lookup, and "确定" still closes the screen', async ({ page, app, consoleErrors }) => {
    const lookups = watchLookups(page)
    const map = new MapPage(app)
    await map.open()
    await expect(map.map).toBeVisible()
    // Two drags in different directions, since with a position a single one is enough to start a
    // lookup.
    await map.dragMap(0, 200)
    await map.dragMap(80, -40)
    await page.waitForTimeout(300)
    expect(lookups).toEqual([])
    await expect(map.places).toHaveCount(0)
    // The whole text is compared, so nothing may follow the prefix while no place is current.
    await expect(map.currentTitle).toHaveText('[当前]')
    await map.confirm()
    await expect(app.screen(MapPage.route)).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})
