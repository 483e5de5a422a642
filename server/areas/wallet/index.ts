// Wallet: the points ledger and the moves of points and balance with their ledger entries.
import type { Area } from '../../lib/area.js'
import { walletSchema } from './schema.js'

export const walletArea: Area = { name: 'wallet', schema: walletSchema }
