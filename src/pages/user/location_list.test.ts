/*
 * Drives the map screen and the search screen with a location service whose calls stay open until
 * the test settles them, so replies can come late, out of order or not at all. A phone position
 * starts the first lookup, a drag starts another, and a lookup's reply fills the list and the
 * header. Tapping a listed place or picking a searched one changes the current place without a
 * lookup. "确定" sends that place out as an `address` event, which the tests collect in
 * `handedBack`. Calls are settled by index, so a test must first cause the call it wants to
 * answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on } from '@/platform/events'
import { getLocation, getSuggestion, reverseGeocoder, type LocationReply } from '@/platform/location'
import { navigateTo, topScreen } from '@/platform/nav'
import { mountScreens, preloadRoutes, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'
import type { Coordinates } from '@/domain/coordinates'

// the location service is the test's: every call waits until the test answers or fails it
vi.mock('@/platform/location', () => ({ getLocation: vi.fn(), reverseGeocoder: vi.fn(), getSuggestion: vi.fn() }))

const MAP = '/pages/user/location_list'
const SEARCH = '/pages/user/address-search'
const POST = '/pages/user/fabu_tiezi'
const routes = [...routesOf(MAP, SEARCH), stubRoute(POST)]
beforeAll(() => preloadRoutes(routes))

interface Pending<T> {
  params: unknown
  answer: (value: T) => Promise<void>
  fail: () => Promise<void>
}
/**
 * Replaces the mocked function's behaviour and returns a list that grows by one entry per call, in
 * call order. The list is live: a test may hold it before any call was made and read `calls[n]`
 * later.
 */
function pendingCalls<T>(fn: (...args: never[]) => unknown): Array<Pending<T>> {
  const calls: Array<Pending<T>> = []
  vi.mocked(fn as (p: unknown) => Promise<T>).mockImplementation(
    (params: unknown) =>
      new Promise<T>((resolve, reject) => {
        // The executor of a promise runs at once, so the entry is in the list by the time the
        // screen gets its promise back.
        calls.push({
          params,
          // Settling also flushes, so the screen has taken in the reply when `answer` returns and
          // a test can check the page on the next line.
          answer: async (v) => {
            resolve(v)
            await flushPromises()
          },
          fail: async () => {
            reject(new Error('failed'))
            await flushPromises()
          },
        })
      }),
  )
  return calls
}

let screens: MountedScreens
let positions: Array<Pending<Coordinates>>
let lookups: Array<Pending<LocationReply>>
let suggestions: Array<Pending<LocationReply>>
let handedBack: unknown[]
let stopListening: () => void
beforeEach(() => {
  // Each test gets new lists, so index 0 is always the first call of that test. This must come
  // before a screen opens, or the mocked functions would return no promise to wait on.
  positions = pendingCalls(getLocation)
  lookups = pendingCalls(reverseGeocoder)
  suggestions = pendingCalls(getSuggestion)
  screens = mountScreens(routes)
  handedBack = []
  // The listener stands in the place of the screen that opened the map and records each place
  // handed back, so its length also shows whether one was sent twice.
  stopListening = $on('address', (p) => handedBack.push(p))
})
afterEach(() => {
  // The listener belongs to no screen, so unmounting does not end it. Left in place, it would push
  // a second copy of each event into the next test's list.
  stopListening()
  screens.unmount()
})

const HOME = { latitude: 30.2779, longitude: 120.1456 }
const place = (title: string, lat: number, lng: number) => ({ title, address: `浙江省杭州市西湖区${title}路`, location: { lat, lng } })
/**
 * Four places on one latitude, numbered from 1 and stepping east by 0.001 degrees: `street('文三',
 * 30.278)` gives 文三1 at longitude 120.14 up to 文三4 at 120.143. The name prefix tells the tests
 * which reply is on show.
 */
const street = (name: string, lat: number) => Array.from({ length: 4 }, (_, i) => place(`${name}${i + 1}`, lat, 120.14 + i * 0.001))
const pois = (list: unknown[]): LocationReply => ({ status: 0, result: { pois: list } })

const map = () => screens.screen(MAP)
const header = () => [map().find('.location-current-title').text(), map().find('.location-current-address').text()]
const entries = () => map().findAll('.location-item')
const titles = () => entries().map((e) => e.find('.location-item-title').text())
/**
 * Collects the index of every ticked entry rather than the first one, so `[2]` also proves that
 * the earlier tick is gone.
 */
const ticked = () => entries().flatMap((e, i) => (e.find('.location-item-tick').exists() ? [i] : []))

/** The user drags the map by the given pixels (down and right are positive). */
async function dragMap(dx: number, dy: number) {
  const el = map().find('.map-canvas').element
  // One shared `pointerId` makes the three events a single gesture, and they bubble so that a
  // handler on an ancestor receives them too.
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true })
  el.dispatchEvent(new PointerEvent('pointerdown', at(100, 100)))
  el.dispatchEvent(new PointerEvent('pointermove', at(100 + dx, 100 + dy)))
  el.dispatchEvent(new PointerEvent('pointerup', at(100 + dx, 100 + dy)))
  await flushPromises()
}

/** Opens the map above the publishing screen, with the phone at HOME and the first lookup answered. */
async function openMap(first = street('文三', 30.278)) {
  // The publishing screen has to lie below the map, since "确定" goes back and the tests check where
  // that leads.
  await screens.open(POST)
  await navigateTo(MAP)
  await flushPromises()
  // The order is fixed: the first lookup starts only once the position is known, so `lookups[0]`
  // does not exist before this line has finished.
  await positions[0]!.answer(HOME)
  await lookups[0]!.answer(pois(first))
}

describe('the map screen', () => {
  it('looks up the places around the phone, and shows the nearest in the header, ticked first', async () => {
    await openMap()
    expect(lookups[0]!.params).toEqual({ location: HOME, get_poi: 1, poi_options: 'page_size=20;page_index=1' })
    expect(header()).toEqual(['[当前]文三1', '浙江省杭州市西湖区文三1路'])
    expect(titles()).toEqual(['文三1', '文三2', '文三3', '文三4'])
    expect(ticked()).toEqual([0])
    expect(map().find('.map-bar-title').text()).toBe('搜索地址')
  })

  it('ticks a tapped place and makes it current, without a lookup or a new list', async () => {
    await openMap()
    await entries()[2]!.trigger('click')
    await flushPromises()
    expect(ticked()).toEqual([2])
    expect(header()[0]).toBe('[当前]文三3')
    expect(titles()).toEqual(['文三1', '文三2', '文三3', '文三4'])
    expect(lookups).toHaveLength(1)
  })

  it('looks up around the new centre after a drag, and makes its first place current', async () => {
    await openMap()
    await dragMap(0, 300)
    expect(lookups).toHaveLength(2)
    const at = (lookups[1]!.params as { location: Coordinates }).location
    // Dragging the map down brings land from the north into the middle, so the new centre has a
    // higher latitude than the phone.
    expect(at.latitude).toBeGreaterThan(HOME.latitude)
    await lookups[1]!.answer(pois(street('文一', 30.29)))
    expect(titles()).toEqual(['文一1', '文一2', '文一3', '文一4'])
    expect(header()[0]).toBe('[当前]文一1')
    expect(ticked()).toEqual([0])
  })

  it('shows only the reply to the latest lookup when the replies come out of order', async () => {
    // `openMap` is not used here because it answers the first lookup, which this test needs to
    // keep open. The position and the two drags leave three lookups waiting, and the newest is
    // answered first; the two older replies then have to be dropped.
    await screens.open(MAP)
    await positions[0]!.answer(HOME)
    await dragMap(0, 300)
    await dragMap(0, 300)
    expect(lookups).toHaveLength(3)
    await lookups[2]!.answer(pois(street('文一', 30.29)))
    await lookups[0]!.answer(pois(street('文三', 30.278)))
    await lookups[1]!.answer(pois(street('文二', 30.284)))
    expect(titles()).toEqual(['文一1', '文一2', '文一3', '文一4'])
    expect(header()[0]).toBe('[当前]文一1')
  })

  it('keeps a place the user tapped while an earlier lookup was on its way', async () => {
    await openMap()
    await dragMap(0, 300)
    // The tap is newer than the drag's lookup, so it makes that pending reply stale: neither the
    // header nor the list may change when it arrives.
    await entries()[3]!.trigger('click')
    await flushPromises()
    await lookups[1]!.answer(pois(street('文一', 30.29)))
    expect(header()[0]).toBe('[当前]文三4')
    expect(titles()[0]).toBe('文三1')
  })

  it('never lets its own move swallow the next drag, even after tapping the same place twice', async () => {
    await openMap()
    await entries()[1]!.trigger('click')
    await flushPromises()
    // The first tap can move the map to the place, while the second finds it already there. A
    // screen that marked each tap as "ignore the next move" would still hold that mark now and
    // lose the user's drag below.
    await entries()[1]!.trigger('click')
    await flushPromises()
    expect(lookups).toHaveLength(1)
    await dragMap(40, 0)
    expect(lookups).toHaveLength(2)
  })

  it('keeps what it shows when a lookup fails', async () => {
    await openMap()
    await dragMap(0, 300)
    await lookups[1]!.fail()
    expect(titles()).toEqual(['文三1', '文三2', '文三3', '文三4'])
    expect(header()[0]).toBe('[当前]文三1')
  })

  it('"确定" hands the current place back to the screen that opened the map, once, and goes back', async () => {
    await openMap()
    await entries()[2]!.trigger('click')
    const confirm = map().findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    // The second tap comes before the pending work is flushed, as in a quick double tap, and must
    // not send the place again.
    await confirm.trigger('click')
    await flushPromises()
    expect(handedBack).toEqual([place('文三3', 30.278, 120.142)])
    expect(topScreen()?.route).toBe(POST)
  })

  it('"确定" without any change hands back the nearest place of the first lookup', async () => {
    await openMap()
    await map().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    // The place preselected from a lookup carries an extra `select: 1`, which a place the user
    // tapped or searched for does not have.
    expect(handedBack).toEqual([{ ...place('文三1', 30.278, 120.14), select: 1 }])
  })

  it('takes a searched place as current without a lookup, the tick back on the first nearby place', async () => {
    await openMap()
    // The tick is moved off the first entry beforehand; otherwise finding it there at the end
    // would prove nothing.
    await entries()[2]!.trigger('click')
    await map().find('.location-search-button').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(SEARCH)
    const search = screens.screen(SEARCH)
    const input = search.find('input')
    await input.setValue('断桥')
    expect(suggestions[0]!.params).toEqual({ keyword: '断桥' })
    await suggestions[0]!.answer({ status: 0, data: [place('断桥残雪', 30.2595, 120.153)] })
    await search.find('.address-search-item').trigger('click')
    await flushPromises()
    expect(topScreen()?.route).toBe(MAP)
    expect(header()[0]).toBe('[当前]断桥残雪')
    expect(ticked()).toEqual([0])
    expect(titles()).toEqual(['文三1', '文三2', '文三3', '文三4'])
    expect(lookups).toHaveLength(1)
    // the search handed it to the map only, not to the screen that opened the map
    expect(handedBack).toEqual([])
    // the user's next drag looks up again, around the searched place
    await dragMap(10, 0)
    expect(lookups).toHaveLength(2)
    expect((lookups[1]!.params as { location: Coordinates }).location.latitude).toBeCloseTo(30.2595, 4)
  })

  it('picking a searched place and then "确定" hands back the searched place', async () => {
    await openMap()
    await map().find('.location-search-button').trigger('click')
    await flushPromises()
    await screens.screen(SEARCH).find('input').setValue('断桥')
    await suggestions[0]!.answer({ status: 0, data: [place('断桥残雪', 30.2595, 120.153)] })
    await screens.screen(SEARCH).find('.address-search-item').trigger('click')
    await flushPromises()
    await map().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(handedBack).toEqual([place('断桥残雪', 30.2595, 120.153)])
  })

  describe('without a position', () => {
    it('starts no lookup on a drag, and "确定" hands back the empty place', async () => {
      await screens.open(POST)
      await navigateTo(MAP)
      await flushPromises()
      // With no position there is no centre to search around, so even a drag must not start a
      // lookup.
      await positions[0]!.fail()
      await dragMap(0, 300)
      expect(lookups).toEqual([])
      expect(entries()).toHaveLength(0)
      expect(header()).toEqual(['[当前]', ''])
      await map().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
      await flushPromises()
      expect(handedBack).toEqual([{ title: '', address: '', location: { lat: 0, lng: 0 } }])
      // a receiver that reads the fields meets no missing one
      const got = handedBack[0] as { title: string; location: { lat: number } }
      // An empty title and a latitude of 0 join to "0". A missing title would read "undefined0",
      // and a missing location would throw.
      expect(`${got.title}${got.location.lat}`).toBe('0')
      expect(topScreen()?.route).toBe(POST)
    })
  })
})

describe('the search screen', () => {
  it('asks on every change with no minimum, shows only the reply to the latest text, and keeps the list when one fails', async () => {
    await screens.open(SEARCH)
    const search = screens.screen(SEARCH)
    const input = search.find('input')
    expect(input.attributes('placeholder')).toBe('请输入地址')
    expect(search.text()).toContain('从下面列表中选择')
    await input.setValue('西')
    await input.setValue('西湖')
    expect(suggestions.map((s) => s.params)).toEqual([{ keyword: '西' }, { keyword: '西湖' }])
    // The newer text is answered first, then the older one. The late reply for 西 must not replace
    // the list that belongs to 西湖.
    await suggestions[1]!.answer({ status: 0, data: [place('西湖文化广场', 30.27, 120.16)] })
    await suggestions[0]!.answer({ status: 0, data: [place('西溪湿地', 30.27, 120.07)] })
    const shown = () => search.findAll('.address-search-title').map((t) => t.text())
    expect(shown()).toEqual(['西湖文化广场'])
    await input.setValue('西湖x')
    await suggestions[2]!.fail()
    expect(shown()).toEqual(['西湖文化广场'])
    // the keyboard's confirm asks again for the same text
    await search.find('form').trigger('submit')
    expect(suggestions[3]!.params).toEqual({ keyword: '西湖x' })
  })

  it('ignores reply entries without a location', async () => {
    await screens.open(SEARCH)
    const search = screens.screen(SEARCH)
    await search.find('input').setValue('湖')
    // Of the three entries one lacks a location and one is null; both are skipped without an error
    // and the valid one after them is still shown.
    await suggestions[0]!.answer({ status: 0, data: [{ title: '无坐标' }, null, place('白堤', 30.2575, 120.152)] })
    expect(search.findAll('.address-search-title').map((t) => t.text())).toEqual(['白堤'])
  })
})
