// The shop's contract: every endpoint with its parameters and its reply. The server registers each
// handler through this table and reads the parameters with its schemas; the app imports it as
// types only, so a mistyped endpoint, parameter or reply field is a type error.
import { coreEndpoints } from './endpoints/core'
import { catalogEndpoints } from './endpoints/catalog'
import { contentEndpoints } from './endpoints/content'
import { addressEndpoints } from './endpoints/address'
import { goodsEndpoints } from './endpoints/goods'
import { favouritesEndpoints } from './endpoints/favourites'
import { cartEndpoints } from './endpoints/cart'
import { accountEndpoints } from './endpoints/account'
import { helpEndpoints } from './endpoints/help'
import { ordersEndpoints } from './endpoints/orders'
import { couponsEndpoints } from './endpoints/coupons'
import { profileEndpoints } from './endpoints/profile'
import { bindingEndpoints } from './endpoints/binding'
import { memberEndpoints } from './endpoints/member'
import { orderListEndpoints } from './endpoints/order-list'
import { payEndpoints } from './endpoints/pay'
import { afterSaleEndpoints } from './endpoints/after-sale'
import { reviewEndpoints } from './endpoints/reviews'
import { walletEndpoints } from './endpoints/wallet'
import { promotionEndpoints } from './endpoints/promotion'
import { communityEndpoints } from './endpoints/community'
import { messageEndpoints } from './endpoints/messages'
import type { EndpointDef } from './define'
import type { ParamsIn, ParamsOut } from './params'
import type { Received } from './envelope'

export const endpoints = {
  ...coreEndpoints,
  ...catalogEndpoints,
  ...contentEndpoints,
  ...addressEndpoints,
  ...goodsEndpoints,
  ...favouritesEndpoints,
  ...cartEndpoints,
  ...accountEndpoints,
  ...helpEndpoints,
  ...ordersEndpoints,
  ...couponsEndpoints,
  ...profileEndpoints,
  ...bindingEndpoints,
  ...memberEndpoints,
  ...orderListEndpoints,
  ...payEndpoints,
  ...afterSaleEndpoints,
  ...reviewEndpoints,
  ...walletEndpoints,
  ...promotionEndpoints,
  ...communityEndpoints,
  ...messageEndpoints,
} satisfies Record<string, EndpointDef>

export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints

/** What the app sends to an endpoint. */
export type ParamsOf<E extends EndpointName> = ParamsIn<Endpoints[E]['params']>
/** What the server's handler receives once the schema has read the body. */
export type ReadParams<E extends EndpointName> = ParamsOut<Endpoints[E]['params']>
/** The reply the server promises. */
export type ReplyOf<E extends EndpointName> = NonNullable<Endpoints[E]['reply']>
/** The reply as the app receives it: any field may be missing. */
export type ReceivedOf<E extends EndpointName> = Received<ReplyOf<E>>

export type { Envelope, PageData, PageEnvelope, Loose, Received } from './envelope'
export type { EndpointDef, ReplyKind } from './define'
export type * from './records'
export type { SignInRecord } from './endpoints/account'
export type { PaymentMethodRecord } from './endpoints/pay'
export type { ComplaintTypeRecord, HelpGroupRecord, ServiceContactRecord } from './endpoints/help'
export type { OwnReviewRecord } from './endpoints/reviews'
export type { CommissionRecord, InvitedUserRecord, MoneyInfoRecord, MoneyLogRecord, OtherUserRecord, PayoutAccountRecord, ScoreLogRecord } from './endpoints/wallet'
export type { IdentificationRecord, LevelRuleRecord, MemberInfoData } from './endpoints/member'
export type { OrderDetailRecord, OrderGoodsRecord, OrderListData, OrderRecord, ShippingRecord, TrackingStep } from './endpoints/order-list'
export type { TeamInfoData, TeamMemberRecord } from './endpoints/promotion'
export type {
  CommentRecord,
  FeedPostRecord,
  GoodsPickRecord,
  OneCommentRecord,
  PostCategoryRecord,
  PostDetailRecord,
  PostGoodsRecord,
  PostRecord,
  ReplyLineRecord,
  ReplyRecord,
} from './endpoints/community'
export type { ChatHistoryExtra, ChatMessageRecord, ChatSummaryRecord, MessageRecord, MessageSummaryRecord } from './endpoints/messages'
