// Membership (levels, progress, the personal sales figure) and real-name verification with its
// demo review switch, on the users of the core area.
import type { Area } from '../../lib/area.js'
import { memberSchema } from './schema.js'
import { seedMember } from './seed.js'
import { memberEndpoints } from './endpoints.js'

export const memberArea: Area = { name: 'member', schema: memberSchema, seed: seedMember, routes: memberEndpoints }
