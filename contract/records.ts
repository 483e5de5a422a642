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
