// One error path: every failure, whether Fastify's, a plugin's, the database's or a handler's, is
// answered with the envelope (`code` a number, `msg` in Chinese, nothing of the cause) and logged
// once with its cause.
// - Malformed requests, which the app never sends, keep their 4xx status.
// - A busy database is what the user must read: the handler is tried again a few times, then the
//   reply is HTTP 200 with "系统繁忙，请稍后重试".
// - Any other fault is HTTP 500 with a plain message.
import Database from 'better-sqlite3'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import type { Db } from './db.js'
import { fail, type Refusal } from './envelope.js'

export const BUSY_MSG = '系统繁忙，请稍后重试'
export const FAULT_MSG = '服务器开小差了，请稍后重试'
export const NOT_FOUND_MSG = '接口不存在'

const byCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式错误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容格式错误',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度错误',
  FST_ERR_BAD_URL: '请求地址错误',
  ERR_HTTP_REQUEST_TIMEOUT: '请求超时',
  HPE_HEADER_OVERFLOW: '请求头过大',
}

const byStatus: Record<number, string> = {
  400: '请求格式错误',
  404: NOT_FOUND_MSG,
  405: NOT_FOUND_MSG,
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
  431: '请求头过大',
}

/** SQLITE_BUSY or SQLITE_LOCKED (and their extended codes): another connection holds the database. */
export const isBusy = (err: unknown): boolean => err instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(err.code)

/** How an error is answered: the HTTP status and the envelope. */
export function errorReply(err: unknown): { status: number; body: Refusal } {
  if (isBusy(err)) return { status: 200, body: fail(BUSY_MSG) }
  const e = err as Partial<FastifyError> | null
  const status = typeof e?.statusCode === 'number' ? e.statusCode : 500
  if (status >= 400 && status < 500) return { status, body: fail((e?.code && byCode[e.code]) || byStatus[status] || '请求无效') }
  return { status: 500, body: fail(FAULT_MSG) }
}

function answer(err: unknown, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, body } = errorReply(err)
  if (status >= 500) req.log.error({ err }, 'request failed')
  else if (isBusy(err)) req.log.warn({ err }, 'database busy')
  else req.log.info({ err }, 'malformed request')
  return reply.code(status).send(body)
}

/** Fastify's `frameworkErrors` option: errors met before a route is found (a bad URL, …). */
export const frameworkErrors = (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => answer(err, req, reply)

/**
 * Fastify's `clientErrorHandler` option: a request the HTTP parser refused or one that did not
 * arrive within the request time-out is answered with the envelope, then the socket is closed.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(fail((err.code && byCode[err.code]) || byStatus[status]!))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

// waits between the tries, in ms: about half a second in all, never blocking other requests
const waits = [10, 30, 60, 120, 240]
const changeCounters = new WeakMap<Db, () => number>()

/**
 * Runs a handler; when the database was busy and nothing was written meanwhile (the connection's
 * change count is unchanged, so a repeat cannot apply a write twice), runs it again after a short
 * wait, a few times; then the busy error goes on to the error handler.
 */
export async function retryWhenBusy<T>(db: Db, run: () => T | Promise<T>): Promise<T> {
  let changes = changeCounters.get(db)
  if (!changes) {
    const stmt = db.prepare<[], number>('SELECT total_changes()').pluck()
    changes = () => stmt.get() ?? 0
    changeCounters.set(db, changes)
  }
  for (let attempt = 0; ; attempt++) {
    const before = changes()
    try {
      return await run()
    } catch (err) {
      if (!isBusy(err) || attempt >= waits.length || !db.open || changes() !== before) throw err
      await new Promise((resolve) => setTimeout(resolve, waits[attempt]))
    }
  }
}

/**
 * Installs the error handler and the not-found answers, and wraps every handler registered later
 * under the prefix in the busy retry.
 */
export function installErrorPath(app: FastifyInstance, db: Db, prefix = '/api/'): void {
  app.setErrorHandler((err, req, reply) => answer(err, req, reply))
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(NOT_FOUND_MSG)))
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(prefix)) return
    const handler = route.handler as RouteHandlerMethod
    route.handler = function (this: FastifyInstance, req, reply) {
      return retryWhenBusy(db, () => handler.call(this, req, reply))
    }
  })
}
