// The demo shop server: one Fastify app serving the built app at "/", the API under "/api/",
// uploaded and seeded pictures under the image base URL.
import fs from 'node:fs'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import qs from 'qs'
import { loadSettings, type ServerSettings } from './config.js'
import { openDatabase, type Db } from './lib/db.js'
import { accessTokenOf, accessTokenValid, applyAuthSchema, startTokenCleanup, userIdForToken, userTokenOf } from './lib/auth.js'
import { fail, tokenInvalid } from './lib/envelope.js'
import type { Area, AreaContext } from './lib/area.js'
import type { Route } from './lib/endpoint-coverage.js'
import { renderSeedPicture } from './lib/seed-pictures.js'
import { installErrorPath } from './lib/errors.js'
import { installLimits } from './lib/limits.js'
import { installShutdown } from './lib/shutdown.js'
import { serverOptions } from './lib/timeouts.js'
import { areas } from './areas.js'
import { registerDelivery } from './delivery.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** the logged-in user, found by USER-TOKEN (USER_TOKEN on uploads); null for a visitor */
    userId: number | null
  }
  interface FastifyContextConfig {
    /** true for the one endpoint that needs no access token */
    publicEndpoint?: boolean
  }
}

export interface ShopServer {
  app: FastifyInstance
  db: Db
  settings: ServerSettings
  /** every route the app serves, as registered; the contract test compares those under /api/ */
  routes: Route[]
}

export function applySchemaAndSeed(db: Db, settings: ServerSettings, list: Area[] = areas): void {
  applyAuthSchema(db)
  for (const area of list) db.exec(area.schema)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (seeded) return
  const ctx: AreaContext = { db, settings }
  db.transaction(() => {
    for (const area of list) area.seed?.(ctx)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString())
  })()
}

export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<ShopServer> {
  const settings = loadSettings(process.env, overrides)
  const db = openDatabase(settings.dbFile, settings.busyTimeout)
  applySchemaAndSeed(db, settings)
  fs.mkdirSync(settings.uploadDir, { recursive: true })

  const app = Fastify({
    logger: settings.quiet
      ? false
      : {
          level: 'info',
          redact: ['req.headers.token', 'req.headers["user-token"]', 'req.headers["user_token"]'],
          ...(settings.logStream ? { stream: settings.logStream } : {}),
        },
    bodyLimit: 1024 * 1024 * 8,
    ...serverOptions(settings),
  })
  installErrorPath(app, db)
  installShutdown(app)
  const limits = await installLimits(app, settings.limits, settings.limitWindow, settings.limitPause)
  const ctx: AreaContext = { db, settings }
  const routes: Route[] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url })
  })

  await app.register(formbody, { parser: (body: string) => qs.parse(body, { arrayLimit: 1000, depth: 10 }) })
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 10 } })

  // Seed pictures are drawn on request from their name, so a fresh database needs no files.
  app.get<{ Params: { kind: string; name: string } }>('/seed/:kind/:name', (req, reply) => {
    const svg = renderSeedPicture(req.params.kind, req.params.name)
    if (!svg) return reply.code(404).send('not found')
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })

  // stand-ins of outside services (the location service): neither the contract nor under /api/
  for (const area of areas) area.site?.(app, ctx)

  // security headers, CORS, uploads and the built app
  await registerDelivery(app, settings)

  await app.register(
    async (api) => {
      api.decorateRequest('userId', null)
      api.addHook('onRequest', limits.byAddress)
      api.addHook('onRequest', async (req: FastifyRequest, reply) => {
        if (req.routeOptions.config?.publicEndpoint) return
        if (!accessTokenValid(db, accessTokenOf(req))) {
          return reply.send(tokenInvalid())
        }
        req.userId = userIdForToken(db, userTokenOf(req), settings.userTokenLifetime)
      })
      api.addHook('onRequest', limits.byUser)
      api.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在')))
      for (const area of areas) area.routes?.(api, ctx)
    },
    { prefix: '/api/' },
  )

  const stopCleanup = startTokenCleanup(db, settings.cleanupInterval, settings.userTokenLifetime, (err) => app.log.error({ err }, 'token clean-up failed'))
  app.addHook('onClose', async () => {
    stopCleanup()
    db.close()
  })
  return { app, db, settings, routes }
}
