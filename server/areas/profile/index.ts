// The profile: the avatar upload and the profile fields with the birthday rule,
// each on the logged-in user's own record. Its fields are columns of the core area's users table;
// feedback, a closure request among it, belongs to the help area.
import type { Area } from '../../lib/area.js'
import { profileEndpoints } from './endpoints.js'

export const profileArea: Area = { name: 'profile', schema: '', routes: profileEndpoints }
