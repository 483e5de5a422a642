// The address book: each user's delivery addresses with one default, and the region table their
// codes are checked against.
import type { Area } from '../../lib/area.js'
import { addressSchema } from './schema.js'
import { seedAddress } from './seed.js'
import { addressEndpoints } from './endpoints.js'

export const addressArea: Area = { name: 'address', schema: addressSchema, seed: seedAddress, routes: addressEndpoints }
