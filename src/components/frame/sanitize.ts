// Cleaning of server HTML before it is shown: no scripts, no event-handler attributes, no
// javascript: addresses, no style sheets or forms that could reach beyond the text itself.
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** gives every picture an inline style so that it fits the screen width */
  fitImages?: boolean
  /** gives every picture an inline style that widens it to the full width, its height following */
  widenImages?: boolean
}

const FIT_STYLE = { maxWidth: '100%', height: 'auto' }
const WIDE_STYLE = { width: '100%', maxWidth: '100%', height: 'auto' }

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' && typeof html !== 'number') return ''
  const body = DOMPurify.sanitize(String(html), {
    RETURN_DOM: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['formaction'],
  })
  if (!body) return ''
  if (options.fitImages || options.widenImages) {
    const style = options.widenImages ? WIDE_STYLE : FIT_STYLE
    for (const img of body.querySelectorAll('img')) Object.assign(img.style, style)
  }
  // links leave the app in a new page instead of replacing it
  for (const a of body.querySelectorAll('a[href]')) {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  return body.innerHTML
}
