// Seed tables of the goods detail: the shop's profile, the purchase notice, and the reviewers and
// texts the seeded reviews are made of.

export const shopProfile = {
  shop_name: 'Brisvale 优选',
  /** the service account: a user of its own that nobody logs in as (its password is random) */
  serviceMobile: '13800000001',
  /** service accounts have negative ids: the chat tells their messages from the customer's by it */
  serviceId: -32,
  serviceNickname: 'Brisvale 客服',
}

export const purchaseNotice =
  '<p><strong>1. 关于价格</strong></p><p>商品页面显示的价格为商品的销售价，是您最终决定是否购买商品的依据；划线价为商品的专柜价、吊牌价或厂商指导价，仅供参考。</p>' +
  '<p><strong>2. 关于发货</strong></p><p>订单支付成功后48小时内发货（预售商品以页面说明为准），节假日顺延。</p>' +
  '<p><strong>3. 关于售后</strong></p><p>签收后如发现商品破损、少件或与描述不符，请在48小时内拍照并通过“申请售后”提交，我们会尽快为您处理。</p>' +
  '<p><strong>4. 关于发票</strong></p><p>如需发票，请在订单完成后联系在线客服开具。</p>'

/** Reviewers: a name as shown and the motif of their round picture (seed/cat/{motif}-{n}.svg). */
export const reviewers: Array<[string, string]> = [
  ['爱吃水果的猫', 'fruit'],
  ['林***', 'leaf'],
  ['小周周', 'star'],
  ['晴天娃娃', 'heart'],
  ['陈***8', 'cup'],
  ['奶茶续命', 'cup'],
  ['阿杰', 'shoe'],
  ['王小二', 'box'],
  ['秋天的风', 'leaf'],
  ['z***y', 'phone'],
  ['吃货日记', 'bowl'],
  ['木子李', 'book'],
  ['糖糖', 'gift'],
  ['一只胖橘', 'fruit'],
  ['赵***', 'star'],
  ['旅行的鱼', 'bag'],
]

/** Review texts by the stars given. */
export const reviewTexts: Record<number, string[]> = {
  5: [
    '物流很快，第二天就到了，包装很用心，东西和描述的一样，非常满意！',
    '第二次回购了，品质一如既往的好，家里人都很喜欢。',
    '性价比很高，比超市买的划算多了，还会再来。',
    '客服态度很好，有问必答，商品也很不错，五星好评。',
    '收到后马上试了一下，超出预期，推荐给朋友了。',
    '做工精细，细节处理得很好，物超所值。',
  ],
  4: [
    '整体不错，就是快递稍微慢了一点，东西本身没问题。',
    '质量挺好的，包装再结实一点就更好了。',
    '和图片基本一致，价格实惠，满意。',
  ],
  3: ['中规中矩吧，没有特别惊喜，价格还可以。', '东西还行，就是比预想的小一点。'],
  2: ['外包装有点破损，东西还能用，希望以后注意一下。'],
}

/** Stars of the seeded reviews in turn: mostly good, now and then a lukewarm one. */
export const starCycle = [5, 5, 4, 5, 3, 5, 5, 4, 5, 2, 5, 4]

/**
 * How many reviews each goods gets; goods not listed get (id × 13) mod 6, so some have none.
 * 1001 fills three pages of the reviews list (15, 15, 1); 1002 has none.
 */
export const reviewCounts: Record<number, number> = { 1001: 31, 1002: 0, 1060: 8, 1064: 12, 1068: 9, 1034: 7 }
