// Records that replies are built from, named as the shop's server sends them.

/** The user record of `user/getUserInfo`, under `data.userinfo`. */
export interface UserInfoRecord {
  user_id: number
  user_nickname: string
  user_name: string
  head_img: string
  mobile: string
  user_birthday: string
  has_change_birth: number
  true_status: number
  is_new: number
  is_birth: number
  user_type: number
  invitation_code: string
  user_money: string
  points: number
}

/** One entry of a category tree. */
export interface CategoryRecord {
  cat_id: number
  cat_name: string
  cat_img: string
}

/** The goods summary every goods list answers with. */
export interface GoodsSummaryRecord {
  goods_id: number
  goods_name: string
  title_pic: string
  goods_price: string
  market_price: string
  sale_number: number
  sold_number: number
}

/** One favourite of `user/getFollowList`: the followed goods' id and summary (null once the goods is gone). */
export interface FavouriteRecord {
  follow_id: number
  son: GoodsSummaryRecord | null
}

/** One entry of the browsing history: its id, the goods visited, and its summary (null once the goods is gone). */
export interface BrowseRecord {
  browse_id: number
  goods: { id: number }
  son: (GoodsSummaryRecord & { goods_introduce: string }) | null
}

/** A option group of a goods (颜色, 尺码 …) with its options. */
export interface OptionGroupRecord {
  name: string
  values: Array<{ id: number; label: string }>
}

/** The goods of the detail screen, under `data.list` of `goods/getGoodsDetails`. */
export interface GoodsDetailRecord {
  goods_id: number
  goods_name: string
  goods_price: string
  market_price: string
  sale_number: number
  /** 2: imported goods, shown with its `country` */
  type: number
  country: string
  title_pic: string
  /** carousel pictures */
  goods_thumb: string[]
  /** price of the first option of every group, until the app looks the chosen one up */
  attr_price: string
  /** an empty list for goods without option choices */
  goods_attr: never[] | { guige: OptionGroupRecord[] }
  /** the description as HTML, in the first element */
  goods_desc_pic: string[]
  /** full addresses of the description's pictures */
  img_arr: string[]
  /** 1 when the goods is among the user's favourites */
  collect: number
  /** the "温馨提示" text */
  shopping_that: string
  /** freight in yuan; "0.00" is free shipping */
  shipping: string
}

/** `data` of `goods/getGoodsDetails`: the goods, the shop and the purchase notice `gs_content` (HTML). */
export interface GoodsDetailsData {
  list: GoodsDetailRecord
  shop_view: { shop_name: string; shop_user_id: number }
  conf: { data: { gs_content: string } }
}

/** Price and stock of one option choice of a goods; `goods_attr` describes it ('' without groups). */
export interface GoodsPriceRecord {
  goods_price: string
  goods_number: number
  goods_attr: string
}

/** A review of a goods. */
export interface GoodsReviewRecord {
  id: number
  /** stars, 0 to 5 */
  comment_fraction: number
  head_img: string
  user_name: string
  comment_time: string
  comment_content: string
  /** picture paths; an entry may be empty */
  comment_img: string[]
  /** the option choice the reviewer bought, '' when none */
  goods_attr: string
  /** 1 when the user has liked the review */
  is_hymn: number
}

/** A banner: a goods (param_type 1), an article (2), or a web address (0 and 3) in `param`. */
export interface BannerRecord {
  id: number
  img: string
  param: string
  param_type: number
}

/** A picture link of the home screen's category grid; `parame` is a category id or ''. */
export interface IndexCatRecord {
  id: number
  img: string
  cat_name: string
  parame: string
}

export interface ArticleSummaryRecord {
  id: number
  title: string
  abstract: string
  img_url: string
  add_time: string
}

export interface ArticleRecord {
  id: number
  title: string
  content: string
  add_time: string
}

export interface SystemMessageRecord {
  id: number
  add_time: string
  msg: { title: string; content: string }
}

/** An address of the address book; the list form joins the region, the detail form adds its names. */
export interface AddressRecord {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  province_text?: string
  city_text?: string
  district_text?: string
  address: string
  is_default: number
}

/** A line of the cart, in `data.goods` of `goods/getCartGoodsList`. */
export interface CartLineRecord {
  cart_id: number
  goods_id: number
  goods_thumb: string
  goods_name: string
  /** the chosen options as display text, '' without groups */
  attr_name: string
  goods_price: string
  goods_number: number
}

/** A priced line of `goods/orderChecked`: a cart line with its goods' category. */
export interface OrderCheckLineRecord extends CartLineRecord {
  cat_id: number
}

/** The delivery address of a pricing reply. */
export interface OrderAddressRecord {
  id: number
  name: string
  mobile: string
  province_text: string
  city_text: string
  district_text: string
  address: string
}

/** `data` of `goods/orderChecked`: the lines as the server prices them, the address and the points offer. */
export interface OrderCheckedData {
  goods: OrderCheckLineRecord[]
  total: {
    goods_amount: string
    /** "0.00" is free shipping */
    shipping: string
    /** the deduction of the coupon asked for ("0.00" without one) */
    bonus_money: string
    /** goods, shipping, less the discount: what the phone's deductions are taken from */
    total_price: string
    discount: string
  }
  addr: OrderAddressRecord | null
  /** the money value of the points that may be used, and those points */
  score_money: string
  score: number
  /** 1 when points are offered */
  is_score_pay: number
}

/** `data` of `goods/saveOrderAdd`: the order's payment handle, number and id. */
export interface OrderCreatedData {
  log_id: number
  order_sn: string
  order_id: number
}

/** A coupon template as an owned coupon shows it. `target_type` 0 all goods, 1 categories, 2 goods. */
export interface CouponTermsRecord {
  ticket_name: string
  ticket_price: string
  target_type: number
  /** end of validity, Unix seconds */
  use_end_time: number
}

/** A coupon the user owns, in `data.coupons_list` of `user/getCouponsList`. */
export interface OwnedCouponRecord {
  ticket_id: number
  /** the coupon's state as its button text: "立即使用", "已使用", "已过期" */
  is_msg: string
  coupons: CouponTermsRecord
}

/** A coupon of the shop that may be claimed, in `data.coupon_list`. */
export interface ClaimableCouponRecord {
  /** sent as `ticket_id` when claiming */
  coupon_id: number
  coupon_price: string
  coupon_name: string
  target_type: number
  /** end of validity of a copy claimed now, Unix seconds */
  coupon_validity: number
  /** 1 when the user holds a copy, 0 when not */
  user_coupons: 0 | 1
}
