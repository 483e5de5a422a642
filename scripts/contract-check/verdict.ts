// Reads one reply against the contract's reply schema and says what differs, in the words a shop's
// developer needs: the field's path and what was expected there.
import * as v from 'valibot'
import { endpoints, type EndpointName } from '../../contract/index'
import { envelopeHead, replies } from '../../contract/replies/index'

/** What a reply is sent to show: a success (code 1), a refusal (any other code), or either. */
export type Expect = 'success' | 'refusal' | 'either'

export type Verdict = { renew: true } | { renew: false; code: number | null; differences: string[] }

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** The issues of a schema run as "path: what differs", one per field (the first list item that shows it). */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const issue of issues) {
    const path = pathOf(issue)
    const key = path.replace(/\[\d+\]/g, '[]')
    if (seen.has(key)) continue
    seen.add(key)
    const where = path || 'reply'
    out.push(issue.input === undefined ? `${where}: missing` : `${where}: ${issue.expected ?? 'another value'} expected, got ${issue.received}`)
  }
  return out
}

function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = ''
  for (const item of issue.path ?? []) {
    const key = (item as { key: unknown }).key
    path += typeof key === 'number' ? `[${key}]` : path ? `.${String(key)}` : String(key)
  }
  return path
}

function shapeOf(body: unknown): string {
  if (body === undefined) return 'no JSON'
  if (Array.isArray(body)) return 'a list'
  return body === null ? 'null' : typeof body
}

/**
 * Checks a parsed reply body of the endpoint. A `code` 3 asks for a fresh access token and a repeat;
 * a refusal is checked for its envelope only, a success against the whole reply schema.
 */
export function checkReply(endpoint: EndpointName, body: unknown, expect: Expect): Verdict {
  const def = endpoints[endpoint]
  const schema: v.GenericSchema = replies[endpoint]
  if (isRecord(body) && body.code === 3) return { renew: true }
  if (def.kind === 'record') {
    const code = isRecord(body) && typeof body.code === 'number' ? body.code : null
    if (body === undefined || (Array.isArray(body) !== (schema.type === 'array'))) {
      return { renew: false, code, differences: [`not the endpoint's own record: ${shapeOf(body)} received`] }
    }
    const read = v.safeParse(schema, body)
    return { renew: false, code, differences: read.success ? [] : describeIssues(read.issues) }
  }
  if (!isRecord(body)) return { renew: false, code: null, differences: [`not an envelope: ${shapeOf(body)} received`] }
  const head = v.safeParse(envelopeHead, body)
  if (!head.success) return { renew: false, code: null, differences: ['not an envelope', ...describeIssues(head.issues)] }
  const { code, msg } = head.output
  if (code !== 1) {
    const refused = expect === 'success' ? [`unexpected code ${code}: ${msg || '(no msg)'}`] : []
    return { renew: false, code, differences: refused }
  }
  if (expect === 'refusal') return { renew: false, code, differences: ['code 1 where a refusal was expected'] }
  const read = v.safeParse(schema, body)
  return { renew: false, code, differences: read.success ? [] : describeIssues(read.issues) }
}
