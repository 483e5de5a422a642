// The picture picker every screen with pictures uses (verification, after-sale, community, chat,
// feedback): the album or the camera, up to `count` pictures, at full size or compressed. In a
// browser it is a hidden file input: `accept="image/*"`, `capture` when only the camera is asked
// for, `multiple` for more than one picture. It resolves with the chosen pictures, each a Blob
// with an object address for its preview (release them with releaseImages), or with none when
// the user cancels. Compressed pictures are drawn downscaled through a canvas as JPEG; a picture
// that cannot be drawn, or is small enough already, is kept as it is.

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** the most pictures to hand back (default 9) */
  count?: number
  /** where pictures may come from (default both) */
  sourceType?: readonly ImageSource[]
  /** full size or compressed (default compressed) */
  sizeType?: ImageSize
}

export interface PickedImage {
  file: Blob
  /** an object address for the preview */
  url: string
  name: string
}

/** Longest side of a compressed picture, in pixels, and its JPEG quality. */
export const COMPRESSED_SIDE = 1600
export const COMPRESSED_QUALITY = 0.8

/** How pictures are measured and drawn; the browser's canvas by default, a fake in tests. */
export interface ImageCodec {
  size(file: Blob): Promise<{ width: number; height: number }>
  draw(file: Blob, width: number, height: number, quality: number): Promise<Blob>
}

/** The size a picture is drawn at so that its longest side is at most maxSide; null when it fits already. */
export function scaledSize(width: number, height: number, maxSide = COMPRESSED_SIDE): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= maxSide) return null
  const scale = maxSide / Math.max(width, height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export const canvasCodec: ImageCodec = {
  async size(file) {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  },
  async draw(file, width, height, quality) {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    // a white ground, so transparent parts do not turn black in the JPEG
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not drawn'))), 'image/jpeg', quality))
  },
}

const DRAWABLE = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/bmp'])

/** The picture downscaled to COMPRESSED_SIDE; the original when it fits, is animated or cannot be drawn. */
export async function compressImage(file: Blob, codec: ImageCodec = canvasCodec): Promise<Blob> {
  if (!DRAWABLE.has(file.type)) return file
  try {
    const { width, height } = await codec.size(file)
    const target = scaledSize(width, height)
    if (!target) return file
    const drawn = await codec.draw(file, target.width, target.height, COMPRESSED_QUALITY)
    return drawn.size < file.size ? drawn : file
  } catch {
    return file
  }
}

/** Opens the file input and waits for the choice; [] when it is cancelled. */
function pickFiles(count: number, sources: readonly ImageSource[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (count > 1) input.multiple = true
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-100px;top:0;width:1px;height:1px;opacity:0;'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(options: ChooseImageOptions = {}, codec: ImageCodec = canvasCodec): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as const)
  const files = (await pickFiles(count, sources)).filter((f) => f.type.startsWith('image/')).slice(0, count)
  const compressed = (options.sizeType ?? 'compressed') === 'compressed'
  return Promise.all(
    files.map(async (f) => {
      const file = compressed ? await compressImage(f, codec) : f
      return { file, url: URL.createObjectURL(file), name: f.name }
    }),
  )
}

/** Lets go of the previews' object addresses. */
export function releaseImages(images: ReadonlyArray<Pick<PickedImage, 'url'>>): void {
  for (const image of images) if (image.url.startsWith('blob:')) URL.revokeObjectURL(image.url)
}
