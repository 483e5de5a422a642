// Promotion: the daily sign-in with its points, the team of invited users with its sales figures,
// and the invitation link with the demo's own invitation page and share picture.
import type { Area } from '../../lib/area.js'
import { promotionSchema } from './schema.js'
import { promotionEndpoints } from './endpoints.js'
import { promotionSite } from './site.js'

export const promotionArea: Area = { name: 'promotion', schema: promotionSchema, routes: promotionEndpoints, site: promotionSite }
