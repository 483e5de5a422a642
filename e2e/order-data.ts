// Orders for browser tests: placed through the shop's own checkout endpoints as the user, paid as
// the payment area would record it, and shipped through the demo server's switch.
import type { Shop } from './fixtures'
import { addAddress, newUser, putInCart } from './shop-data'
import { requestRefund } from '../server/areas/orders/follow-queries'

/** Posts an endpoint of the demo shop as the user, the way the app does (form body, both tokens). */
export async function callAs(shop: Shop, userToken: string, endpoint: string, params: Record<string, string | number>): Promise<Record<string, unknown>> {
  const form = (p: Record<string, string | number>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const token = (await (await fetch(`${shop.url}/api/toKen/permissions`, { method: 'POST', headers, body: form({ appid: shop.settings.appid, app_secret: shop.settings.appSecret }) })).json()) as {
    data: { token: string }
  }
  const reply = await fetch(`${shop.url}/api/${endpoint}`, {
    method: 'POST',
    headers: { ...headers, TOKEN: token.data.token, 'USER-TOKEN': userToken },
    body: form(params),
  })
  return (await reply.json()) as Record<string, unknown>
}

/** A user of its own with a default address: its id and login token. */
export function buyer(shop: Shop): { id: number; token: string; address: number } {
  const user = newUser(shop)
  const address = addAddress(shop, user.id, { name: '林小溪', district: '330106', address: '文三路478号', is_default: true })
  return { ...user, address }
}

/** Places an unpaid order of the cart lines through checkout; its id. */
export async function placeOrder(shop: Shop, user: { id: number; token: string; address: number }, lines: Array<{ goods_id: number; attrs?: string; goods_number: number }>): Promise<number> {
  const cartIds = lines.map((l) => putInCart(shop, user.id, l))
  const reply = await callAs(shop, user.token, 'goods/saveOrderAdd', { address_id: user.address, coupons_id: '', is_use_score: 0, note: '', cart_id: cartIds.join(',') })
  if (Number(reply.code) !== 1) throw new Error(`the order was refused: ${String(reply.msg)}`)
  return (reply.data as { order_id: number }).order_id
}

/** Records the order as paid from the balance, as the payment area does once a payment succeeds. */
export function markPaid(shop: Shop, orderId: number): void {
  shop.db.prepare('UPDATE orders SET status = 1, payway = 4, pay_time = ? WHERE id = ? AND status = 0').run(Math.floor(Date.now() / 1000), orderId)
  shop.db.prepare('UPDATE pay_logs SET paid = 1 WHERE order_id = ?').run(orderId)
}

/** Ships the user's paid order through the demo switch. */
export async function ship(shop: Shop, userToken: string, orderId: number): Promise<void> {
  const reply = await callAs(shop, userToken, 'demo/shipOrder', { order_id: orderId })
  if (Number(reply.code) !== 1) throw new Error(`the order was not shipped: ${String(reply.msg)}`)
}

/** The stored state of an order, and the reason it was cancelled with. */
export function orderState(shop: Shop, orderId: number): { status: number; reason: string | null } {
  const row = shop.db
    .prepare('SELECT o.status, c.reason FROM orders o LEFT JOIN order_cancellations c ON c.order_id = o.id WHERE o.id = ?')
    .get(orderId) as { status: number; reason: string | null }
  return row
}

/** Files an after-sale request for the user's order, as the after-sale screen's endpoint records one. */
export function fileRefund(shop: Shop, userId: number, orderId: number, request: { reason: string; content: string; pictures: string[]; goods_status: 0 | 1 }): void {
  if (!requestRefund(shop.db, userId, orderId, request)) throw new Error(`no refund request for order ${orderId}`)
}
