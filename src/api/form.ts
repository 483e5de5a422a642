// Form encoding with bracketed keys: a nested record becomes one key per field ("a[b]=1"), a list
// one key per element ("a[0]=x"). decodeForm turns such a body back into the record.

function append(out: string[], key: string, value: unknown): void {
  if (value === undefined) return
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value)
    for (const [k, v] of entries) append(out, `${key}[${k}]`, v)
    return
  }
  const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value)
  out.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
}

export function encodeForm(params: unknown): string {
  if (params === undefined || params === null) return ''
  if (typeof params === 'string') return params
  const out: string[] = []
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) append(out, k, v)
  return out.join('&')
}

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

type Node = Record<string, unknown>

/** Turns records whose keys are exactly 0..n-1 into lists, deepest first. */
function listify(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value
  const node = value as Node
  for (const k of Object.keys(node)) node[k] = listify(node[k])
  const keys = Object.keys(node)
  if (keys.length && keys.every((k, i) => k === String(i))) return keys.map((k) => node[k])
  return node
}

export function decodeForm(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const root: Node = Object.create(null)
  for (const pair of body.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
    const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(rawKey)
    const path = m ? [m[1]!, ...[...m[2]!.matchAll(/\[([^[\]]*)\]/g)].map((x) => x[1]!)] : [rawKey]
    // a key that would reach the object prototype is dropped whole
    if (path.some((segment) => segment === '__proto__' || segment === 'constructor' || segment === 'prototype')) continue
    let node = root
    path.forEach((segment, i) => {
      if (i === path.length - 1) {
        node[segment] = value
      } else {
        const next = node[segment]
        node = (next && typeof next === 'object' ? next : (node[segment] = Object.create(null))) as Node
      }
    })
  }
  return { ...(listify(root) as Node) }
}

/** The endpoint path as the server knows it: a leading "/" is ignored. */
export const normaliseEndpoint = (url: string | undefined): string => (url ?? '').replace(/^\/+/, '')
