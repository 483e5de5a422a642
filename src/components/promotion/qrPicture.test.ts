/*
 * Makes the round trip from link to pixels and back through an independent decoder, with the
 * icon's square painted over the centre. It guards the balance between icon size, margin and error
 * correction: a larger icon share could make the links unreadable.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { iconBox, qrMatrix, qrRaster } from './qrPicture'

/** The code as a phone's camera sees it: the centre covered by the icon, here its worst case, solid dark. */
function photographed(text: string, side: number): Uint8ClampedArray {
  const pixels = qrRaster(qrMatrix(text)!, side)
  const box = iconBox(side)
  // For a side of 300 the box is 66 wide and starts at 117, so pixels 117 to 182 are covered both
  // ways.
  for (let y = box.at; y < box.at + box.side; y++) for (let x = box.at; x < box.at + box.side; x++) pixels.set([30, 30, 30, 255], (y * side + x) * 4)
  return pixels
}

describe('the invitation QR code', () => {
  it.each([
    ['a short invitation link', 'http://127.0.0.1:8080/invite/AB12CD', 300],
    ['a long one on a small picture', `https://shop.example.com/invite/${'Z9'.repeat(16)}?from=share1&channel=weixin`, 218],
    ['the site root', 'http://192.168.1.20:8080/', 436],
  ])('reads back as %s with the centre icon over it', (_name, link, side) => {
    const read = jsQR(photographed(link, side), side, side)
    expect(read?.data).toBe(link)
  })

  it.each([
    ['an empty text', ''],
    ['a text too long for any QR code', 'x'.repeat(3000)],
  ])('has no picture for %s', (_name, text) => {
    // 3000 characters exceed the largest QR code, so the encoder throws and `qrMatrix` turns that
    // into null.
    expect(qrMatrix(text)).toBeNull()
  })
})
