// Order states as stored, and the status text the app is sent for each.
export const OrderState = {
  unpaid: 0,
  toShip: 1,
  toReceive: 2,
  toReview: 3,
  done: 4,
  cancelled: 5,
  refunding: 6,
  refunded: 7,
  refundRefused: 8,
} as const

export const statusText: Record<number, string> = {
  [OrderState.unpaid]: '待付款',
  [OrderState.toShip]: '待发货',
  [OrderState.toReceive]: '待收货',
  [OrderState.toReview]: '待评价',
  [OrderState.done]: '交易完成',
  [OrderState.cancelled]: '已取消',
  [OrderState.refunding]: '退款中',
  [OrderState.refunded]: '退款完成',
  [OrderState.refundRefused]: '退款不通过',
}
