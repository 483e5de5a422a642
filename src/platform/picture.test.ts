/*
 * Checks fitWithin's arithmetic on plain numbers, and that pictureForEditing turns a file away by
 * its declared type, so no real picture is needed.
 */
import { describe, expect, it } from 'vitest'
import { PictureError, fitWithin, pictureForEditing } from './picture'

describe('fitting a picture', () => {
  it.each([
    [[4032, 3024, 1280], { width: 1280, height: 960 }],
    [[3024, 4032, 1280], { width: 960, height: 1280 }],
    [[1000, 1000, 360], { width: 360, height: 360 }],
    // a small picture is never enlarged
    [[200, 100, 360], { width: 200, height: 100 }],
    // a very thin strip keeps at least one pixel
    [[10000, 2, 360], { width: 360, height: 1 }],
    [[0, 100, 360], { width: 0, height: 0 }],
    [[Number.NaN, 100, 360], { width: 0, height: 0 }],
  ])('%j fits as %j', ([w, h, max], size) => {
    // For the strip, the scale is 360 / 10000 = 0.036; 2 * 0.036 = 0.072 rounds to 0 and is raised
    // to 1.
    expect(fitWithin(w!, h!, max!)).toEqual(size)
  })
})

describe('a picked file', () => {
  it('that is not a picture is refused before anything is decoded', async () => {
    await expect(pictureForEditing(new Blob(['<b>hi</b>'], { type: 'text/html' }))).rejects.toBeInstanceOf(PictureError)
  })
})
