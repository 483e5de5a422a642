// The address book: each user's delivery addresses with one default, their region codes checked
// against the region table of the app's picker (regions.ts).
import type { Area } from '../../lib/area.js'
import { addressSchema } from './schema.js'
import { seedAddress } from './seed.js'
import { addressEndpoints } from './endpoints.js'

export const addressArea: Area = { name: 'address', schema: addressSchema, seed: seedAddress, routes: addressEndpoints }
