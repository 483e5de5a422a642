// The app core: the access token, users and their record, the unread count, the app version and
// the picture upload.
import type { Area } from '../../lib/area.js'
import { coreSchema } from './schema.js'
import { seedCore } from './seed.js'
import { coreEndpoints } from './endpoints.js'

export const coreArea: Area = { name: 'core', schema: coreSchema, seed: seedCore, routes: coreEndpoints }
