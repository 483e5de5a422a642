// The cart: each user's cart lines, and the lines of immediate purchases.
import type { Area } from '../../lib/area.js'
import { cartSchema } from './schema.js'
import { cartEndpoints } from './endpoints.js'
import { cartLineEndpoints } from './line-endpoints.js'

export const cartArea: Area = {
  name: 'cart',
  schema: cartSchema,
  routes: (api, ctx) => {
    cartEndpoints(api, ctx)
    cartLineEndpoints(api, ctx)
  },
}
