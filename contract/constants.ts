// Values of the shop's contract that both sides must agree on. Plain values only, so that the app
// can import them without the parameter schemas.

/** The article category of the shop's notices (the home screen's ticker). */
export const NOTICE_CATEGORY = 8

/** The category row of the consignment zone: the children of this category. */
export const CONSIGNMENT_CATEGORY = 117

/** A first-level entry of the categories tab that is never shown. */
export const HIDDEN_TOP_CATEGORY = 150

/** The category trees: 2 is the categories tab's product tree, 1 the scene tree. */
export const CategoryTree = { scene: 1, product: 2 } as const

/** Goods types: 0 ordinary goods; the three special zones. */
export const GoodsType = { normal: 0, newcomer: 1, birthday: 2, consignment: 3 } as const

/** Kinds of things a user follows (favourites) and visits (browsing history), the `type` parameter. */
export const FollowType = { goods: 3 } as const

/** How a goods reaches the cart: 1 a cart line, 2 a line of its own for buying at once. */
export const BuyType = { cart: 1, now: 2 } as const

/** The most of one goods a cart line or an order may hold. */
export const MAX_QUANTITY = 99

/** Origin types of goods: 2 is imported, shown with its country. */
export const OriginType = { domestic: 1, imported: 2 } as const

/** Banner link kinds (`param_type`). */
export const BannerLink = { web: 0, goods: 1, article: 2, outside: 3 } as const

/** Banner positions the screens ask for. */
export const BannerPosition = { home: 'index', newcomer: 'new_user', consignment: 'other_plat' } as const

/**
 * `code` values of the envelope: 1 success, 0 a refusal whose msg the user reads, 3 the access token
 * is not valid (the app renews it and repeats the request), 4 too many requests from the address or
 * user (try again later), 5 the user token sent is unknown or expired (the app logs the user out).
 */
export const Code = { ok: 1, refused: 0, tokenInvalid: 3, limited: 4, loginExpired: 5 } as const

/**
 * Purposes of an SMS code (`type` of common/sendSmsCode): a phone no account uses yet (registration,
 * binding a new phone); the account's own phone (password recovery and changes, proving the phone);
 * the SMS-code login; binding a phone to a WeChat sign-in.
 */
export const SmsPurpose = { newPhone: 1, ownPhone: 2, login: 3, wechatBind: 5 } as const
export type SmsPurposeCode = (typeof SmsPurpose)[keyof typeof SmsPurpose]

/** Login passwords: 8 to 12 letters and digits, neither all digits nor all letters. */
export const PASSWORD_MAX = 12

/** The article the about screen shows. */
export const ABOUT_ARTICLE_ID = 1

/** Feedback: the shortest and longest text in characters, and the most pictures it carries. */
export const FEEDBACK_MIN_LENGTH = 10
export const FEEDBACK_MAX_LENGTH = 600
export const MAX_IMG_LENGTH = 6

/** Payment method codes (`id` of common/getPayment, `paytype` of the success screen). */
export const PayMethod = { alipay: 1, wxpay: 2, balance: 3, points: 4 } as const

/** `pay_id` of pay/saveOrderPay for the methods paid from the payment screen. */
export const PayId = { alipay: 'alipay', wxpay: 'wxpay', balance: 'balance' } as const

/** How an order was paid (`payway` of the order record). */
export const PayWay = { unpaid: 0, alipay: 1, wxpay: 2, balance: 4, offline: 5 } as const

/** The payment password is this many digits. */
export const PAY_PASSWORD_LENGTH = 6

/** What a liked item is (`type` of friends/saveFriendsDetailsFabulous): a post or a comment. */
export const LikeKind = { post: 1, comment: 2 } as const

/** What a community text is (`type` of friends/saveFriendsDetailsEvaluate): a comment on a post or a reply to a comment. */
export const CommentKind = { comment: 1, reply: 2 } as const

/** Feed tabs (`type` of friends/getFriendsList): newest, nearby, most liked and commented. */
export const FeedType = { newest: 1, nearby: 2, hot: 3 } as const

/** A community post carries at most this many pictures. */
export const POST_MAX_IMG_LENGTH = 3

/** The place text of a post published without a place. */
export const NO_PLACE = '请选择'
