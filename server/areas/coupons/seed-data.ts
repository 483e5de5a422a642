// Seed coupons of the shop, and which of them the demo user holds. Category ids are those of the
// catalogue's product tree (1 生鲜水果, 7 服饰鞋包, 8 数码家电), goods ids its goods.

export interface CouponSeed {
  key: string
  name: string
  price: string
  min: string
  target_type: 0 | 1 | 2
  target_ids?: number[]
  valid_days?: number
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
