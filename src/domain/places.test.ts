/*
 * Checks how raw location replies become place records: one entry at a time, then a whole list,
 * then the constant used while no place is known. A bad location rejects the entry, while a bad
 * title or address only becomes empty text.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_PLACE, placeOf, placesOf } from './places'

describe('places of a reply', () => {
  // Latitude may reach 90 either way, so 91 gives null. Extra keys such as `id` are not carried
  // over.
  it.each([
    ['a full place', { title: '颐高数码广场', address: '文三路259号', location: { lat: 30.27792, lng: 120.14561 }, id: '1' }, { title: '颐高数码广场', address: '文三路259号', location: { lat: 30.27792, lng: 120.14561 } }],
    ['coordinates as texts', { title: 'A', location: { lat: '30.1', lng: '120.2' } }, { title: 'A', address: '', location: { lat: 30.1, lng: 120.2 } }],
    ['a place without location', { title: 'A', address: 'B' }, null],
    ['a location that is no number', { title: 'A', location: { lat: 'x', lng: 120 } }, null],
    ['a latitude beyond the pole', { title: 'A', location: { lat: 91, lng: 120 } }, null],
    ['a title that is a record', { title: { a: 1 }, address: 'B', location: { lat: 1, lng: 2 } }, { title: '', address: 'B', location: { lat: 1, lng: 2 } }],
    ['null', null, null],
    ['a list', [1, 2], null],
  ])('reads %s', (_case, raw, place) => {
    expect(placeOf(raw)).toEqual(place)
  })

  it('keeps the usable places of a list, and gives nothing for a value that is no list', () => {
    // Each entry is read on its own, so null and the place without a location drop out and the
    // first one stays.
    expect(placesOf([{ title: 'A', location: { lat: 1, lng: 2 } }, null, { title: 'B' }])).toEqual([{ title: 'A', address: '', location: { lat: 1, lng: 2 } }])
    // A record that wraps a list is not unpacked; the list itself has to be passed.
    expect(placesOf({ pois: [] })).toEqual([])
    expect(placesOf(undefined)).toEqual([])
  })

  it('hands back an empty place whose fields a receiver can read', () => {
    expect(EMPTY_PLACE).toEqual({ title: '', address: '', location: { lat: 0, lng: 0 } })
    // Freezing is shallow, so the nested location needs its own freeze. One object serves every
    // receiver, and a write to its coordinates would otherwise show up for all of them.
    expect(Object.isFrozen(EMPTY_PLACE.location)).toBe(true)
  })
})
