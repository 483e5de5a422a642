// Whether the server's handlers under /api/ and the tables of endpoints agree: every endpoint of the
// contract has a handler, and every handler serves an endpoint of the contract or of the demo
// server's own table. Endpoints are POST only.

export interface Route {
  method: string
  url: string
}

export interface Coverage {
  /** contract endpoints without a handler */
  missing: string[]
  /** demo endpoints without a handler */
  missingDemo: string[]
  /** handlers under /api/ that serve no endpoint of either table, as "METHOD /api/path" */
  extra: string[]
  /** names in both tables: a demo endpoint is never part of the contract */
  both: string[]
}

export function endpointCoverage(contract: readonly string[], demo: readonly string[], routes: readonly Route[], prefix = '/api/'): Coverage {
  const served = new Set(routes.filter((r) => r.url.startsWith(prefix)).map((r) => `${r.method} ${r.url}`))
  const key = (name: string) => `POST ${prefix}${name}`
  const known = new Set([...contract, ...demo].map(key))
  return {
    missing: contract.filter((name) => !served.has(key(name))),
    missingDemo: demo.filter((name) => !served.has(key(name))),
    extra: [...served].filter((k) => !known.has(k)).sort(),
    both: contract.filter((name) => demo.includes(name)),
  }
}
