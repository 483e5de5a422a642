// The QR picture of a text: modules from the `qrcode` package at the highest error correction
// (about 30% of the code may be lost), so the icon laid over its centre leaves it readable, drawn
// dark on the background colour with a quiet margin. An empty text, or one too long for a QR code,
// has no picture.
import QRCode from 'qrcode'

/** quiet margin around the code, in modules */
export const QR_MARGIN = 2
/** the centre icon's side, as a share of the picture's side */
export const ICON_SHARE = 0.22

export interface QrMatrix {
  size: number
  /** true for a dark module */
  dark: (row: number, col: number) => boolean
}

export function qrMatrix(text: string): QrMatrix | null {
  if (text === '') return null
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
    return { size: modules.size, dark: (row, col) => !!modules.get(row, col) }
  } catch {
    // more than a QR code holds
    return null
  }
}

const rgb = (hex: string): [number, number, number] => {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  return m ? [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)] : [255, 255, 255]
}

/** The code's pixels, side × side RGBA, dark modules black on the background. */
export function qrRaster(matrix: QrMatrix, side: number, background = '#ffffff'): Uint8ClampedArray<ArrayBuffer> {
  const [r, g, b] = rgb(background)
  const cells = matrix.size + 2 * QR_MARGIN
  const pixels = new Uint8ClampedArray(side * side * 4)
  // which module each pixel line falls in, so modules meet without seams
  const cellOf = Array.from({ length: side }, (_, p) => Math.floor((p * cells) / side) - QR_MARGIN)
  for (let y = 0; y < side; y++) {
    const row = cellOf[y]!
    for (let x = 0; x < side; x++) {
      const col = cellOf[x]!
      const inCode = row >= 0 && col >= 0 && row < matrix.size && col < matrix.size
      const dark = inCode && matrix.dark(row, col)
      const i = (y * side + x) * 4
      pixels[i] = dark ? 0 : r
      pixels[i + 1] = dark ? 0 : g
      pixels[i + 2] = dark ? 0 : b
      pixels[i + 3] = 255
    }
  }
  return pixels
}

/** Where the centre icon goes: its left/top corner and its side, in pixels. */
export function iconBox(side: number): { at: number; side: number } {
  const iconSide = Math.round(side * ICON_SHARE)
  return { at: Math.round((side - iconSide) / 2), side: iconSide }
}

/** The picture as a PNG data address, or null when the text has none. */
export function qrPicture(text: string, side: number, options: { background?: string; icon?: CanvasImageSource | null } = {}): string | null {
  const matrix = qrMatrix(text)
  if (!matrix || side <= 0) return null
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.putImageData(new ImageData(qrRaster(matrix, side, options.background), side, side), 0, 0)
  if (options.icon) {
    const box = iconBox(side)
    const pad = Math.round(box.side * 0.08)
    ctx.fillStyle = options.background ?? '#ffffff'
    ctx.fillRect(box.at - pad, box.at - pad, box.side + 2 * pad, box.side + 2 * pad)
    ctx.drawImage(options.icon, box.at, box.at, box.side, box.side)
  }
  return canvas.toDataURL('image/png')
}
