import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import qs from 'qs'
import * as v from 'valibot'
import { envelope } from '../../contract/define.js'
import { count, none, requiredCount, requiredText, text } from '../../contract/params.js'
import { fail, ok } from './envelope.js'
import { handlerFor, type EndpointTable } from './handle.js'

// a small table of its own, registered the way the contract's and the demo table's are
const table = {
  'cart/add': envelope<{ goods_id: number; num: number; note: string }>()(
    v.object({ goods_id: requiredCount('商品不存在'), num: count(), note: text(), name: v.optional(requiredText('请输入名称')) }),
  ),
  'open/ping': envelope<null>()(none(), { public: true }),
} satisfies EndpointTable

const handler = vi.fn()
let app: FastifyInstance

beforeAll(async () => {
  app = Fastify()
  // qs reads "goods_id[]=7" as a list under goods_id, which the list case below needs; a flat
  // parser would keep the brackets in the field name.
  await app.register(formbody, { parser: (body: string) => qs.parse(body) })
  await app.register(
    async (api) => {
      // stands in for the access-token check: only public endpoints pass without a TOKEN header
      api.addHook('onRequest', async (req, reply) => {
        // The flag is the one handlerFor puts in the route's config from the definition's public
        // option. Sending a reply here ends the request before the schema or the handler sees it.
        if (!req.routeOptions.config?.publicEndpoint && !req.headers.token) return reply.send(fail('TOKEN已失效', 3))
      })
      const handle = handlerFor(table)
      // The mock sees the parameters before the fallback for num is applied, so a test can tell a
      // null from the 1 in the reply.
      handle(api, 'cart/add', (params) => {
        handler(params)
        return ok({ goods_id: params.goods_id, num: params.num ?? 1, note: params.note })
      })
      handle(api, 'open/ping', () => ok(null, 'pong'))
    },
    { prefix: '/api/' },
  )
})
afterAll(() => app.close())

/**
 * A string is sent as a form and an object as JSON. The default headers carry a token; passing {}
 * replaces them and so sends none.
 */
const post = async (endpoint: string, body: string | object, headers: Record<string, string> = { token: 't' }) => {
  const form = typeof body === 'string'
  const res = await app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', ...headers },
    payload: form ? body : JSON.stringify(body),
  })
  return res.json()
}

describe('handlers registered through a table', () => {
  it('receive the body as read by the schema, unknown fields dropped', async () => {
    handler.mockClear()
    // "%2012%20" decodes to 12 between spaces and is read as 12, while the unreadable optional num
    // becomes null and is answered as 1.
    expect(await post('cart/add', 'goods_id=%2012%20&num=x&note=%E5%A4%87&other=1')).toEqual({
      code: 1,
      msg: '操作成功',
      data: { goods_id: 12, num: 1, note: '备' },
    })
    expect(handler).toHaveBeenCalledWith({ goods_id: 12, num: null, note: '备' })
  })

  it('read numbers of a JSON body like the texts of a form', async () => {
    // The absent note arrives as an empty text, not as undefined.
    expect((await post('cart/add', { goods_id: 7, num: 3 })).data).toEqual({ goods_id: 7, num: 3, note: '' })
  })

  // "7a" is refused as a whole, not cut down to 7. The optional name may be absent, but once sent
  // it must not be blank.
  it.each([
    ['no body at all', ''],
    ['a missing required field', 'num=2'],
    ['an unreadable required field', 'goods_id=7a'],
    ['a list where one value belongs', 'goods_id[]=7'],
    ['a blank optional strict field', 'goods_id=7&name=%20%20'],
  ])('answer the first message of the schema for %s, without calling the handler', async (_case, body) => {
    handler.mockClear()
    const reply = await post('cart/add', body)
    expect(reply).toEqual({ code: 0, msg: body.includes('name') ? '请输入名称' : '商品不存在', data: null })
    expect(handler).not.toHaveBeenCalled()
  })

  it('let only public endpoints through without an access token', async () => {
    expect(await post('open/ping', '', {})).toMatchObject({ code: 1, msg: 'pong' })
    // The body is valid here, so code 3 can only come from the token check.
    expect(await post('cart/add', 'goods_id=1', {})).toMatchObject({ code: 3 })
  })
})
