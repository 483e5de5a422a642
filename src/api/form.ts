// Form encoding with bracketed keys: a nested record becomes one key per field ("a[b]=1"), a list
// one key per element ("a[0]=x"). decodeForm turns such a body back into the record.
import qs from 'qs'

export function encodeForm(params: unknown): string {
  if (params === undefined || params === null) return ''
  if (typeof params === 'string') return params
  return qs.stringify(params, { arrayFormat: 'indices' })
}

export function decodeForm(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  return qs.parse(body, { arrayLimit: 1000, depth: 10 }) as Record<string, unknown>
}

/** The endpoint path as the server knows it: a leading "/" is ignored. */
export const normaliseEndpoint = (url: string | undefined): string => (url ?? '').replace(/^\/+/, '')
