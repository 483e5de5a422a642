// Run-time schemas of the records replies are built from, each checked by the type checker to
// produce its record type, so a field added to a record without its schema is a type error.
import * as v from 'valibot'
import type {
  AddressRecord,
  ArticleRecord,
  ArticleSummaryRecord,
  BannerRecord,
  BrowseRecord,
  CartLineRecord,
  CategoryRecord,
  ClaimableCouponRecord,
  FavouriteRecord,
  GoodsDetailsData,
  GoodsPriceRecord,
  GoodsReviewRecord,
  GoodsSummaryRecord,
  IndexCatRecord,
  OrderCheckedData,
  OrderCreatedData,
  OwnedCouponRecord,
  OptionGroupRecord,
  SystemMessageRecord,
  UserInfoRecord,
} from '../records'
import type { SignInRecord } from '../endpoints/account'
import type { ComplaintTypeRecord, HelpGroupRecord, ServiceContactRecord } from '../endpoints/help'
import type { IdentificationRecord, MemberInfoData } from '../endpoints/member'
import type { OrderDetailRecord, OrderGoodsRecord, OrderListData, OrderRecord, ShippingRecord } from '../endpoints/order-list'
import type { PaymentMethodRecord } from '../endpoints/pay'
import type { ChatMessageRecord, ChatSummaryRecord, MessageRecord, MessageSummaryRecord } from '../endpoints/messages'
import type { OwnReviewRecord } from '../endpoints/reviews'
import type { CommissionRecord, InvitedUserRecord, MoneyInfoRecord, MoneyLogRecord, PayoutAccountRecord, ScoreLogRecord } from '../endpoints/wallet'
import type { TeamInfoData } from '../endpoints/promotion'
import type {
  CommentRecord,
  FeedPostRecord,
  GoodsPickRecord,
  OneCommentRecord,
  PostCategoryRecord,
  PostDetailRecord,
  PostRecord,
  ReplyRecord,
} from '../endpoints/community'

/** A schema whose output is the record type T. */
export type SchemaOf<T> = v.GenericSchema<unknown, T>

/**
 * Shared by the numeric fields below. It converts nothing: 12 passes, while '12', null and NaN
 * fail.
 */
export const num = v.number()
/**
 * Shared by the text fields, including amounts such as goods_price: '12.50' and '' pass, 12.5 and
 * null fail. No format is checked, so code that calculates with an amount has to parse it first.
 */
export const str = v.string()

/**
 * `satisfies` tests the schema's output against the record but keeps the constant's own, more
 * exact type. The test runs one way: leaving out a field the record requires does not compile,
 * whereas an extra key here does compile and then refuses replies that lack it.
 */
export const userInfo = v.object({
  user_id: num,
  user_nickname: str,
  user_name: str,
  head_img: str,
  mobile: str,
  user_birthday: str,
  has_change_birth: num,
  true_status: num,
  is_new: num,
  is_birth: num,
  user_type: num,
  invitation_code: str,
  user_money: str,
  points: num,
}) satisfies SchemaOf<UserInfoRecord>

/**
 * The record describes the inner object alone, so the wrapper is written out in the type argument.
 * A reply with user_token at its top level fails, because the userinfo key is required.
 */
export const signIn = v.object({ userinfo: v.object({ user_token: str, invitation_code: str, mobile: str }) }) satisfies SchemaOf<{
  userinfo: SignInRecord
}>

export const category = v.object({ cat_id: num, cat_name: str, cat_img: str }) satisfies SchemaOf<CategoryRecord>

/**
 * browse spreads the entries of this schema, which works because `satisfies` leaves the object
 * schema's type intact; annotating the constant as SchemaOf would hide `entries`. A key added here
 * also becomes required in favourite and browse wherever son is not null.
 */
export const goodsSummary = v.object({
  goods_id: num,
  goods_name: str,
  title_pic: str,
  goods_price: str,
  market_price: str,
  sale_number: num,
  sold_number: num,
}) satisfies SchemaOf<GoodsSummaryRecord>

/**
 * A null son is accepted but a missing one is not: { follow_id: 5, son: null } passes and {
 * follow_id: 5 } fails. Readers have to deal with null before touching the goods fields.
 */
export const favourite = v.object({ follow_id: num, son: v.nullable(goodsSummary) }) satisfies SchemaOf<FavouriteRecord>

/**
 * The goods id sits outside son, so it is still there when son is null: { browse_id: 3, goods: {
 * id: 1007 }, son: null } passes. A son that is present needs goods_introduce on top of the
 * summary's keys.
 */
export const browse = v.object({
  browse_id: num,
  goods: v.object({ id: num }),
  son: v.nullable(v.object({ ...goodsSummary.entries, goods_introduce: str })),
}) satisfies SchemaOf<BrowseRecord>

const optionGroup = v.object({ name: str, values: v.array(v.object({ id: num, label: str })) }) satisfies SchemaOf<OptionGroupRecord>

/**
 * goods_attr takes two shapes, tried in order. An array matches the empty tuple and comes out as
 * [], since v.tuple drops surplus items; an object falls through to the second branch and must
 * hold guige. Readers have to tell the two apart before using guige. The picture lists must be
 * sent even when they are empty.
 */
export const goodsDetails = v.object({
  list: v.object({
    goods_id: num,
    goods_name: str,
    goods_price: str,
    market_price: str,
    sale_number: num,
    type: num,
    country: str,
    title_pic: str,
    goods_thumb: v.array(str),
    attr_price: str,
    goods_attr: v.union([v.tuple([]), v.object({ guige: v.array(optionGroup) })]),
    goods_desc_pic: v.array(str),
    img_arr: v.array(str),
    collect: num,
    shopping_that: str,
    shipping: str,
  }),
  shop_view: v.object({ shop_name: str, shop_user_id: num }),
  conf: v.object({ data: v.object({ gs_content: str }) }),
}) satisfies SchemaOf<GoodsDetailsData>

/**
 * goods_attr is plain text here, not the array-or-object union of goodsDetails, so the two fields
 * can't share a reader.
 */
export const goodsPrice = v.object({ goods_price: str, goods_number: num, goods_attr: str }) satisfies SchemaOf<GoodsPriceRecord>

export const goodsReview = v.object({
  id: num,
  comment_fraction: num,
  head_img: str,
  user_name: str,
  comment_time: str,
  comment_content: str,
  comment_img: v.array(str),
  goods_attr: str,
  is_hymn: num,
}) satisfies SchemaOf<GoodsReviewRecord>

export const banner = v.object({ id: num, img: str, param: str, param_type: num }) satisfies SchemaOf<BannerRecord>

export const indexCat = v.object({ id: num, img: str, cat_name: str, parame: str }) satisfies SchemaOf<IndexCatRecord>

export const articleSummary = v.object({ id: num, title: str, abstract: str, img_url: str, add_time: str }) satisfies SchemaOf<ArticleSummaryRecord>

export const article = v.object({ id: num, title: str, content: str, add_time: str }) satisfies SchemaOf<ArticleRecord>

export const systemMessage = v.object({ id: num, add_time: str, msg: v.object({ title: str, content: str }) }) satisfies SchemaOf<SystemMessageRecord>

/**
 * The three _text names may be absent but not null, while province, city and district must be
 * strings. orderChecked requires those names, so an address that passes here can still fail there.
 */
export const address = v.object({
  id: num,
  name: str,
  mobile: str,
  province: str,
  city: str,
  district: str,
  province_text: v.optional(str),
  city_text: v.optional(str),
  district_text: v.optional(str),
  address: str,
  is_default: num,
}) satisfies SchemaOf<AddressRecord>

export const cartLine = v.object({
  cart_id: num,
  goods_id: num,
  goods_thumb: str,
  goods_name: str,
  attr_name: str,
  goods_price: str,
  goods_number: num,
}) satisfies SchemaOf<CartLineRecord>

/**
 * Spreading the cart line's entries puts cat_id on the same level as its keys, and a change to
 * cartLine carries over. addr must be sent, as null when there is no address. v.object drops keys
 * it does not list, so an is_default sent inside addr passes but is gone from the output.
 */
export const orderChecked = v.object({
  goods: v.array(v.object({ ...cartLine.entries, cat_id: num })),
  total: v.object({ goods_amount: str, shipping: str, bonus_money: str, total_price: str, discount: str }),
  addr: v.nullable(
    v.object({ id: num, name: str, mobile: str, province_text: str, city_text: str, district_text: str, address: str }),
  ),
  score_money: str,
  score: num,
  is_score_pay: num,
}) satisfies SchemaOf<OrderCheckedData>

export const orderCreated = v.object({ log_id: num, order_sn: str, order_id: num }) satisfies SchemaOf<OrderCreatedData>

/**
 * is_msg is text, unlike the numeric is_ fields of the other schemas, and use_end_time is a number
 * where the add_time fields are strings.
 */
export const ownedCoupon = v.object({
  ticket_id: num,
  is_msg: str,
  coupons: v.object({ ticket_name: str, ticket_price: str, target_type: num, use_end_time: num }),
}) satisfies SchemaOf<OwnedCouponRecord>

/**
 * The picklist narrows user_coupons to the type 0 | 1, which num could not do. 2, true and '1' are
 * refused.
 */
export const claimableCoupon = v.object({
  coupon_id: num,
  coupon_price: str,
  coupon_name: str,
  target_type: num,
  coupon_validity: num,
  user_coupons: v.picklist([0, 1]),
}) satisfies SchemaOf<ClaimableCouponRecord>

export const helpGroup = v.object({ name: str, article: v.array(v.object({ id: num, title: str })) }) satisfies SchemaOf<HelpGroupRecord>

export const serviceContact = v.object({ phone: str, tel: str, name: str, work_time: str }) satisfies SchemaOf<ServiceContactRecord>

export const complaintType = v.object({ cat_id: num, cat_name: str }) satisfies SchemaOf<ComplaintTypeRecord>

export const memberInfo = v.object({
  userinfo: v.object({ user_type: num, bili: num, self_yeji: str }),
  member_rule: v.object({ desc: str, level_rule: v.array(v.object({ rule_name: str, rule_desc: str, rule_pri_desc: str })) }),
}) satisfies SchemaOf<MemberInfoData>

export const identification = v.object({
  true_status: num,
  true_name: str,
  id_code: str,
  idcard_z: str,
  idcard_f: str,
  remark: str,
}) satisfies SchemaOf<IdentificationRecord>

/**
 * comment_status may be left out of an order line, so readers must expect undefined; a null is
 * still refused.
 */
const orderGoods = v.object({
  id: num,
  goods_id: num,
  goods_thumb: str,
  goods_name: str,
  attr_name: str,
  goods_price: str,
  goods_number: num,
  goods_attr: str,
  comment_status: v.optional(num),
}) satisfies SchemaOf<OrderGoodsRecord>

export const order = v.object({
  order_id: num,
  order_sn: str,
  log_id: num,
  order_amount: str,
  bonus_money: str,
  status: str,
  is_quan: num,
  shipping_name: str,
  goods: v.array(orderGoods),
}) satisfies SchemaOf<OrderRecord>

/**
 * count is not compared with the length of order_list: two orders with a count of 35 pass, as a
 * page of a longer list would.
 */
export const orderList = v.object({ order_list: v.array(order), count: num }) satisfies SchemaOf<OrderListData>

/**
 * The order's entries come first, so a key repeated below would replace the inherited one; the
 * keys added now are all new. status and _status are separate and both required. addr is text
 * here, whereas in orderChecked it is an object or null.
 */
export const orderDetail = v.object({
  ...order.entries,
  goods_amount: str,
  score_money: str,
  shipping_fee: str,
  _status: str,
  add_time: str,
  pay_time: str,
  payway: num,
  note: str,
  name: str,
  phone: str,
  addr: str,
  address: str,
  goods_status: num,
  cancel_reason: str,
  content: str,
  img: v.array(str),
  back_time: str,
}) satisfies SchemaOf<OrderDetailRecord>

/**
 * data must be an array even when there is nothing to trace: [] passes, null or a missing key
 * fails.
 */
export const shipping = v.object({
  status: num,
  message: str,
  nu: str,
  com: str,
  data: v.array(v.object({ time: str, context: str })),
}) satisfies SchemaOf<ShippingRecord>

export const paymentMethod = v.object({ id: num, show_name: str, ext_icon: str }) satisfies SchemaOf<PaymentMethodRecord>

export const ownReview = v.object({
  id: num,
  stars: num,
  comment_desc: str,
  add_time: str,
  p_pic: v.array(str),
  goods_id: num,
  goods_name: str,
  title_pic: str,
}) satisfies SchemaOf<OwnReviewRecord>

export const moneyInfo = v.object({ total_money: str, total_rebate: str, total_award: str, total_refund: str }) satisfies SchemaOf<MoneyInfoRecord>

export const moneyLog = v.object({ id: num, name_type: str, tag: str, change_money: str, add_time: str }) satisfies SchemaOf<MoneyLogRecord>

/**
 * Differs from moneyLog only in having remark where that one has name_type, so a row of one log
 * fails the schema of the other.
 */
export const scoreLog = v.object({ id: num, remark: str, tag: str, change_money: str, add_time: str }) satisfies SchemaOf<ScoreLogRecord>

/**
 * Plain entries rather than a schema, so they can be wrapped or spread: commission nests them
 * under cost, invitedUser puts them beside add_time.
 */
const otherUser = { head_img: str, user_nickname: str, mobile: str }

export const commission = v.object({ id: num, change_money: str, add_time: str, cost: v.object(otherUser) }) satisfies SchemaOf<CommissionRecord>

export const invitedUser = v.object({ ...otherUser, add_time: str }) satisfies SchemaOf<InvitedUserRecord>

/**
 * Only can_change is required, so { can_change: 1 } passes with no account filled in. An unset
 * account has to be left out or sent as '', because v.optional does not accept null.
 */
export const payoutAccount = v.object({
  alipay_account: v.optional(str),
  alipay_image: v.optional(str),
  wxpay_account: v.optional(str),
  wxpay_image: v.optional(str),
  can_change: num,
}) satisfies SchemaOf<PayoutAccountRecord>
export const teamInfo = v.object({
  userinfo: v.object({ team_yeji: str, total_yeji: str }),
  team_info: v.array(v.object({ head_img: str, user_nickname: str, mobile: str, user_rank: str, add_time: str, total_consumption: str })),
}) satisfies SchemaOf<TeamInfoData>
const postGoods = v.object({ id: num, title_pic: str })
/**
 * Entries common to the three post schemas below; a key added here becomes required in all of
 * them. Keys are matched letter by letter: the flag is is_hyum here and in the comments, but
 * is_hymn in goodsReview.
 */
const postFields = {
  circle_id: num,
  head_img: str,
  user_nickname: str,
  time: str,
  title: str,
  content: str,
  img_url: v.array(str),
  publish_location: str,
  num_browse: num,
  num_comment: num,
  num_hymn: num,
  is_hyum: num,
}
export const post = v.object(postFields) satisfies SchemaOf<PostRecord>
export const feedPost = v.object({ ...postFields, goods_list: v.array(postGoods) }) satisfies SchemaOf<FeedPostRecord>
/**
 * The linked goods are under goods here and under goods_list in feedPost, so code serving both has
 * to pick the key. goods_id is text, although the ids inside goods are numbers.
 */
export const postDetail = v.object({ ...postFields, user_id: num, goods_id: str, goods: v.array(postGoods) }) satisfies SchemaOf<PostDetailRecord>
/**
 * son_comment holds only a name and a text per reply. A time sent with one is dropped from the
 * output; the reply schema is the one that keeps it.
 */
export const comment = v.object({
  id: num,
  head_img: str,
  user_nickname: str,
  time: str,
  content: str,
  son_comment: v.array(v.object({ user_nickname: str, content: str })),
  num_comment: num,
  num_hymn: num,
  is_hyum: num,
}) satisfies SchemaOf<CommentRecord>
/**
 * The time is called add_time here, but time in comment and reply, so these records are not
 * interchangeable.
 */
export const oneComment = v.object({ head_img: str, user_nickname: str, add_time: str, content: str, num_hymn: num, is_hyum: num }) satisfies SchemaOf<OneCommentRecord>
export const reply = v.object({ user_nickname: str, content: str, time: str }) satisfies SchemaOf<ReplyRecord>
export const postCategory = v.object({ cat_id: num, cat_name: str }) satisfies SchemaOf<PostCategoryRecord>
/**
 * The sales figure is sale_num and the key is id, where goodsSummary has sale_number and goods_id.
 */
export const goodsPick = v.object({ id: num, goods_name: str, goods_price: str, title_pic: str, sale_num: num }) satisfies SchemaOf<GoodsPickRecord>
/**
 * `num` is shorthand: it names the reply's key and supplies the number schema at once. Renaming
 * the shared constant would rename the expected key here and in chatSummary, unless written as
 * num: followed by the new name.
 */
export const messageSummary = v.object({ num, title: str, add_time: str }) satisfies SchemaOf<MessageSummaryRecord>

export const chatSummary = v.object({ num, content: str, add_time: str }) satisfies SchemaOf<ChatSummaryRecord>

export const message = v.object({ id: num, status: num, add_time: str, msg: v.object({ title: str, content: str }) }) satisfies SchemaOf<MessageRecord>

export const chatMessage = v.object({ user_id: num, to_user_id: num, type: num, content: str, status: num, add_time: str }) satisfies SchemaOf<ChatMessageRecord>
