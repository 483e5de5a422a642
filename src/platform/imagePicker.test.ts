/*
 * Drives the picker without a browser dialog or a real canvas. userChooses replaces the input's
 * click, so the choice arrives while chooseImage is still opening the input; it has to be set up
 * before chooseImage runs. codecOf stands in for measuring and drawing and records what was asked
 * of it, and object addresses are numbered from 1 in each test. The later tests call scaledSize
 * and compressImage directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, compressImage, releaseImages, scaledSize, type ImageCodec } from './imagePicker'

/** Plays the user at the file input: records it, then chooses these files (or cancels). */
function userChooses(files: File[] | 'cancel') {
  // Still empty when handed back: it fills when the picker clicks, so read it after chooseImage
  // has settled.
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    // Checked before an event goes out, because the picker's finish removes the input as soon as
    // change or cancel arrives.
    expect(document.body.contains(this)).toBe(true)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An input's own files accessor takes only a FileList, so an own property shadows it with a
    // plain array; the picker reads it through Array.from, which accepts both.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

/**
 * The byte count matters when compressing: a drawing is kept only if it is smaller, and 2000 here
 * against codecOf's default 100 lets the drawing win.
 */
const picture = (name: string, type = 'image/png', bytes = 2000) => new File([new Uint8Array(bytes)], name, { type })

/** A codec that reports the given size and draws a blob of the given byte count. */
const codecOf = (width: number, height: number, drawnBytes = 100) => {
  const drawn: Array<[number, number, number]> = []
  const codec: ImageCodec = {
    size: async () => ({ width, height }),
    draw: async (_f, w, h, q) => {
      drawn.push([w, h, q])
      return new Blob([new Uint8Array(drawnBytes)], { type: 'image/jpeg' })
    },
  }
  return { codec, drawn }
}

let urls = 0
beforeEach(() => {
  urls = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urls}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})
// Puts the prototype's click back as well, which userChooses replaced for all file inputs.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the picture picker', () => {
  it.each([
    ['one picture from album or camera', { count: 1 }, false, null],
    ['several pictures', { count: 6 }, true, null],
    ['the camera only', { count: 1, sourceType: ['camera'] as const }, false, 'environment'],
    ['the album only', { count: 3, sourceType: ['album'] as const }, true, null],
  ])('%s: an image input, multiple %j, capture %j', async (_case, options, multiple, capture) => {
    const inputs = userChooses([picture('a.png')])
    // Full size skips compressImage, so the default canvas codec is never asked for anything here.
    await chooseImage({ ...options, sizeType: 'original' })
    expect(inputs).toHaveLength(1)
    expect(inputs[0]!.accept).toBe('image/*')
    expect(inputs[0]!.multiple).toBe(multiple)
    expect(inputs[0]!.getAttribute('capture')).toBe(capture)
    // the input leaves the page once the choice is made
    expect(document.body.contains(inputs[0]!)).toBe(false)
  })

  it('hands back at most count pictures, pictures only, each with its preview address', async () => {
    // The text file sits second on purpose. Filtering comes before cutting to count, so two
    // pictures remain; cutting first would leave a.png alone.
    userChooses([picture('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), picture('b.jpg', 'image/jpeg'), picture('c.png')])
    const picked = await chooseImage({ count: 2, sizeType: 'original' })
    expect(picked.map((p) => [p.name, p.url])).toEqual([
      ['a.png', 'blob:test/1'],
      ['b.jpg', 'blob:test/2'],
    ])
  })

  it('a cancelled choice hands back nothing and leaves no input behind', async () => {
    const inputs = userChooses('cancel')
    await expect(chooseImage({ count: 1 })).resolves.toEqual([])
    expect(document.body.contains(inputs[0]!)).toBe(false)
  })

  it('compressed pictures are drawn downscaled; full size keeps the file itself', async () => {
    // 50,000 bytes against a drawing of 100, so the size comparison picks the JPEG.
    const big = picture('big.png', 'image/png', 50_000)
    userChooses([big])
    const { codec, drawn } = codecOf(4000, 3000)
    const [compressed] = await chooseImage({ count: 1, sizeType: 'compressed' }, codec)
    // The scale is 1600 / 4000 = 0.4, and 3000 * 0.4 = 1200.
    expect(drawn).toEqual([[1600, 1200, 0.8]])
    expect(compressed!.file.type).toBe('image/jpeg')
    userChooses([big])
    const [original] = await chooseImage({ count: 1, sizeType: 'original' }, codec)
    expect(original!.file).toBe(big)
    // Still the one drawing from the compressed choice: the second call did not reach the codec.
    expect(drawn).toHaveLength(1)
  })

  it('releases only object addresses', () => {
    releaseImages([{ url: 'blob:test/1' }, { url: 'http://shop/x.png' }])
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1')
  })
})

describe('compressing', () => {
  // 1000x5000 scales by 1600 / 5000 = 0.32 to 320x1600, so height can be the longest side too.
  // 1600x900 sits exactly on the limit and counts as fitting. 0x0 is turned away before the
  // division by the longest side.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1000, 5000, { width: 320, height: 1600 }],
    [1600, 900, null],
    [0, 0, null],
  ])('a %jx%j picture is drawn at %j', (w, h, size) => {
    expect(scaledSize(w, h)).toEqual(size)
  })

  // Each row leaves compressImage by another way: no target size, a type outside DRAWABLE, the
  // catch, and the last comparison, where 500 drawn bytes are not fewer than 10.
  it.each([
    ['a picture that fits', picture('s.png'), codecOf(800, 600).codec],
    ['a GIF, which may be animated', picture('a.gif', 'image/gif'), codecOf(4000, 3000).codec],
    ['a picture that cannot be read', picture('bad.png'), { size: () => Promise.reject(new Error('bad')), draw: () => Promise.reject(new Error('bad')) }],
    ['a drawing that came out larger', picture('x.png', 'image/png', 10), codecOf(4000, 3000, 500).codec],
  ])('keeps %s as it is', async (_case, file, codec) => {
    // toBe compares identity, so an equal copy of the file would fail.
    await expect(compressImage(file, codec)).resolves.toBe(file)
  })
})
