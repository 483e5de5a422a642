// Test support for screen tests: apiClient.post answered by the test. Every request is recorded;
// it is answered at once when its endpoint has a standing answer, otherwise it waits until the
// test answers or fails it.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { EndpointName } from '@contract'
import { apiClient } from '@/api'

export interface FakeCall {
  endpoint: EndpointName
  params: Record<string, unknown>
  answer: (reply: unknown) => Promise<void>
  fail: () => Promise<void>
}

/**
 * A standing answer: a reply, a function of the request's parameters returning one, or an Error
 * (the request fails in transport).
 */
export type StandingAnswer = unknown

export interface FakeServer {
  calls: FakeCall[]
  /** replies given at once, by endpoint */
  standing: Partial<Record<EndpointName, StandingAnswer>>
  sent: (endpoint: EndpointName) => FakeCall[]
  /** the parameters of every request to the endpoint, in order */
  paramsOf: (endpoint: EndpointName) => Array<Record<string, unknown>>
  last: (endpoint: EndpointName) => FakeCall
}

/** Replaces apiClient.post for the current test (restored by vitest's restoreMocks). */
export function fakeServer(standing: Partial<Record<EndpointName, StandingAnswer>> = {}): FakeServer {
  const calls: FakeCall[] = []
  const post = (endpoint: EndpointName, params?: unknown): Promise<unknown> => {
    const copy = { ...(params as Record<string, unknown>) }
    return new Promise((resolve, reject) => {
      const call: FakeCall = {
        endpoint,
        params: copy,
        answer: async (reply) => {
          resolve(reply)
          await flushPromises()
        },
        fail: async () => {
          reject(new Error('network error'))
          await flushPromises()
        },
      }
      calls.push(call)
      if (!(endpoint in standing)) return
      const fixed = standing[endpoint]
      if (fixed instanceof Error) reject(fixed)
      else resolve(typeof fixed === 'function' ? fixed(copy) : fixed)
    })
  }
  vi.spyOn(apiClient, 'post').mockImplementation(post as typeof apiClient.post)
  const sent = (endpoint: EndpointName) => calls.filter((c) => c.endpoint === endpoint)
  const last = (endpoint: EndpointName) => {
    const call = sent(endpoint).at(-1)
    if (!call) throw new Error(`no request to ${endpoint}`)
    return call
  }
  return { calls, standing, sent, paramsOf: (endpoint) => sent(endpoint).map((c) => c.params), last }
}

/** A goods page reply. */
export const goodsPage = (list: unknown[], count = list.length) => ({ code: 1, msg: '获取成功', data: { list, count } })

/** A goods summary record. */
export const goodsRecord = (id: number, name: string, price = '9.90') => ({
  goods_id: id,
  goods_name: name,
  title_pic: `seed/goods/g-${id}.svg`,
  goods_price: price,
  sale_number: 3,
})
