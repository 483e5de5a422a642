// The member levels of the demo shop, the benefits text and the demo user's sales figure.

export const LEVELS = [
  { user_type: 1, rule_name: '普通会员', rule_desc: '注册即成为普通会员', rule_pri_desc: '享受会员价购物，参与会员专享活动', from_yuan: 0 },
  { user_type: 2, rule_name: '铜牌会员', rule_desc: '个人业绩满1000元', rule_pri_desc: '全场商品98折，每月一张免运费券', from_yuan: 1000 },
  { user_type: 3, rule_name: '银牌会员', rule_desc: '个人业绩满5000元', rule_pri_desc: '全场商品95折，生日礼包一份', from_yuan: 5000 },
  { user_type: 4, rule_name: '金牌会员', rule_desc: '个人业绩满20000元', rule_pri_desc: '全场商品9折，专属客服优先处理', from_yuan: 20000 },
  { user_type: 5, rule_name: '钻石会员', rule_desc: '个人业绩满50000元', rule_pri_desc: '全场商品85折，年度礼盒与新品试用', from_yuan: 50000 },
]

export const BENEFITS_DESC = `<p>布里斯会员在本店购物即累计个人业绩，业绩越高，会员等级越高，享受的折扣与礼遇也越多。</p>
<p><img src="/seed/article/gift-2.svg" alt="会员礼遇"></p>
<p>会员等级随个人业绩自动升级，升级后的权益即时生效；退款订单的金额不计入个人业绩。</p>`

/** The demo user's personal sales figure, in yuan: halfway up the bronze level. */
export const DEMO_SALES_YUAN = 3200
