// An area of the demo shop: its tables, its seed data and its endpoints.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db.js'
import type { ServerSettings } from '../config.js'

export interface AreaContext {
  db: Db
  settings: ServerSettings
}

export interface Area {
  name: string
  /** CREATE TABLE IF NOT EXISTS … statements */
  schema: string
  /** fills the area's tables; runs once, on an empty database, after every schema is applied */
  seed?: (ctx: AreaContext) => void
  /** registers the area's endpoints; paths are relative to /api/ */
  routes?: (api: FastifyInstance, ctx: AreaContext) => void
  /** registers routes outside /api/: the demo's stand-ins of outside services the app calls itself */
  site?: (app: FastifyInstance, ctx: AreaContext) => void
}
