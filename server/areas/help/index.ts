// Help and contact: the help centre's questions, the about article, the service contact (settings),
// feedback with pictures and complaints about posts, each stored per user.
import type { Area } from '../../lib/area.js'
import { helpSchema } from './schema.js'
import { seedHelp } from './seed.js'
import { helpEndpoints } from './endpoints.js'

export const helpArea: Area = { name: 'help', schema: helpSchema, seed: seedHelp, routes: helpEndpoints }
