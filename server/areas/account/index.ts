// Accounts: the phone-existence check, SMS codes, logins, registration and the password reset, on
// the users of the core area.
import type { Area } from '../../lib/area.js'
import { accountSchema } from './schema.js'
import { accountEndpoints } from './endpoints.js'

export const accountArea: Area = { name: 'account', schema: accountSchema, routes: accountEndpoints }
