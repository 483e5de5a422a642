// Endpoints of following orders: the list by filter, the detail, the user's state changes and
// parcel tracking; and the demo switch that ships a paid order. Visitors are refused; another
// user's order reads as absent, and a change the order's state does not allow is refused with a
// message and changes nothing.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { handleDemo } from '../../demo-endpoints.js'
import {
  cancelOrder,
  cancelReasons,
  moveOrder,
  orderDetail,
  orderPage,
  ownOrderState,
  removeOrder,
  withdrawRefund,
} from './follow-queries.js'
import { refusalOf, type OrderAction } from './follow-rules.js'
import { OrderState } from './states.js'
import { shippingRecord, shipOrder } from './tracking.js'
import { OrderNews, writeOrderMessage } from '../messages/queries.js'

const LOGIN_FIRST = '请先登录'
const NO_ORDER = '订单不存在'

export function followEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  /** The state of the user's order when the action may start from it, or the refusal. */
  function stateFor(userId: number, orderId: number | null, action: OrderAction): number | string {
    const state = orderId == null ? undefined : ownOrderState(db, userId, orderId)
    if (state === undefined) return NO_ORDER
    return refusalOf(action, state) ?? state
  }

  handle(api, 'order/getOrderList', ({ status, start, amount }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const found = orderPage(db, req.userId, status ?? 0, start, amount)
    if (!found) return fail('订单状态错误')
    // an empty filter is answered as a refusal, which the list shows as its empty block
    if (found.count === 0) return fail('暂无相关订单')
    return { ...ok({ order_list: found.list, count: found.count }, '获取成功') }
  })

  handle(api, 'order/getOrderDetails', ({ order_id }, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    const found = order_id == null ? undefined : orderDetail(db, req.userId, order_id)
    if (!found) return fail(NO_ORDER)
    return { ...ok(found.record, '获取成功'), is_score_pay: found.is_score_pay }
  })

  handle(api, 'order/getCancelReason', (_params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    return ok(cancelReasons(db), '获取成功')
  })

  handle(api, 'order/saveOrderCancel', ({ order_id, cancel_reason }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    return db.transaction(() => {
      const state = stateFor(userId, order_id, 'cancel')
      if (typeof state === 'string') return fail(state)
      if (!cancelReasons(db).includes(cancel_reason)) return fail('请选择取消订单原因')
      cancelOrder(db, userId, order_id!, cancel_reason)
      writeOrderMessage(db, userId, order_id!, OrderNews.cancelled)
      return ok(null, '订单已取消')
    })()
  })

  handle(api, 'order/saveOrderConfirm', ({ order_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    const state = stateFor(userId, order_id, 'confirm')
    if (typeof state === 'string') return fail(state)
    return db.transaction(() => {
      if (!moveOrder(db, userId, order_id!, state, OrderState.done)) return fail(NO_ORDER)
      writeOrderMessage(db, userId, order_id!, OrderNews.received)
      return ok(null, '确认收货成功')
    })()
  })

  handle(api, 'order/saveOrderDel', ({ order_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    const state = stateFor(userId, order_id, 'delete')
    if (typeof state === 'string') return fail(state)
    if (!removeOrder(db, userId, order_id!)) return fail(NO_ORDER)
    return ok(null, '删除成功')
  })

  handle(api, 'order/cancelOrderRefund', ({ order_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    return db.transaction(() => {
      const state = stateFor(userId, order_id, 'withdraw')
      if (typeof state === 'string') return fail(state)
      if (!withdrawRefund(db, userId, order_id!)) return fail(NO_ORDER)
      return ok(null, '撤销成功')
    })()
  })

  // a visitor, another user's order or one never shipped all read as "no tracking"
  handle(api, 'order/getOrderShipping', ({ order_id }, req) =>
    shippingRecord(db, req.userId ?? 0, req.userId == null || order_id == null ? 0 : order_id),
  )

  handleDemo(api, 'demo/shipOrder', ({ order_id }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    const state = order_id == null ? undefined : ownOrderState(db, userId, order_id)
    if (state === undefined) return fail(NO_ORDER)
    if (state !== OrderState.toShip) return fail('只有待发货的订单可以发货')
    return db.transaction(() => {
      if (!shipOrder(db, userId, order_id!)) return fail(NO_ORDER)
      writeOrderMessage(db, userId, order_id!, OrderNews.shipped)
      return ok(null, '已发货')
    })()
  })
}
