// The goods detail: per-choice prices and stock, the shop's profile with the purchase
// notice, and the goods' reviews with pictures and likes.
import type { Area } from '../../lib/area.js'
import { goodsSchema } from './schema.js'
import { seedGoods } from './seed.js'
import { goodsEndpoints } from './endpoints.js'

export const goodsArea: Area = { name: 'goods', schema: goodsSchema, seed: seedGoods, routes: goodsEndpoints }
