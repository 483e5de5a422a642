/*
 * Checks that the registered routes and the two endpoint tables, contract and demo, match each
 * other exactly. The first tests feed endpointCoverage small hand-made route lists, then routes
 * recorded by a hook on a bare Fastify app, to show that it does report mismatches. The last test
 * applies the same function to the routes of the full demo shop, where each of its four lists has
 * to be empty.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { endpoints } from '../contract/index.js'
import { demoEndpoints } from './demo-endpoints.js'
import { endpointCoverage, type Route } from './lib/endpoint-coverage.js'
import { handle } from './lib/handle.js'
import { ok } from './lib/envelope.js'
import { testShop } from './testing.js'

const contractNames = Object.keys(endpoints)
const demoNames = Object.keys(demoEndpoints)

describe('endpoint coverage check', () => {
  it('reports a contract endpoint without a handler and a handler of no table', () => {
    const routes: Route[] = [
      { method: 'POST', url: '/api/goods/list' },
      { method: 'POST', url: '/api/demo/pay' },
      { method: 'POST', url: '/api/goods/backdoor' },
      // the contract is POST only: a GET handler does not serve goods/detail
      { method: 'GET', url: '/api/goods/detail' },
      // outside the api prefix nothing is checked
      { method: 'GET', url: '/seed/:kind/:name' },
    ]
    // The GET route counts twice here: it leaves goods/detail missing and is itself extra. The
    // demo/pay route is in the demo table, so it appears nowhere.
    expect(endpointCoverage(['goods/list', 'goods/detail'], ['demo/pay'], routes)).toEqual({
      missing: ['goods/detail'],
      missingDemo: [],
      extra: ['GET /api/goods/detail', 'POST /api/goods/backdoor'],
      both: [],
    })
  })

  it('reports a demo endpoint without a handler and a name that is in both tables', () => {
    const routes: Route[] = [{ method: 'POST', url: '/api/goods/list' }]
    expect(endpointCoverage(['goods/list'], ['goods/list', 'demo/reset'], routes)).toMatchObject({
      missingDemo: ['demo/reset'],
      both: ['goods/list'],
    })
  })

  it('catches a handler registered beside the table on a real Fastify app', async () => {
    const app = Fastify()
    const routes: Route[] = []
    // Fastify calls onRoute only for routes added after the hook, so it has to come before
    // register.
    app.addHook('onRoute', (r) => {
      // A route's method is one string or an array of them; wrapping and flattening gives a list
      // in both cases.
      for (const method of [r.method].flat()) routes.push({ method, url: r.url })
    })
    await app.register(
      async (api) => {
        handle(api, 'user/getSystemVersion', () => ok({ version: '1', is_update_apk: '' }))
        api.post('user/secretSwitch', async () => ok(null))
      },
      { prefix: '/api/' },
    )
    await app.ready()
    const coverage = endpointCoverage(contractNames, demoNames, routes)
    expect(coverage.extra).toEqual(['POST /api/user/secretSwitch'])
    // One contract endpoint was given a handler above, so the rest stay missing.
    expect(coverage.missing).toHaveLength(contractNames.length - 1)
    expect(coverage.missing).not.toContain('user/getSystemVersion')
    await app.close()
  })
})

describe('the demo shop server', () => {
  it('has a handler for every endpoint of the contract, and none beside the contract and demo tables', async () => {
    const shop = await testShop()
    try {
      expect(endpointCoverage(contractNames, demoNames, shop.routes)).toEqual({ missing: [], missingDemo: [], extra: [], both: [] })
      // The empty lists compare names; the count also fails when a route is recorded twice.
      expect(shop.routes.filter((r) => r.url.startsWith('/api/'))).toHaveLength(contractNames.length + demoNames.length)
    } finally {
      await shop.close()
    }
  })
})
