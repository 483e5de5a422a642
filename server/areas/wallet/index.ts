// Wallet: the points ledger and the moves of points and balance with their ledger entries; the
// wallet summary, the ledgers, commissions and invited users, payout accounts and withdrawals.
import type { Area } from '../../lib/area.js'
import { walletSchema } from './schema.js'
import { seedWallet } from './seed.js'
import { walletEndpoints } from './endpoints.js'

export const walletArea: Area = { name: 'wallet', schema: walletSchema, seed: seedWallet, routes: walletEndpoints }
