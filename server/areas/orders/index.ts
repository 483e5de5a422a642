// Orders: pricing a user's chosen cart lines, creating the unpaid order with its goods lines and
// payment log, and following it: the list and detail, the user's state changes, parcel tracking.
import type { Area } from '../../lib/area.js'
import { ordersSchema } from './schema.js'
import { followSchema } from './follow-schema.js'
import { ordersEndpoints } from './endpoints.js'
import { followEndpoints } from './follow-endpoints.js'
import { seedFollow } from './follow-seed.js'
import { afterSaleEndpoints } from './aftersale.js'
import { reviewEndpoints, reviewSchema } from './reviews.js'

export const ordersArea: Area = {
  name: 'orders',
  schema: ordersSchema + followSchema + reviewSchema,
  seed: seedFollow,
  routes: (api, ctx) => {
    ordersEndpoints(api, ctx)
    followEndpoints(api, ctx)
    afterSaleEndpoints(api, ctx)
    reviewEndpoints(api, ctx)
  },
}
