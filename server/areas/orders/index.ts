// Orders: pricing a user's chosen cart lines, and creating the unpaid order with its goods lines
// and payment log.
import type { Area } from '../../lib/area.js'
import { ordersSchema } from './schema.js'
import { ordersEndpoints } from './endpoints.js'

export const ordersArea: Area = { name: 'orders', schema: ordersSchema, routes: ordersEndpoints }
