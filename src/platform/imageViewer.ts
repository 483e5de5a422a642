// The image viewer: full-screen pictures to swipe through, starting at one of them.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Shows the pictures from `start` on; nothing happens without pictures. */
export function previewImages(urls: readonly string[], start = 0): void {
  if (!urls.length) return
  showImagePreview({ images: [...urls], startPosition: Math.min(Math.max(0, start), urls.length - 1), closeable: true, loop: true })
}
