// The order states as the order list and detail see them: which states each filter tab lists, the
// status text the app is sent, and which state each of the user's actions starts from. A received
// order is reported as "交易完成" whether or not its lines still await a review; the "待评价" tab
// lists those whose lines do, so the review stays reachable from the detail.
import { OrderState, statusText } from './states.js'

/** Filter codes of the order list's tabs. */
export const OrderFilter = { all: 0, unpaid: 1, toShip: 2, toReceive: 3, toReview: 4, afterSale: 5 } as const

const received = [OrderState.toReview, OrderState.done]

/** The states a filter lists ([] for every state), and whether only orders with a line awaiting review count; null for no filter. */
export function filterStates(code: number): { states: number[]; awaitsReview: boolean } | null {
  switch (code) {
    case OrderFilter.all:
      return { states: [], awaitsReview: false }
    case OrderFilter.unpaid:
      return { states: [OrderState.unpaid], awaitsReview: false }
    case OrderFilter.toShip:
      return { states: [OrderState.toShip], awaitsReview: false }
    case OrderFilter.toReceive:
      return { states: [OrderState.toReceive], awaitsReview: false }
    case OrderFilter.toReview:
      return { states: received, awaitsReview: true }
    case OrderFilter.afterSale:
      return { states: [OrderState.refunding, OrderState.refunded, OrderState.refundRefused], awaitsReview: false }
    default:
      return null
  }
}

/** The status text of a stored state. */
export const reportedStatus = (state: number): string => (state === OrderState.toReview ? statusText[OrderState.done]! : (statusText[state] ?? ''))

export type OrderAction = 'cancel' | 'confirm' | 'delete' | 'withdraw'

/** The states each action may start from, and what the user is told in any other state. */
export const actionRules: Record<OrderAction, { from: readonly number[]; refusal: string }> = {
  cancel: { from: [OrderState.unpaid], refusal: '只有待付款的订单可以取消' },
  confirm: { from: [OrderState.toReceive], refusal: '只有待收货的订单可以确认收货' },
  delete: { from: [...received, OrderState.cancelled], refusal: '只有已完成或已取消的订单可以删除' },
  withdraw: { from: [OrderState.refunding], refusal: '该订单没有进行中的售后申请' },
}

/** The refusal for an action in a state, or null when the state allows it. */
export function refusalOf(action: OrderAction, state: number): string | null {
  const rule = actionRules[action]
  return rule.from.includes(state) ? null : rule.refusal
}
