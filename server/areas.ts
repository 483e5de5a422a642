// Every area of the demo shop, in the order their schemas and seeds are applied.
import type { Area } from './area.js'
import { coreArea } from './routes/core.js'
import { catalogArea } from './routes/catalog.js'
import { contentArea } from './routes/content.js'

export const areas: Area[] = [coreArea, catalogArea, contentArea]
