/*
 * Holds the coordinate conversion against reference pairs inside China and expects it to change
 * nothing outside. The map projection is checked by a round trip, by the direction of its axes and
 * by its scale at one latitude. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { gcj02FromWgs84, metresPerPixel, pointAt, worldPixel } from './coordinates'

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // reference pairs of the published conversion
    ['Shanghai', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ['Shenzhen', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    ['Beijing', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ])('moves a point in %s by the grid offset', (_city, lat, lng, gcjLat, gcjLng) => {
    const p = gcj02FromWgs84(lat, lng)
    // Nine places allow a difference below 5e-10 degrees, well under a millimetre on the ground.
    expect(p.latitude).toBeCloseTo(gcjLat, 9)
    expect(p.longitude).toBeCloseTo(gcjLng, 9)
  })

  it.each([
    ['Tokyo', 35.6762, 139.6503],
    ['London', 51.5072, -0.1276],
  ])('leaves a point outside China (%s) as it is', (_city, lat, lng) => {
    // Exact equality holds because the input is returned uncalculated: longitude 139.6503 lies
    // above the box's 137.8347, and -0.1276 below its 72.004.
    expect(gcj02FromWgs84(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('the map projection', () => {
  it('turns world pixels back into the same point', () => {
    const p = { latitude: 30.2779, longitude: 120.1456 }
    const { x, y } = worldPixel(p, 16)
    // The scale must match the one given to worldPixel, since both derive the world's size from
    // it.
    const back = pointAt(x, y, 16)
    expect(back.latitude).toBeCloseTo(p.latitude, 9)
    expect(back.longitude).toBeCloseTo(p.longitude, 9)
  })

  it('puts a point north of another higher on the map, and east to the right', () => {
    const a = worldPixel({ latitude: 30.27, longitude: 120.14 }, 16)
    const b = worldPixel({ latitude: 30.28, longitude: 120.15 }, 16)
    // World pixel y grows southwards, so the northern point has the smaller y.
    expect(b.y).toBeLessThan(a.y)
    expect(b.x).toBeGreaterThan(a.x)
  })

  it('covers about two metres a pixel at scale 16 in Hangzhou', () => {
    // 40075016.686 × cos(30.27°) / (256 × 65536) is about 2.063, inside the 0.005 that two places
    // allow.
    expect(metresPerPixel(30.27, 16)).toBeCloseTo(2.064, 2)
  })
})
