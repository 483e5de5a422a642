// Pictures the user picks, made small in the phone before they go anywhere: a picked photo is
// decoded (turned upright by its orientation) and scaled down for editing, and what is sent is
// drawn again at a fixed size, so a phone photo of several megabytes never leaves as such.

/** The longest side of a picture held for cropping, in pixels. */
export const EDIT_SIZE = 1280
/** The side of an uploaded avatar, in pixels. */
export const AVATAR_SIZE = 360

export class PictureError extends Error {}

/** The size that fits within `max` on both sides, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function drawScaled(source: CanvasImageSource, width: number, height: number, max: number): HTMLCanvasElement {
  const size = fitWithin(width, height, max)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new PictureError('图片处理失败')
  // JPEG has no transparency: a transparent picture gets a white ground instead of a black one
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(source, 0, 0, size.width, size.height)
  return canvas
}

/** A picked file as a JPEG data URL of at most EDIT_SIZE pixels a side; a file that is no picture is refused. */
export async function pictureForEditing(file: Blob, max = EDIT_SIZE): Promise<string> {
  if (file.type && !file.type.startsWith('image/')) throw new PictureError('请选择图片')
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    throw new PictureError('请选择图片')
  }
  try {
    return drawScaled(bitmap, bitmap.width, bitmap.height, max).toDataURL('image/jpeg', 0.9)
  } finally {
    bitmap.close()
  }
}

/** A drawn picture (the cropper's result) as a JPEG data URL of at most `max` pixels a side. */
export function canvasDataUrl(source: HTMLCanvasElement, max = AVATAR_SIZE): string {
  if (!source.width || !source.height) throw new PictureError('图片处理失败')
  return drawScaled(source, source.width, source.height, max).toDataURL('image/jpeg', 0.86)
}
