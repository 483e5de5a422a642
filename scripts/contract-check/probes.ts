// The requests the checker sends, in order: public reads, reads of the test account, and with
// --write the changes, each undone where the contract allows. Parameters come from earlier replies
// (a goods id from the goods list, an order id from the order list …); a probe that cannot be given
// what it needs is skipped with its reason. Requests that would need an SMS code or another
// person's data are sent with a code that cannot be right, and their refusal envelope is checked.
import type { EndpointName } from '../../contract/index'
import type { Expect } from './verdict'

/** What earlier replies told the checker. */
export interface Found {
  phone: string
  password: string
  goodsIds: number[]
  goodsId?: number
  attrs: string
  catId?: string
  articleId?: number
  reviewId?: number
  complaintId?: number
  followIds: number[]
  addressIds: number[]
  defaultAddressId?: number
  orderId?: number
  cartLine?: number
  buyNowLine?: number
  newAddressId?: number
  newOrder?: { order_id: number; log_id: number }
  cancelReason?: string
  browseId?: number
  followId?: number
  profile?: { user_name: string; user_nickname: string; head_img: string }
  circleId?: number
  commentId?: number
}

export type Phase = 'public' | 'user' | 'write'

export interface Probe {
  endpoint: EndpointName
  phase: Phase
  expect?: Expect
  /** whose tokens go with it: the test account's (default once logged in), a visitor's, none */
  as?: 'visitor' | 'bare'
  upload?: boolean
  /** the parameters, or why it cannot be sent */
  params: (f: Found) => Record<string, unknown> | string
  /** reads what later probes need from a successful reply */
  after?: (reply: Any, f: Found) => void
}

// Replies are outside input: `after` reads them defensively through optional chaining.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- parsed JSON of any shape
type Any = any

const WRONG_CODE = '000000'
const MARK = '接口检查地址'
const paging = { start: 0, page_size: 10 }
const ids = (list: unknown, key: string): number[] =>
  Array.isArray(list) ? list.map((x: Any) => x?.[key]).filter((x): x is number => typeof x === 'number') : []

/** A 1×1 PNG: the picture the upload probes send. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const need = <T>(value: T | undefined, what: string, make: (v: T) => Record<string, unknown>) =>
  value === undefined ? `no ${what} to send` : make(value)

export const probes: Probe[] = [
  // public reads
  { endpoint: 'user/getSystemVersion', phase: 'public', params: () => ({}) },
  {
    endpoint: 'goods_category/getCategoryList',
    phase: 'public',
    params: () => ({ cat_id: '0' }),
    after: (r, f) => {
      const first = r?.data?.[0]?.cat_id
      if (typeof first === 'number') f.catId = String(first)
    },
  },
  {
    endpoint: 'goods/getGoodsList',
    phase: 'public',
    params: () => ({ ...paging, sort_order: '', sort_desc: '', cat_id: '', is_first: '', keywords: '' }),
    after: (r, f) => {
      f.goodsIds = ids(r?.data?.list, 'goods_id')
      f.goodsId = f.goodsIds[0]
    },
  },
  { endpoint: 'goods/getGoodsList', phase: 'public', params: (f) => need(f.catId, 'category id', (cat_id) => ({ ...paging, sort_order: '', sort_desc: '', cat_id, is_first: '', keywords: '' })) },
  { endpoint: 'common/getRecommendGoodsList', phase: 'public', params: () => ({ ...paging }) },
  { endpoint: 'goods/specialGoodsList', phase: 'public', params: () => ({ ...paging, sort_order: '', sort_desc: '', goods_type: 1, keyword: '', cat_id: '' }) },
  { endpoint: 'goods/searchKeyWords', phase: 'public', as: 'visitor', params: () => ({ ...paging, sort_order: '', sort_desc: '', keywords: 'a' }) },
  { endpoint: 'config/getIndexKeyWords', phase: 'public', params: () => ({}) },
  { endpoint: 'common/getBannerList', phase: 'public', params: () => ({ position: '1' }) },
  { endpoint: 'common/getIndexCat', phase: 'public', params: () => ({}) },
  {
    endpoint: 'article/getArticleList',
    phase: 'public',
    params: () => ({ ...paging, category_id: 1 }),
    after: (r, f) => {
      f.articleId ??= ids(r?.data?.list, 'id')[0]
    },
  },
  {
    endpoint: 'article/helpCenter',
    phase: 'public',
    params: () => ({}),
    after: (r, f) => {
      f.articleId ??= ids(r?.data?.[0]?.article, 'id')[0]
    },
  },
  { endpoint: 'article/getArticleInfo', phase: 'public', params: (f) => need(f.articleId, 'article id', (id) => ({ id })) },
  { endpoint: 'Article/getArticleInfo', phase: 'public', params: (f) => need(f.articleId, 'article id', (id) => ({ id })) },
  { endpoint: 'user/getSystemMobile', phase: 'public', params: () => ({}) },
  {
    endpoint: 'friends/getComplaintList',
    phase: 'public',
    params: () => ({}),
    after: (r, f) => {
      f.complaintId = ids(r, 'cat_id')[0]
    },
  },
  {
    endpoint: 'goods/getGoodsDetails',
    phase: 'public',
    params: (f) => need(f.goodsId, 'goods id', (id) => ({ id })),
    after: (r, f) => {
      const groups = r?.data?.list?.goods_attr?.guige
      f.attrs = Array.isArray(groups) ? groups.map((g: Any) => g?.values?.[0]?.id).join(',') : ''
    },
  },
  { endpoint: 'goods/getGoodsPrice', phase: 'public', params: (f) => need(f.goodsId, 'goods id', (goods_id) => ({ goods_id, number: 1, attr: f.attrs })) },
  {
    endpoint: 'goods/getGoodsEvaluateList',
    phase: 'public',
    params: (f) => need(f.goodsId, 'goods id', (goods_id) => ({ ...paging, comment_type: '0', goods_id })),
    after: (r, f) => {
      f.reviewId = ids(r?.data?.list, 'id')[0]
    },
  },
  { endpoint: 'user/getNoCouponsList', phase: 'public', params: () => ({ ...paging }) },
  { endpoint: 'user/getCouponsList', phase: 'public', params: () => ({ type: 8, cartid_list: '', cart_id_list: '', goods_id_list: '', start: 0, page_size: '' }) },
  { endpoint: 'user/validateMobile', phase: 'public', params: (f) => ({ mobile: f.phone || '13900000000' }) },

  // reads of the test account
  {
    endpoint: 'user/getUserInfo',
    phase: 'user',
    params: () => ({}),
    after: (r, f) => {
      const u = r?.data?.userinfo
      if (u) f.profile = { user_name: String(u.user_name ?? ''), user_nickname: String(u.user_nickname ?? ''), head_img: String(u.head_img ?? '') }
    },
  },
  { endpoint: 'apimsg/getMsgNum', phase: 'user', params: () => ({}) },
  {
    endpoint: 'user/addressList',
    phase: 'user',
    params: () => ({}),
    after: (r, f) => {
      const list: Any[] = Array.isArray(r?.data?.address_list) ? r.data.address_list : []
      f.addressIds = ids(list, 'id')
      f.defaultAddressId = list.find((a) => a?.is_default === 1)?.id
    },
  },
  { endpoint: 'user/oneAddresInfo', phase: 'user', params: (f) => need(f.addressIds[0], 'address of the test account', (address_id) => ({ address_id })) },
  { endpoint: 'goods/getCartGoodsList', phase: 'user', params: () => ({}) },
  {
    endpoint: 'user/getFollowList',
    phase: 'user',
    params: () => ({ type: 3, start: 0, page_size: 50 }),
    after: (r, f) => {
      f.followIds = (Array.isArray(r?.data?.follow_list) ? r.data.follow_list : []).map((x: Any) => x?.son?.goods_id)
    },
  },
  { endpoint: 'user/getBrowseList', phase: 'user', params: () => ({ type: 3, ...paging }) },
  { endpoint: 'user/getCouponsList', phase: 'user', params: () => ({ type: 1, cartid_list: '', cart_id_list: '', goods_id_list: '', start: 0, page_size: 10 }) },
  {
    endpoint: 'order/getOrderList',
    phase: 'user',
    params: () => ({ status: 0, type: 2, start: 0, amount: 10, keywords: '' }),
    after: (r, f) => {
      f.orderId = ids(r?.data?.order_list, 'order_id')[0]
    },
  },
  { endpoint: 'order/getOrderDetails', phase: 'user', params: (f) => need(f.orderId, 'order of the test account', (order_id) => ({ order_id })) },
  { endpoint: 'order/getOrderShipping', phase: 'user', params: (f) => need(f.orderId, 'order of the test account', (order_id) => ({ order_id })) },
  {
    endpoint: 'order/getCancelReason',
    phase: 'user',
    params: () => ({}),
    after: (r, f) => {
      const first = r?.data?.[0]
      if (typeof first === 'string') f.cancelReason = first
    },
  },
  { endpoint: 'order/getReFundReason', phase: 'user', params: () => ({}) },
  { endpoint: 'user/my_goods_comment', phase: 'user', params: () => ({ start: 0, page_size: 15 }) },
  { endpoint: 'user/getUserMoneyCount', phase: 'user', params: () => ({}) },
  { endpoint: 'common/getPayment', phase: 'user', params: () => ({ scene: 'all' }) },
  { endpoint: 'user/getMemberInfo', phase: 'user', params: () => ({}) },
  { endpoint: 'user/get_identification', phase: 'user', params: () => ({}) },
  // no contract endpoint lists the messages: an id no message has shows the refusal (nothing is marked read)
  { endpoint: 'user/getSystemMsgDetails', phase: 'user', expect: 'refusal', params: () => ({ id: 0 }) },

  // changes, with --write, on the test account
  { endpoint: 'config/deleteHistoryKeyWord', phase: 'write', params: () => ({}) },
  {
    endpoint: 'user/saveFollowAdd',
    phase: 'write',
    params: (f) => need(f.goodsIds.find((id) => !f.followIds.includes(id)), 'goods outside the favourites', (follow_id) => ((f.followId = follow_id), { type: 3, follow_id })),
  },
  { endpoint: 'user/saveFollowDel', phase: 'write', params: (f) => need(f.followId, 'favourite added by the check', (follow_id) => ({ type: 3, follow_id })) },
  { endpoint: 'user/saveBrowseAdd', phase: 'write', params: (f) => need(f.goodsId, 'goods id', (browse_id) => ({ type: 3, browse_id })) },
  {
    endpoint: 'user/getBrowseList',
    phase: 'write',
    params: () => ({ type: 3, ...paging }),
    after: (r, f) => {
      f.browseId = (Array.isArray(r?.data) ? r.data : []).find((b: Any) => b?.goods?.id === f.goodsId)?.browse_id
    },
  },
  { endpoint: 'user/saveBrowseDel', phase: 'write', params: (f) => need(f.browseId, 'visit recorded by the check', (browse_id) => ({ type: 3, browse_id })) },
  // a second run likes the same review again, which a server may refuse
  { endpoint: 'goods/getGoodsEvaluateListZan', phase: 'write', expect: 'either', params: (f) => need(f.reviewId, 'review', (fc_id) => ({ fc_id })) },
  {
    endpoint: 'goods/saveCartGoodsAdd',
    phase: 'write',
    params: (f) => need(f.goodsId, 'goods id', (goods_id) => ({ attrs: f.attrs, goods_number: 1, buy_type: 1, goods_id })),
    after: (r, f) => {
      f.cartLine = r?.data?.cart_id
    },
  },
  // the stock may be a single piece: the refusal then names the quantity the line keeps
  { endpoint: 'goods/saveCartGoodsnNumberChange', phase: 'write', expect: 'either', params: (f) => need(f.cartLine, 'cart line', (cart_id) => ({ cart_id, goods_number: 2 })) },
  { endpoint: 'goods/getCartGoodsList', phase: 'write', params: () => ({}) },
  { endpoint: 'goods/orderChecked', phase: 'write', params: (f) => need(f.cartLine, 'cart line', (cart_id) => ({ cart_id, coupons_id: '' })) },
  { endpoint: 'goods/saveCartGoodsDel', phase: 'write', params: (f) => need(f.cartLine, 'cart line', (cart_id) => ({ cart_id: String(cart_id) })) },
  {
    endpoint: 'user/addAddress',
    phase: 'write',
    params: (f) => ({
      link_man: '检查员',
      link_phone: f.phone,
      province: '110000',
      city: '110100',
      area: '110101',
      address_info: `${MARK}1号`,
      is_default: '0',
      postal_code: '100000',
    }),
  },
  {
    endpoint: 'user/addressList',
    phase: 'write',
    params: () => ({}),
    after: (r, f) => {
      const list: Any[] = Array.isArray(r?.data?.address_list) ? r.data.address_list : []
      f.newAddressId = list.find((a) => !f.addressIds.includes(a?.id) && String(a?.address ?? '').includes(MARK))?.id
    },
  },
  {
    endpoint: 'user/updateAddress',
    phase: 'write',
    params: (f) =>
      need(f.newAddressId, 'address added by the check', (address_id) => ({
        address_id,
        link_man: '检查员',
        link_phone: f.phone,
        province: '110000',
        city: '110100',
        area: '110102',
        address_info: `${MARK}2号`,
        is_default: '0',
        postal_code: '100000',
      })),
  },
  { endpoint: 'user/oneAddresInfo', phase: 'write', params: (f) => need(f.newAddressId, 'address added by the check', (address_id) => ({ address_id })) },
  { endpoint: 'user/setDefaultAddress', phase: 'write', params: (f) => need(f.newAddressId, 'address added by the check', (address_id) => ({ address_id })) },
  // the default goes back to the address that had it
  { endpoint: 'user/setDefaultAddress', phase: 'write', params: (f) => need(f.defaultAddressId, 'earlier default address', (address_id) => ({ address_id })) },
  {
    endpoint: 'goods/saveCartGoodsAdd',
    phase: 'write',
    params: (f) => need(f.goodsId, 'goods id', (goods_id) => ({ attrs: f.attrs, goods_number: 1, buy_type: 2, goods_id })),
    after: (r, f) => {
      f.buyNowLine = r?.data?.cart_id
    },
  },
  {
    endpoint: 'goods/saveOrderAdd',
    phase: 'write',
    params: (f) =>
      f.newAddressId === undefined
        ? 'no address added by the check'
        : need(f.buyNowLine, 'line to buy', (cart_id) => ({ address_id: f.newAddressId, coupons_id: '', is_use_score: 0, note: '', cart_id: String(cart_id) })),
    after: (r, f) => {
      const d = r?.data
      if (typeof d?.order_id === 'number' && typeof d?.log_id === 'number') f.newOrder = { order_id: d.order_id, log_id: d.log_id }
    },
  },
  { endpoint: 'order/getOrderDetails', phase: 'write', params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ order_id: o.order_id })) },
  // an outside payment only hands out the order string: no money moves until the payment service completes it
  { endpoint: 'pay/saveOrderPay', phase: 'write', params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ pay_pass: '', log_id: o.log_id, pay_id: 'alipay' })) },
  { endpoint: 'order/getOrderShipping', phase: 'write', params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ order_id: o.order_id })) },
  {
    endpoint: 'order/saveOrderCancel',
    phase: 'write',
    params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ order_id: o.order_id, cancel_reason: f.cancelReason ?? '' })),
  },
  // a cancelled order is neither received nor under after-sale service
  { endpoint: 'order/saveOrderConfirm', phase: 'write', expect: 'refusal', params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ order_id: o.order_id })) },
  { endpoint: 'order/cancelOrderRefund', phase: 'write', expect: 'refusal', params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ order_id: o.order_id })) },
  // nor may it be refunded, and the check reviews nothing of a real order
  {
    endpoint: 'order/saveOrderRefund',
    phase: 'write',
    expect: 'refusal',
    params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ order_id: o.order_id, img: '', goods_status: 0, content: '接口检查', cancel_reason: '' })),
  },
  { endpoint: 'order/saveOrderEvaluateAdd', phase: 'write', expect: 'refusal', params: () => ({ rec_id: 0, content: '接口检查', fenshu: 5, photo: '', is_anonymity: 0 }) },
  { endpoint: 'user/delete_comment', phase: 'write', expect: 'refusal', params: () => ({ id: 0 }) },
  { endpoint: 'order/saveOrderDel', phase: 'write', params: (f) => need(f.newOrder, 'order created by the check', (o) => ({ order_id: o.order_id })) },
  { endpoint: 'user/deleteAddress', phase: 'write', params: (f) => need(f.newAddressId, 'address added by the check', (address_id) => ({ address_id })) },
  { endpoint: 'goods/saveTicket', phase: 'write', expect: 'refusal', params: () => ({ ticket_id: 0 }) },
  { endpoint: 'user/saveFeedback', phase: 'write', params: () => ({ feedback_content: '接口检查发送的反馈，请忽略。', feedback_imgs: '' }) },
  // no contract endpoint lists posts: a post that does not exist shows the refusal
  { endpoint: 'friends/saveComplaint', phase: 'write', expect: 'refusal', params: (f) => ({ content: '接口检查', complaint_id: f.complaintId ?? 0, circle_id: 0 }) },
  { endpoint: 'common/upLoadImageFile', phase: 'write', upload: true, params: () => ({}) },
  // the profile is written back as it is (an avatar may only be the current one or a fresh upload)
  { endpoint: 'user/updateUserInfo', phase: 'write', params: (f) => need(f.profile, 'profile of the test account', (p) => ({ ...p, user_birthday: '' })) },
  // the one change the check cannot undo: the test account's avatar becomes a 1×1 picture
  { endpoint: 'user/uploadUserImg', phase: 'write', params: () => ({ head_img: `data:image/png;base64,${PIXEL_PNG.toString('base64')}` }) },
  { endpoint: 'user/identification', phase: 'write', expect: 'refusal', params: () => ({ true_name: '', id_code: '', idcard_z: '', idcard_f: '' }) },
  // a code is sent to the test account's own phone; a server may refuse it while the last one is fresh
  { endpoint: 'common/sendSmsCode', phase: 'write', expect: 'either', params: (f) => ({ mobile: f.phone, type: 2 }) },
  { endpoint: 'user/loginBySms', phase: 'write', expect: 'refusal', params: (f) => ({ mobile: f.phone, code: WRONG_CODE }) },
  { endpoint: 'user/registerByMobile', phase: 'write', expect: 'refusal', params: (f) => ({ mobile: f.phone, password: f.password, code: WRONG_CODE, invitation_code: '' }) },
  { endpoint: 'user/resetPasswordPer', phase: 'write', expect: 'refusal', params: (f) => ({ mobile: f.phone, code: WRONG_CODE, password: f.password }) },
  { endpoint: 'common/isPhoneCode', phase: 'write', expect: 'refusal', params: (f) => ({ mobile: f.phone, code: WRONG_CODE }) },
  { endpoint: 'user/addUserBindMobile', phase: 'write', expect: 'refusal', params: (f) => ({ code: WRONG_CODE, mobile: f.phone }) },
  { endpoint: 'user/editPayPasswd', phase: 'write', expect: 'refusal', params: () => ({ code: WRONG_CODE, money_passwd: '135790' }) },
  // an identity no account is linked to: code 0 asks the app for a phone
  { endpoint: 'user/third', phase: 'write', expect: 'either', as: 'visitor', params: () => ({ openid: 'contract-check-unlinked', type: 'wechat' }) },
  {
    endpoint: 'user/thirdBindPhone',
    phase: 'write',
    expect: 'refusal',
    as: 'visitor',
    params: (f) => ({ mobile: f.phone, openid: 'contract-check-unlinked', nickname: '', head_img_url: '', sex: '1', pass: f.password, type: 'wechat', code: WRONG_CODE, invitation_code: '' }),
  },
  { endpoint: 'user/myWallet', phase: 'user', params: () => ({}) },
  { endpoint: 'user/getUserMoneyLog', phase: 'user', params: () => ({ start: 0, page_size: 15 }) },
  { endpoint: 'user/getUserScoreLog', phase: 'user', params: () => ({ start: 0, page_size: 15 }) },
  { endpoint: 'user/getUserCostLog', phase: 'user', params: () => ({ type: 0, start: 0, page_size: 6 }) },
  { endpoint: 'user/getSonList', phase: 'user', params: () => ({ type: 1 }) },
  { endpoint: 'user/getGrandsonList', phase: 'user', params: () => ({ type: 2 }) },
  // the test account may or may not have an Alipay account bound
  { endpoint: 'user/getBindInfo', phase: 'user', expect: 'either', params: () => ({ type: 'alipay' }) },
  // neither binds nor withdraws anything: no picture is sent, and an amount with an exponent is no amount
  { endpoint: 'User/bindPayCode', phase: 'write', expect: 'refusal', params: () => ({ type: 'alipay', name: '接口检查', image: '' }) },
  { endpoint: 'user/saveUserMoneyWithdraw', phase: 'write', expect: 'refusal', params: () => ({ acc_type: 2, change_money: '1e3' }) },
  { endpoint: 'user/getUserSign', phase: 'user', params: () => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }) },
  { endpoint: 'user/getUserScoreCount', phase: 'user', params: () => ({}) },
  { endpoint: 'user/getMyTeamInfo', phase: 'user', params: () => ({}) },
  { endpoint: 'common/share_link', phase: 'user', params: () => ({}) },
  // a date that does not exist is refused and credits nothing
  { endpoint: 'user/UserSign', phase: 'write', expect: 'refusal', params: () => ({ year: 2026, month: 2, day: 30 }) },
  // the community: reads are open; the writes are sent so that they are refused and change nothing
  {
    endpoint: 'friends/getFriendsList',
    phase: 'public',
    params: () => ({ cat_id: 0, longitude: '', latitude: '', type: 1, start: 0, amount: 8 }),
    after: (r, f) => {
      f.circleId = ids(r?.data?.list, 'circle_id')[0]
    },
  },
  { endpoint: 'friends/getFriendsDetails', phase: 'public', params: (f) => need(f.circleId, 'post id', (circle_id) => ({ circle_id })) },
  {
    endpoint: 'friends/getFriendsDetailsEvaluate',
    phase: 'public',
    params: (f) => need(f.circleId, 'post id', (circle_id) => ({ circle_id, start: 0, amount: 8 })),
    after: (r, f) => {
      f.commentId = ids(r?.data, 'id')[0]
    },
  },
  { endpoint: 'friends/getOneComment', phase: 'public', params: (f) => need(f.commentId, 'comment id', (id) => ({ id })) },
  { endpoint: 'friends/getCommentList', phase: 'public', params: (f) => need(f.commentId, 'comment id', (id) => ({ id, start: 0, amount: 8 })) },
  { endpoint: 'friends/getFriendsCategoryList', phase: 'public', params: () => ({}) },
  { endpoint: 'friends/searchGoods', phase: 'public', params: () => ({ key_words: '' }) },
  { endpoint: 'friends/saveFriendsList', phase: 'user', params: () => ({ start: 0, amount: 8 }) },
  { endpoint: 'friends/saveFriendsDetailsEvaluate', phase: 'write', expect: 'refusal', params: (f) => ({ circle_id: f.circleId ?? 0, content: '', type: 1, comment_id: '' }) },
  { endpoint: 'friends/saveFriendsDetailsFabulous', phase: 'write', expect: 'refusal', params: () => ({ circle_id: 0, type: 1 }) },
  { endpoint: 'friends/blacklist', phase: 'write', expect: 'refusal', params: () => ({ blacklist_id: 0 }) },
  {
    endpoint: 'friends/saveFriendsDetailsAdd',
    phase: 'write',
    expect: 'refusal',
    params: () => ({ title: '', content: '接口检查', cat_id: 0, img_url: '', goods_id: '', publish_location: '请选择', longitude: '', latitude: '', type: 1 }),
  },
  { endpoint: 'apimsg/msgList', phase: 'user', params: () => ({}) },
  { endpoint: 'user/getSystemMsgList', phase: 'user', params: () => ({ start: 0, page_size: 10, type: 0 }) },
  { endpoint: 'apimsg/msgView', phase: 'user', params: () => ({ to_user_id: -31, user_id: '', start: 0, amount: 999 }) },
  // no socket of the check was greeted with this id, and a message that is no JSON is refused
  { endpoint: 'apimsg/bind', phase: 'write', expect: 'refusal', params: () => ({ client_id: 'contract-check', user_id: '' }) },
  { endpoint: 'apimsg/send_message', phase: 'write', expect: 'refusal', params: () => ({ to_user_id: -31, message: '接口检查', type: 1, user_id: '' }) },
  { endpoint: 'user/getSystemMsgDel', phase: 'write', expect: 'refusal', params: () => ({ id: 0 }) },
]
