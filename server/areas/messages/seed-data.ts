// Seed of the message centre and the chat: the platform's service account, the demo user's order
// messages and the start of a conversation with the platform's service.

export const platformService = {
  /** a user nobody logs in as (its password is random) */
  mobile: '13800000031',
  nickname: '平台客服',
  headImg: 'seed/cat/star-2.svg',
}

export const orderMessageSeed: Array<{ content: string; time: string; read: boolean }> = [
  { content: '您的订单 BV20261120093012 已签收，感谢您的购买，期待您的评价。', time: '2026-11-20 09:30:12', read: true },
  { content: '您的订单 BV20261218150844 已发货，快递单号 SF1402938471，请注意查收。', time: '2026-12-18 15:08:44', read: false },
  { content: '您的订单 BV20261222201503 已提交，请在30分钟内完成支付。', time: '2026-12-22 20:15:03', read: false },
]

/** the conversation: `service` true for the platform's lines */
export const chatSeed: Array<{ service: boolean; content: string; time: string; read: boolean }> = [
  { service: false, content: '你好，请问下单后多久发货？', time: '2026-12-21 10:02:11', read: true },
  { service: true, content: '您好，订单支付成功后48小时内发货，节假日顺延哦&#128522;', time: '2026-12-21 10:03:40', read: true },
  { service: true, content: '双旦活动已开始，全场满99元包邮，欢迎选购！', time: '2026-12-22 09:00:00', read: false },
]
