// Test support for screen tests: apiClient.post answered by the test. Every request is recorded
// and waits until the test answers or fails it, unless its endpoint has a standing answer.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiClient } from '@/api'

export interface FakeCall {
  endpoint: string
  params: Record<string, unknown>
  answer: (reply: unknown) => Promise<void>
  fail: () => Promise<void>
}

export interface FakeServer {
  calls: FakeCall[]
  /** replies given at once, by endpoint; a function receives the request's parameters */
  standing: Record<string, unknown>
  sent: (endpoint: string) => FakeCall[]
  last: (endpoint: string) => FakeCall
}

/** Replaces apiClient.post for the current test (restored by vitest's restoreMocks). */
export function fakeServer(): FakeServer {
  const calls: FakeCall[] = []
  const standing: Record<string, unknown> = {}
  vi.spyOn(apiClient, 'post').mockImplementation((endpoint: string, params?: unknown) => {
    const copy = { ...(params as Record<string, unknown>) }
    if (endpoint in standing) {
      const fixed = standing[endpoint]
      return Promise.resolve(typeof fixed === 'function' ? fixed(copy) : fixed) as never
    }
    return new Promise((resolve, reject) => {
      calls.push({
        endpoint,
        params: copy,
        answer: async (reply) => {
          resolve(reply as never)
          await flushPromises()
        },
        fail: async () => {
          reject(new Error('network error'))
          await flushPromises()
        },
      })
    }) as never
  })
  const sent = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint)
  const last = (endpoint: string) => {
    const call = sent(endpoint).at(-1)
    if (!call) throw new Error(`no request to ${endpoint}`)
    return call
  }
  return { calls, standing, sent, last }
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
