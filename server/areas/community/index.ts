// The community: posts with pictures, a place and linked goods; comments and replies; likes and
// blocked authors, each written under its user.
import type { Area } from '../../lib/area.js'
import { communitySchema } from './schema.js'
import { seedCommunity } from './seed.js'
import { communityEndpoints } from './endpoints.js'

export const communityArea: Area = { name: 'community', schema: communitySchema, seed: seedCommunity, routes: communityEndpoints }
