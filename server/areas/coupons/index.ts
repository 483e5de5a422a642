// Coupons: the shop's coupons, the copies each user holds, and which of them apply to an order.
import type { Area } from '../../lib/area.js'
import { couponsSchema } from './schema.js'
import { seedCoupons } from './seed.js'
import { couponsEndpoints } from './endpoints.js'

export const couponsArea: Area = { name: 'coupons', schema: couponsSchema, seed: seedCoupons, routes: couponsEndpoints }
