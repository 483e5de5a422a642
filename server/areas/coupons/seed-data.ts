// Seed coupons of the shop, and which of them the demo user holds. Category ids are those of the
// catalogue's product tree (1 生鲜水果, 2 休闲零食, 3 酒水饮料, 5 美妆个护, 7 服饰鞋包, 8 数码家电),
// goods ids its goods.

export interface CouponSeed {
  key: string
  name: string
  price: string
  min: string
  target_type: 0 | 1 | 2
  target_ids?: number[]
  valid_days?: number
  /** copies to hand out in all; no limit when absent */
  stock?: number
  /** days from seeding until the copies' validity ends (negative: expired); absent, each copy lasts valid_days */
  ends_in_days?: number
  /** false: given to users only, never claimable */
  is_public?: boolean
}

export const couponSeed: CouponSeed[] = [
  { key: 'free5', name: '无门槛立减5元', price: '5.00', min: '0.00', target_type: 0 },
  { key: 'all99', name: '全场满99减10元', price: '10.00', min: '99.00', target_type: 0 },
  { key: 'fruit50', name: '生鲜水果满50减8元', price: '8.00', min: '50.00', target_type: 1, target_ids: [1] },
  { key: 'rice', name: '五常稻花香大米专享券', price: '6.00', min: '0.00', target_type: 2, target_ids: [1034] },
  { key: 'wear200', name: '服饰鞋包满200减30元', price: '30.00', min: '200.00', target_type: 1, target_ids: [7] },
  { key: 'digital1000', name: '数码家电满1000减100元', price: '100.00', min: '1000.00', target_type: 1, target_ids: [8] },
  { key: 'tea', name: '西湖龙井品鉴券', price: '20.00', min: '200.00', target_type: 2, target_ids: [1023] },
  { key: 'new300', name: '新人满300减50元', price: '50.00', min: '300.00', target_type: 0, valid_days: 7 },
  { key: 'snack39', name: '休闲零食满39减5元', price: '5.00', min: '39.00', target_type: 1, target_ids: [2], stock: 500 },
  { key: 'drink88', name: '酒水饮料满88减12元', price: '12.00', min: '88.00', target_type: 1, target_ids: [3], stock: 300, ends_in_days: 20 },
  { key: 'care150', name: '美妆个护满150减20元', price: '20.00', min: '150.00', target_type: 1, target_ids: [5], stock: 200 },
  { key: 'flash59', name: '限量秒杀券 满59减15元', price: '15.00', min: '59.00', target_type: 0, stock: 20, ends_in_days: 3 },
  { key: 'oil', name: '压榨一级花生油专享券', price: '8.00', min: '0.00', target_type: 2, target_ids: [1037], stock: 100 },
  // not claimable: ended, or kept for members
  { key: 'festival199', name: '双旦狂欢满199减30元', price: '30.00', min: '199.00', target_type: 0, stock: 100, ends_in_days: -1 },
  { key: 'member100', name: '会员专享满100减15元', price: '15.00', min: '100.00', target_type: 0, is_public: false },
]

/**
 * The demo user's copies: unused ones, some of which fit a small order of fruit and some not, and
 * one expired. Spent copies come from the demo user's own orders.
 */
export const demoCoupons: Array<{ key: string; state: 'unused' | 'expired' }> = [
  { key: 'free5', state: 'unused' },
  { key: 'all99', state: 'unused' },
  { key: 'fruit50', state: 'unused' },
  { key: 'rice', state: 'unused' },
  { key: 'wear200', state: 'unused' },
  { key: 'digital1000', state: 'unused' },
  { key: 'tea', state: 'unused' },
  { key: 'new300', state: 'expired' },
]

/** The article that explains how coupons work (`Article/getArticleInfo` with id 2). */
export const couponRulesArticle = {
  id: 2,
  title: '优惠券使用说明',
  content: `<p><strong>一、如何领取</strong></p>
<p>在“领券中心”或“我的-优惠券-可领取”中点击优惠券即可领取。每张优惠券每位用户限领一张，数量有限，领完即止。</p>
<p><strong>二、如何使用</strong></p>
<p>1. 提交订单时点击“优惠券”一栏，选择一张可用的优惠券，订单金额将减去优惠券面额。</p>
<p>2. 每笔订单限用一张优惠券，优惠券不可叠加使用，不可兑换现金，不设找零。</p>
<p>3. 满减券需订单中适用商品的金额达到使用门槛方可使用；“指定分类”“指定商品”的优惠券仅对相应分类或商品有效。</p>
<p><strong>三、有效期</strong></p>
<p>优惠券须在有效期内使用，过期自动失效，不予补发。</p>
<p><strong>四、退款说明</strong></p>
<p>使用优惠券的订单发生退款时，按实际支付金额退款，已使用的优惠券不予退还。</p>`,
}
