// The catalogue: the two category trees, goods lists (by category, recommended, special zones),
// keyword search with a per-user search history, and the hot keywords.
import type { Area } from '../../lib/area.js'
import { catalogSchema } from './schema.js'
import { seedCatalog } from './seed.js'
import { catalogEndpoints } from './endpoints.js'

export const catalogArea: Area = { name: 'catalog', schema: catalogSchema, seed: seedCatalog, routes: catalogEndpoints }
