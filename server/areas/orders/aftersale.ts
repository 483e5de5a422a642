// After-sale requests: the reasons offered, the request for a whole order awaiting delivery or
// receipt (checked against its owner, its state and the pictures the user uploaded), and the demo
// switch that completes or refuses it. A completed refund goes back to the user's balance.
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../../lib/area.js'
import { nowSeconds, type Db } from '../../lib/db.js'
import { fail, ok } from '../../lib/envelope.js'
import { handle } from '../../lib/handle.js'
import { handleDemo } from '../../demo-endpoints.js'
import { isOwnUpload } from '../core/queries.js'
import { moveOrder, ownOrderState, requestRefund } from './follow-queries.js'
import { OrderState } from './states.js'
import { moveMoney } from '../wallet/ledger.js'
import { OrderNews, writeOrderMessage } from '../messages/queries.js'

const LOGIN_FIRST = '请先登录'
const NO_ORDER = '订单不存在'

/**
 * A request must send back one of these texts exactly, since readRefund compares the whole string.
 * Rewording an entry makes requests with the old wording fail.
 */
export const refundReasons = ['不想要了', '商品发错了', '尺码不合适', '商品质量问题', '卖家发货太慢', '其他原因'] as const
/** The states an after-sale request may start from. */
export const REFUNDABLE: readonly number[] = [OrderState.toShip, OrderState.toReceive]
export const REFUND_PICTURES_MAX = 6
export const REFUND_CONTENT_MAX = 800

/**
 * The request as the parameters deliver it, before any check: `img` is a comma-separated list of
 * upload paths, and `goods_status` is null when no usable value came.
 */
export interface RefundAsk {
  img: string
  goods_status: number | null
  content: string
  cancel_reason: string
}

/** The request's refusal in the order the form checks it, or its pictures when it is sound. */
export function readRefund(db: Db, userId: number, ask: RefundAsk): { refusal: string } | { pictures: string[] } {
  if (!(refundReasons as readonly string[]).includes(ask.cancel_reason)) return { refusal: '请选择退货原因' }
  if (ask.goods_status !== 0 && ask.goods_status !== 1) return { refusal: '请选择货物状态' }
  if (ask.content.trim() === '') return { refusal: '请输入退货说明' }
  // Spreading counts code points, so an emoji counts as one where length would give two. The text
  // is measured before trimming, so surrounding spaces count too.
  if ([...ask.content].length > REFUND_CONTENT_MAX) return { refusal: `退款说明最多${REFUND_CONTENT_MAX}字` }
  // Empty entries are dropped, so "a, ,b," gives two pictures.
  const pictures = ask.img.split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (pictures.length === 0) return { refusal: '请上传退款凭证' }
  if (pictures.length > REFUND_PICTURES_MAX) return { refusal: `退款凭证最多${REFUND_PICTURES_MAX}张` }
  // A path listed twice makes the set smaller than the list and is refused. The count check above
  // keeps the ownership lookups to six at most.
  if (new Set(pictures).size !== pictures.length || !pictures.every((p) => isOwnUpload(db, p, userId))) return { refusal: '退款凭证无效，请重新上传' }
  return { pictures }
}

/**
 * A missing order gives undefined and so reads as false; the caller has to establish first that
 * the order exists.
 */
function isQuan(db: Db, orderId: number): boolean {
  return db.prepare<[number], number>('SELECT is_quan FROM orders WHERE id = ?').pluck().get(orderId) === 1
}

/** Completes (back to the balance) or refuses the request of the user's order under refund. */
export function settleRefund(db: Db, userId: number, orderId: number, approve: boolean): boolean {
  if (!approve) return moveOrder(db, userId, orderId, OrderState.refunding, OrderState.refundRefused)
  // The move only succeeds from the refunding state, so a second call stops here before any money
  // moves. Run this inside a transaction, as the state, the refund time and the balance must
  // change together.
  if (!moveOrder(db, userId, orderId, OrderState.refunding, OrderState.refunded)) return false
  db.prepare('UPDATE order_refunds SET refunded_at = ? WHERE order_id = ?').run(nowSeconds(), orderId)
  // An order that was never paid finds no row and counts as 0, so it is completed without a ledger
  // entry.
  const paid = db.prepare<[number], number>('SELECT order_amount_fen FROM orders WHERE id = ? AND pay_time IS NOT NULL').pluck().get(orderId) ?? 0
  if (paid > 0) moveMoney(db, userId, paid, 'refund', orderId, nowSeconds())
  return true
}

export function afterSaleEndpoints(api: FastifyInstance, { db }: AreaContext): void {
  handle(api, 'order/getReFundReason', (_params, req) => {
    if (req.userId == null) return fail(LOGIN_FIRST)
    return ok([...refundReasons], '获取成功')
  })

  handle(api, 'order/saveOrderRefund', ({ order_id, ...ask }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    // Returning a refusal commits the transaction; only a thrown error rolls it back. Refusals
    // therefore have to come before the first write, as they do here.
    return db.transaction(() => {
      const state = order_id == null ? undefined : ownOrderState(db, userId, order_id)
      if (state === undefined) return fail(NO_ORDER)
      if (!REFUNDABLE.includes(state)) return fail('该订单当前状态不能申请售后')
      // order_id is known to be set here, because a null one left the state undefined above.
      if (isQuan(db, order_id!)) return fail('该订单不支持售后服务')
      const read = readRefund(db, userId, ask)
      if ('refusal' in read) return fail(read.refusal)
      const { goods_status, content, cancel_reason } = ask
      // requestRefund also stores the present state, which withdrawRefund needs to put the order
      // back.
      if (!requestRefund(db, userId, order_id!, { goods_status: goods_status!, reason: cancel_reason, content: content.trim(), pictures: read.pictures })) return fail(NO_ORDER)
      writeOrderMessage(db, userId, order_id!, OrderNews.refundAsked)
      return ok(null, '申请成功，请等待审核')
    })()
  })

  handleDemo(api, 'demo/settleRefund', ({ order_id, approve }, req) => {
    const userId = req.userId
    if (userId == null) return fail(LOGIN_FIRST)
    const state = order_id == null ? undefined : ownOrderState(db, userId, order_id)
    if (state === undefined) return fail(NO_ORDER)
    // This gives the precise message; the conditional move in settleRefund tests the state again
    // when it writes.
    if (state !== OrderState.refunding) return fail('该订单没有进行中的售后申请')
    return db.transaction(() => {
      // Only 1 approves; any other value, null included, refuses the request.
      if (!settleRefund(db, userId, order_id!, approve === 1)) return fail(NO_ORDER)
      writeOrderMessage(db, userId, order_id!, approve === 1 ? OrderNews.refunded : OrderNews.refundRefused)
      return ok(null, approve === 1 ? '退款已完成' : '退款未通过')
    })()
  })
}
