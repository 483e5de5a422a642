// The shop's content: banners, the home screen's category icons, articles (agreements, rules and
// notices) and the users' system messages.
import type { Area } from '../../lib/area.js'
import { contentSchema } from './schema.js'
import { seedContent } from './seed.js'
import { contentEndpoints } from './endpoints.js'

export const contentArea: Area = { name: 'content', schema: contentSchema, seed: seedContent, routes: contentEndpoints }
