// The promotion centre's poster: a light card with the user's avatar above the shop's logo, in
// design units (750 to the screen's width) scaled to pixels and the device pixel ratio. Everything
// is drawn in one go, once both pictures have loaded (or failed: a picture that did not load is
// left out).

/** The canvas, in design units. */
export const POSTER = { width: 476, height: 700 } as const

/** The parts of a 2D context the poster uses. */
export type PosterContext = Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'fillRect' | 'drawImage'> & { fillStyle: CanvasRenderingContext2D['fillStyle'] }

export interface PosterPictures {
  logo: CanvasImageSource | null
  avatar: CanvasImageSource | null
}

/** Draws the poster; `scale` is pixels per design unit (device pixels included). */
export function drawPoster(ctx: PosterContext, pictures: PosterPictures, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.clearRect(0, 0, POSTER.width, POSTER.height)
  ctx.fillStyle = '#fbfbfb'
  ctx.fillRect(0, 0, 476, 644)
  if (pictures.logo) ctx.drawImage(pictures.logo, 138, 300, 200, 200)
  if (pictures.avatar) ctx.drawImage(pictures.avatar, 188, 100, 100, 100)
}

/**
 * A picture loaded for drawing, or null when it cannot be loaded. It is asked for with CORS, so a
 * canvas it is drawn on can still be read and saved. With `unreadable`, a picture whose server
 * refuses CORS is loaded once more without it: it is drawn all the same, and the canvas can then
 * no longer be saved (the save reports its failure).
 */
export function loadPicture(src: string, options: { unreadable?: boolean } = {}): Promise<HTMLImageElement | null> {
  const attempt = (cors: boolean) =>
    new Promise<HTMLImageElement | null>((resolve) => {
      const img = new Image()
      // pictures of another server may be drawn and still saved when that server allows it
      if (cors) img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => resolve(null)
      img.src = src
    })
  if (!src) return Promise.resolve(null)
  return attempt(true).then((img) => img ?? (options.unreadable ? attempt(false) : null))
}

/** The canvas's picture as a PNG blob; rejects when the canvas cannot be read (a foreign picture on it). */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))), 'image/png')
    } catch (error) {
      reject(error)
    }
  })
}
