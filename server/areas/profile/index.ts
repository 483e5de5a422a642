// The profile: the member level, the avatar upload, the profile fields with the birthday rule, and
// the feedback entries, each on the logged-in user's own record.
import type { Area } from '../../lib/area.js'
import { profileSchema } from './schema.js'
import { profileEndpoints } from './endpoints.js'

export const profileArea: Area = { name: 'profile', schema: profileSchema, routes: profileEndpoints }
