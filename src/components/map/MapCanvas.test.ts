/*
 * Sends pointer events to the mounted map or calls its exposed moveTo, then reads the emitted
 * moveend events and the centre from getCenter. A drag and a programmatic move both report, told
 * apart by causedBy, while placing the map by its center prop stays silent. The wrapper is shared
 * at module level so that the helpers can reach it and each test's map is unmounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { metresPerPixel } from '@/domain/coordinates'
import MapCanvas, { type MapMoveEnd } from './MapCanvas.vue'

const HOME = { latitude: 30.2779, longitude: 120.1456 }

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mapAt(center: typeof HOME | null) {
  wrapper = mount(MapCanvas, { props: { center, scale: 16 }, attachTo: document.body })
  return wrapper
}
const ends = () => (wrapper!.emitted('moveend') ?? []).map((e) => e[0] as MapMoveEnd)

/** A press at one point, moves to the next ones, and a release at the last. */
async function drag(points: Array<[number, number]>, pointerType = 'touch') {
  const el = wrapper!.element
  // All events of one gesture carry the same pointerId, as those of a real finger or mouse button
  // do.
  const at = ([clientX, clientY]: [number, number]) => ({ clientX, clientY, pointerId: 7, pointerType, button: 0, bubbles: true })
  el.dispatchEvent(new PointerEvent('pointerdown', at(points[0]!)))
  for (const p of points.slice(1)) el.dispatchEvent(new PointerEvent('pointermove', at(p)))
  // With a single point the press and release fall on the same spot with no move between them,
  // which makes a tap.
  el.dispatchEvent(new PointerEvent('pointerup', at(points.at(-1)!)))
  await flushPromises()
}

describe('the map', () => {
  it.each(['touch', 'mouse'])('pans by a %s drag and reports the new centre once, when the drag ends', async (pointerType) => {
    mapAt(HOME)
    // dragging the ground 100 px down and 50 px left brings what lay above and to the right into view
    await drag([[200, 150], [180, 200], [150, 250]], pointerType)
    expect(ends()).toHaveLength(1)
    const end = ends()[0]!
    expect(end.causedBy).toBe('drag')
    const mpp = metresPerPixel(HOME.latitude, 16)
    // Turns degrees back into metres to compare with pixels. A degree of latitude is taken as
    // 111320 m; a degree of longitude shrinks with the cosine of the latitude, to about 96 km
    // here.
    const northMetres = (end.latitude - HOME.latitude) * 111320
    const eastMetres = (end.longitude - HOME.longitude) * 111320 * Math.cos((HOME.latitude * Math.PI) / 180)
    // Zero decimals means a tolerance of half a pixel.
    expect(northMetres / mpp).toBeCloseTo(100, 0)
    expect(eastMetres / mpp).toBeCloseTo(50, 0)
    expect((wrapper!.vm as unknown as { getCenter: () => unknown }).getCenter()).toEqual({ latitude: end.latitude, longitude: end.longitude })
  })

  it('takes a tap, or a press that hardly moves, for no move', async () => {
    mapAt(HOME)
    await drag([[200, 150]])
    // Two pixels across and one down stay under the threshold for a drag.
    await drag([[200, 150], [202, 151]])
    expect(ends()).toEqual([])
  })

  it('without a centre neither pans nor reports', async () => {
    mapAt(null)
    await drag([[200, 150], [100, 50]])
    expect(ends()).toEqual([])
    expect((wrapper!.vm as unknown as { getCenter: () => unknown }).getCenter()).toBeNull()
  })

  // A screen that waits for moveend after moveTo would wait forever if a move to the current point
  // stayed silent.
  it('reports the end of every move of the screen too, even to the point it already shows', async () => {
    mapAt(HOME)
    const map = wrapper!.vm as unknown as { moveTo: (p: typeof HOME) => void }
    const there = { latitude: 30.2806, longitude: 120.1366 }
    map.moveTo(there)
    await flushPromises()
    map.moveTo(there)
    await flushPromises()
    expect(ends()).toEqual([
      { ...there, causedBy: 'update' },
      { ...there, causedBy: 'update' },
    ])
  })

  it('is placed by its centre without a report, and a later centre does not move it', async () => {
    const map = mapAt(null)
    // The first centre that is not null places the map; the one after it is ignored, so a host
    // changing the prop cannot pull the map away.
    await map.setProps({ center: HOME })
    await map.setProps({ center: { latitude: 1, longitude: 2 } })
    await flushPromises()
    expect(ends()).toEqual([])
    expect((map.vm as unknown as { getCenter: () => unknown }).getCenter()).toEqual(HOME)
  })

  it('lays its pictures over the map where they are placed, taking no taps', () => {
    // Mounted directly because mapAt passes no controls, yet still assigned to wrapper so that
    // afterEach unmounts it.
    wrapper = mount(MapCanvas, { props: { center: HOME, controls: [{ iconPath: '/pin.svg', position: { left: 175, top: 115, width: 40, height: 40 } }] } })
    const img = wrapper.find('img.map-canvas-control')
    expect(img.attributes('src')).toBe('/pin.svg')
    expect(img.attributes('style')).toContain('left: 175px')
    expect(img.attributes('style')).toContain('top: 115px')
  })
})
