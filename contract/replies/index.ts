// Run-time schemas of every endpoint's reply, keyed by endpoint name. The type checker holds each
// to the reply type of its contract entry (and a missing endpoint is a type error), so the table
// and the contract cannot drift apart; the contract checker reads a shop server's replies with it.
import * as v from 'valibot'
import type { EndpointName, ReplyOf } from '../index'
import * as r from './records'
import { num, str, type SchemaOf } from './records'

/** The envelope: `code`, `msg` and the payload `data`, with extra top-level fields beside them. */
export const envelopeOf = <D extends v.GenericSchema, X extends v.ObjectEntries = Record<never, never>>(data: D, extra?: X) =>
  v.object({ code: num, msg: str, data, ...(extra ?? ({} as X)) })

/** What every envelope has, whatever its code: read first, before the payload is looked at. */
export const envelopeHead = v.object({ code: num, msg: str })

/**
 * The reply of an endpoint that answers with its outcome alone. `data` has to be there and be
 * exactly null: `{ code, msg, data: null }` fits, while a reply that leaves `data` out, or sends
 * '' or an empty list in its place, fails. An endpoint that starts to return a payload therefore
 * needs its own entry in the table, since changing this constant changes the check for every
 * endpoint that shares it.
 */
const nothing = envelopeOf(v.null())
/**
 * A page of goods, with the total required twice: inside `data` and, through the second argument,
 * beside it. A reply with `count` in only one of the two places fails. The two totals are not
 * compared with each other or with the length of `list`, so ten goods with a count of 37 pass, as
 * does an empty list with 0. Lists that carry their total in one place only, such as
 * `user/getFollowList` and `user/getBrowseList`, spell out their own shape below.
 */
const goodsPage = envelopeOf(v.object({ list: v.array(r.goodsSummary), count: num }), { count: num })

/**
 * Payload schemas describe a successful answer. A refusal with null `data` fails an entry like
 * `envelopeOf(str)`, which is why `envelopeHead` is read first. Not every entry has that head,
 * though: `friends/getComplaintList` is a bare array, and `user/get_identification` is written out
 * by hand because its `msg` may hold a record, where `envelopeOf` fixes `msg` to `str`. Keys are
 * case-sensitive, so `article/getArticleInfo` and `Article/getArticleInfo` are separate entries.
 * `v.optional` lets a field be absent but not null; `v.nullable` does the reverse. `satisfies`
 * checks the entries yet keeps each one's precise schema type, which a type annotation would
 * widen.
 */
export const replies = {
  'toKen/permissions': envelopeOf(v.object({ token: str, expires_in: num })),
  'user/getUserInfo': envelopeOf(v.object({ userinfo: r.userInfo })),
  'apimsg/getMsgNum': envelopeOf(v.object({ num })),
  'user/getSystemVersion': envelopeOf(v.object({ version: str, is_update_apk: str })),
  'common/upLoadImageFile': envelopeOf(str),
  'goods_category/getCategoryList': envelopeOf(v.array(r.category)),
  'goods/getGoodsList': goodsPage,
  'common/getRecommendGoodsList': goodsPage,
  'goods/specialGoodsList': goodsPage,
  'goods/searchKeyWords': goodsPage,
  'config/getIndexKeyWords': envelopeOf(v.object({ hot_list: v.array(str), history_list: v.array(str) })),
  'config/deleteHistoryKeyWord': nothing,
  'common/getBannerList': envelopeOf(v.object({ list: v.array(v.object({ position: str, meida: v.array(r.banner) })) })),
  'common/getIndexCat': envelopeOf(v.object({ list: v.array(r.indexCat) })),
  'article/getArticleList': envelopeOf(v.object({ list: v.array(r.articleSummary), count: num }), { count: num }),
  'article/getArticleInfo': envelopeOf(r.article),
  'user/getSystemMsgDetails': envelopeOf(v.object({ msg_info: r.systemMessage })),
  'user/addressList': envelopeOf(v.object({ address_list: v.array(r.address) })),
  'user/oneAddresInfo': envelopeOf(r.address),
  'user/addAddress': nothing,
  'user/updateAddress': nothing,
  'user/deleteAddress': nothing,
  'user/setDefaultAddress': nothing,
  'goods/getGoodsDetails': envelopeOf(r.goodsDetails),
  'goods/getGoodsPrice': envelopeOf(r.goodsPrice),
  'goods/getGoodsEvaluateList': envelopeOf(v.object({ list: v.array(r.goodsReview), count: num }), { count: num }),
  'goods/getGoodsEvaluateListZan': nothing,
  'user/saveFollowAdd': nothing,
  'user/saveFollowDel': nothing,
  'user/getFollowList': envelopeOf(v.object({ follow_list: v.array(r.favourite), count: num })),
  'user/saveBrowseAdd': nothing,
  'user/getBrowseList': envelopeOf(v.array(r.browse), { count: num }),
  'user/saveBrowseDel': nothing,
  'goods/saveCartGoodsAdd': envelopeOf(v.object({ cart_id: num })),
  'goods/getCartGoodsList': envelopeOf(v.object({ goods: v.array(r.cartLine) })),
  'goods/saveCartGoodsnNumberChange': envelopeOf(v.null(), { number: v.optional(num) }),
  'goods/saveCartGoodsDel': nothing,
  'user/validateMobile': envelopeOf(v.object({ is_used: num })),
  'common/sendSmsCode': nothing,
  'user/loginByPwd': envelopeOf(r.signIn),
  'user/loginBySms': envelopeOf(r.signIn),
  'user/registerByMobile': envelopeOf(r.signIn),
  'user/resetPasswordPer': nothing,
  'article/helpCenter': envelopeOf(v.array(r.helpGroup)),
  'Article/getArticleInfo': envelopeOf(r.article),
  'user/getSystemMobile': envelopeOf(r.serviceContact),
  'user/saveFeedback': nothing,
  'friends/getComplaintList': v.array(r.complaintType),
  'friends/saveComplaint': nothing,
  'goods/orderChecked': envelopeOf(r.orderChecked),
  'goods/saveOrderAdd': envelopeOf(r.orderCreated),
  'user/getCouponsList': envelopeOf(
    v.object({ coupons_list: v.optional(v.array(r.ownedCoupon)), coupon_list: v.optional(v.array(r.claimableCoupon)), count: num }),
  ),
  'user/getNoCouponsList': envelopeOf(v.object({ coupon_list: v.array(r.claimableCoupon), count: num })),
  'goods/saveTicket': nothing,
  'user/uploadUserImg': envelopeOf(str),
  'user/updateUserInfo': nothing,
  'user/third': envelopeOf(v.nullable(r.signIn)),
  'user/thirdBindPhone': envelopeOf(r.signIn),
  'common/isPhoneCode': nothing,
  'user/addUserBindMobile': nothing,
  'user/getMemberInfo': envelopeOf(r.memberInfo),
  'user/get_identification': v.object({ code: num, msg: v.union([r.identification, str]), data: v.null() }),
  'user/identification': nothing,
  'order/getOrderList': envelopeOf(r.orderList),
  'order/getOrderDetails': envelopeOf(r.orderDetail, { is_score_pay: num }),
  'order/getCancelReason': envelopeOf(v.array(str)),
  'order/saveOrderCancel': nothing,
  'order/saveOrderConfirm': nothing,
  'order/saveOrderDel': nothing,
  'order/cancelOrderRefund': nothing,
  'order/getOrderShipping': r.shipping,
  'user/getUserMoneyCount': envelopeOf(v.object({ money: str })),
  'common/getPayment': envelopeOf(v.array(r.paymentMethod), { is_set_money_passwd: num }),
  'pay/saveOrderPay': envelopeOf(v.null(), { pay: str }),
  'user/editPayPasswd': nothing,
  'order/getReFundReason': envelopeOf(v.array(str)),
  'order/saveOrderRefund': nothing,
  'order/saveOrderEvaluateAdd': nothing,
  'user/my_goods_comment': envelopeOf(v.array(r.ownReview), { count: num }),
  'user/delete_comment': nothing,
  'apimsg/msgList': envelopeOf(v.null(), { xtmsg: r.messageSummary, mymsg: r.messageSummary, p_chat: r.chatSummary }),
  'user/getSystemMsgList': envelopeOf(v.object({ msg_list: v.array(r.message), count: num })),
  'user/getSystemMsgDel': nothing,
  'apimsg/msgView': envelopeOf(v.array(r.chatMessage), { u_head: str, t_head: str, count: num }),
  'apimsg/bind': nothing,
  'apimsg/send_message': nothing,
} satisfies { [E in EndpointName]: SchemaOf<ReplyOf<E>> }

/**
 * Taken from the value, so it follows the table with no second list to maintain. Indexing it with
 * an endpoint name gives that endpoint's own schema type, from which `v.InferOutput` yields the
 * parsed reply. Being a type, it can be imported without loading the schemas at run time.
 */
export type ReplyTable = typeof replies
