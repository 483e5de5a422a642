// Cleaning of server HTML before it is shown: no scripts, no event-handler attributes, no
// javascript: addresses, no style sheets or forms that could reach beyond the text itself.
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** gives every picture an inline style so that it fits the screen width */
  fitImages?: boolean
}

const FIT_STYLE = { maxWidth: '100%', height: 'auto' }

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' && typeof html !== 'number') return ''
  const body = DOMPurify.sanitize(String(html), {
    RETURN_DOM: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['formaction'],
  })
  if (!body) return ''
  if (options.fitImages) {
    for (const img of body.querySelectorAll('img')) Object.assign(img.style, FIT_STYLE)
  }
  // links leave the app in a new page instead of replacing it
  for (const a of body.querySelectorAll('a[href]')) {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  return body.innerHTML
}
