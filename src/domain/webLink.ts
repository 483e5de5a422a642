// Addresses a web view may load: http and https only. A relative address (a banner may link to a
// page of the shop server itself) is taken relative to the server's root.
import { IMG_URL } from '@/config'

/** The absolute address to load, or null for anything that is not an http(s) address. */
export function webLink(link: unknown, base: string = IMG_URL): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}
