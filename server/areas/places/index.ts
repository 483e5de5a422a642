// The demo's location stand-in: seeded places answered by distance and by keyword, outside /api/.
import type { Area } from '../../lib/area.js'
import { placesSchema } from './schema.js'
import { seedPlaces } from './seed.js'
import { locationService } from './service.js'

export const placesArea: Area = { name: 'places', schema: placesSchema, seed: seedPlaces, site: locationService }
