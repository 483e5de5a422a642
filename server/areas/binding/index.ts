// Phone binding: the WeChat sign-in with its sandbox and phone binding, and changing the account's
// phone, on the users of the core area and the SMS codes of the account area.
import type { Area } from '../../lib/area.js'
import { bindingSchema } from './schema.js'
import { bindingEndpoints } from './endpoints.js'

export const bindingArea: Area = { name: 'binding', schema: bindingSchema, routes: bindingEndpoints }
