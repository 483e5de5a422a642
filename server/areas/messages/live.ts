// The chat socket at /chat and the demo agent's desk at /demo/agent, both in the shop's process and
// outside the shop's contract. Customers' sockets are greeted and bound (see hub.ts); the agent
// signs in with the agent password, reads the conversations and answers as a service account.
// The agent's token travels in a header and in the socket's first frame, never in an address, so
// the request log never holds it.
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import websocket from '@fastify/websocket'
import type { AreaContext } from '../../lib/area.js'
import type { Db } from '../../lib/db.js'
import { storePicture, UPLOAD_URL_PREFIX } from '../../lib/pictures.js'
import { sameSecret } from '../../lib/security.js'
import { noteUpload } from '../core/queries.js'
import { AGENT_PAGE, AGENT_SCRIPT } from './agent-page.js'
import { ChatHub, DROPPED } from './hub.js'
import { chatPage, conversations, isServiceAccount, serviceAccounts, storeChatMessage } from './queries.js'
import { agentText, CHAT_TEXT_LIMIT } from './rules.js'

const hubs = new WeakMap<Db, ChatHub>()

/** The one hub of a running shop (its endpoints and its sockets share it). */
export function hubFor({ db, settings }: AreaContext): ChatHub {
  let hub = hubs.get(db)
  if (!hub) hubs.set(db, (hub = new ChatHub(settings.chatIdleTimeout)))
  return hub
}

/** Reads a frame as a JSON object, else null. */
function frameOf(data: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(data))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const whole = (value: unknown): number | null => {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^-?\d{1,9}$/.test(t) ? Number(t) : null
}

export function chatSite(app: FastifyInstance, ctx: AreaContext): void {
  const { db, settings } = ctx
  const hub = hubFor(ctx)
  const agentTokens = new Set<string>()
  const agentOf = (req: FastifyRequest) => {
    const token = req.headers['x-agent-token']
    return typeof token === 'string' && agentTokens.has(token)
  }

  app.addHook('onClose', async () => hub.closeAll())

  void app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: settings.chatFrameLimit } })

    scope.get('/chat', { websocket: true }, (socket) => {
      const clientId = hub.greet(socket)
      // a ping keeps the socket alive; nothing of a frame is written anywhere
      socket.on('message', (data) => {
        if (frameOf(data)?.type === 'ping') hub.touch(clientId)
      })
      socket.on('close', () => hub.leave(clientId))
      socket.on('error', () => hub.leave(clientId))
    })

    scope.get('/chat/agent', { websocket: true }, (socket) => {
      let leave: (() => void) | null = null
      const refuse = setTimeout(() => socket.close(DROPPED, 'no sign-in'), 5000)
      refuse.unref()
      socket.on('message', (data) => {
        const frame = frameOf(data)
        if (leave || frame?.type !== 'auth') return
        if (typeof frame.token === 'string' && agentTokens.has(frame.token)) {
          clearTimeout(refuse)
          leave = hub.addAgent(socket)
        } else socket.close(DROPPED, 'refused')
      })
      socket.on('close', () => {
        clearTimeout(refuse)
        leave?.()
      })
    })

    scope.get('/demo/agent', (_req, reply) => reply.type('text/html; charset=utf-8').send(AGENT_PAGE))
    scope.get('/demo/agent/agent.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(AGENT_SCRIPT))

    scope.post<{ Body: { password?: unknown } }>('/demo/agent/login', async (req, reply) => {
      const password = typeof req.body?.password === 'string' ? req.body.password : ''
      if (!sameSecret(password, settings.agentPassword)) return reply.code(403).send({ ok: false, msg: '密码错误' })
      const token = randomBytes(24).toString('hex')
      agentTokens.add(token)
      return { ok: true, token, services: serviceAccounts(db) }
    })

    const guarded = (handler: (req: FastifyRequest, reply: FastifyReply) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
      if (!agentOf(req)) return reply.code(403).send({ ok: false, msg: '请先登录客服工作台' })
      return handler(req, reply)
    }

    scope.get(
      '/demo/agent/conversations',
      guarded(() => ({ ok: true, list: conversations(db) })),
    )

    scope.get(
      '/demo/agent/history',
      guarded((req, reply) => {
        const q = req.query as Record<string, unknown>
        const customer = whole(q.customer)
        const service = whole(q.service)
        if (customer == null || customer <= 0 || service == null || !isServiceAccount(db, service)) return reply.code(400).send({ ok: false, msg: '会话不存在' })
        // the agent reads as the service account: the customer's messages become read
        return { ok: true, list: chatPage(db, service, customer, 0, 999).list }
      }),
    )

    /** Stores the service account's message to the customer and pushes it to the customer's sockets. */
    const answer = (customer: number, service: number, type: number, content: string) => {
      const stored = storeChatMessage(db, service, customer, type, content)
      const pushed = hub.toUser(customer, { type: 'say', content, msg_type: type, from_user_id: service })
      return { ok: true, message: stored, pushed }
    }

    const conversationOf = (customer: number | null, service: number | null) =>
      customer != null && customer > 0 && service != null && isServiceAccount(db, service) && db.prepare('SELECT 1 FROM users WHERE id = ?').get(customer) !== undefined

    scope.post(
      '/demo/agent/reply',
      guarded((req, reply) => {
        const body = (req.body ?? {}) as Record<string, unknown>
        const customer = whole(body.customer)
        const service = whole(body.service)
        if (!conversationOf(customer, service)) return reply.code(400).send({ ok: false, msg: '会话不存在' })
        const content = agentText(typeof body.text === 'string' ? body.text : '')
        if (content === '') return reply.code(400).send({ ok: false, msg: '请输入回复内容' })
        if (content.length > CHAT_TEXT_LIMIT) return reply.code(400).send({ ok: false, msg: `回复最多${CHAT_TEXT_LIMIT}字` })
        return answer(customer!, service!, 1, content)
      }),
    )

    scope.post(
      '/demo/agent/picture',
      guarded(async (req, reply) => {
        if (!req.isMultipart()) return reply.code(400).send({ ok: false, msg: '请选择图片' })
        const fields: Record<string, string> = {}
        let served: string | null = null
        let refusal = '请选择图片'
        for await (const part of req.parts()) {
          if (part.type === 'field') fields[part.fieldname] = String(part.value)
          else if (part.fieldname !== 'img' || served) part.file.resume()
          else {
            const day = new Date().toISOString().slice(0, 10).replaceAll('-', '')
            const stored = await storePicture(part.file, path.join(settings.uploadDir, day), randomBytes(12).toString('hex'))
            if (stored.ok) served = `${UPLOAD_URL_PREFIX}${day}/${path.basename(stored.file)}`
            else refusal = stored.reason === 'tooLarge' ? '图片太大' : '只能上传图片'
          }
        }
        const customer = whole(fields.customer)
        const service = whole(fields.service)
        if (!conversationOf(customer, service)) return reply.code(400).send({ ok: false, msg: '会话不存在' })
        if (!served) return reply.code(400).send({ ok: false, msg: refusal })
        const day = served.split('/')[3]!
        noteUpload(db, { userId: service!, day, path: served, bytes: 0 }, Number.POSITIVE_INFINITY)
        return answer(customer!, service!, 2, served)
      }),
    )

    // the test switch: every customer's socket is dropped, as a lost connection would be
    scope.post(
      '/demo/agent/drop',
      guarded(() => ({ ok: true, dropped: hub.dropCustomers() })),
    )
  })
}
