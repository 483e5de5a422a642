// A clean stop: on SIGTERM or SIGINT the server takes no new connections, lets the requests in
// flight finish (for at most the grace period, after which their connections are cut), closes the
// database (the app's onClose hook) and exits. A second signal exits at once.
import type { EventEmitter } from 'node:events'
import type { FastifyInstance } from 'fastify'
import { fail } from './envelope.js'

export const CLOSING_MSG = '服务正在重启，请稍后重试'

/**
 * While the server closes, requests that still arrive on an open connection get an envelope, and
 * every reply closes its connection, so that the close does not wait out the keep-alive time-out.
 */
export function installShutdown(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', async (_req, reply) => {
    if (closing) return reply.code(503).header('connection', 'close').send(fail(CLOSING_MSG))
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    if (closing) reply.header('connection', 'close')
    return payload
  })
}

/** Closes the app on the first SIGTERM/SIGINT; answers a function that stops listening. */
export function closeOnSignals(
  app: FastifyInstance,
  graceMs: number,
  signals: Pick<EventEmitter, 'on' | 'off'> = process,
  exit: (code: number) => void = (code) => process.exit(code),
): () => void {
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) {
      app.log.warn({ signal }, 'second signal: exiting at once')
      exit(1)
      return
    }
    stopping = true
    app.log.info({ signal }, 'closing: finishing the requests in flight')
    const force = setTimeout(() => {
      app.log.warn('requests still running after the grace period: closing their connections')
      app.server.closeAllConnections()
    }, graceMs)
    force.unref()
    app.close().then(
      () => {
        clearTimeout(force)
        exit(0)
      },
      (err: unknown) => {
        app.log.error({ err }, 'closing failed')
        exit(1)
      },
    )
  }
  const names = ['SIGTERM', 'SIGINT'] as const
  for (const name of names) signals.on(name, stop)
  return () => {
    for (const name of names) signals.off(name, stop)
  }
}
