// Every area of the demo shop, in the order their schemas and seeds are applied (users first: the
// other areas seed records of the demo user).
import type { Area } from './lib/area.js'
import { coreArea } from './areas/core/index.js'
import { catalogArea } from './areas/catalog/index.js'
import { contentArea } from './areas/content/index.js'
import { addressArea } from './areas/address/index.js'
import { goodsArea } from './areas/goods/index.js'
import { favouritesArea } from './areas/favourites/index.js'
import { cartArea } from './areas/cart/index.js'
import { accountArea } from './areas/account/index.js'
import { helpArea } from './areas/help/index.js'
import { couponsArea } from './areas/coupons/index.js'
import { ordersArea } from './areas/orders/index.js'
import { placesArea } from './areas/places/index.js'
import { profileArea } from './areas/profile/index.js'
import { bindingArea } from './areas/binding/index.js'
import { memberArea } from './areas/member/index.js'
import { paymentArea } from './areas/payment/index.js'
import { walletArea } from './areas/wallet/index.js'
import { promotionArea } from './areas/promotion/index.js'
import { communityArea } from './areas/community/index.js'
import { messagesArea } from './areas/messages/index.js'

/**
 * applySchemaAndSeed walks this list twice, first for the schemas and then for the seeds, so a
 * seed may write to any area's tables but can rely only on rows seeded by areas above it.
 * buildServer walks it again to register routes. An area added here later gets its tables in an
 * existing database, but its seed does not run there, because the stored "seeded" mark ends the
 * work before the seeds.
 */
export const areas: Area[] = [
  coreArea,
  catalogArea,
  contentArea,
  addressArea,
  accountArea,
  goodsArea,
  favouritesArea,
  cartArea,
  couponsArea,
  ordersArea,
  paymentArea,
  walletArea,
  helpArea,
  placesArea,
  profileArea,
  bindingArea,
  memberArea,
  promotionArea,
  communityArea,
  messagesArea,
]
