// What happens to an order after it is placed: the couriers and each shipment with its tracking
// steps, the reason a cancelled order was cancelled, the after-sale request (with the state to go
// back to when it is withdrawn), and the orders their owners removed from their lists.
export const followSchema = `
CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- the courier's code, the first letters of its tracking numbers
  code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS order_shipments (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  courier_id INTEGER NOT NULL REFERENCES couriers(id),
  tracking_no TEXT NOT NULL,
  shipped_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tracking_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES order_shipments(order_id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tracking_steps_order ON tracking_steps(order_id, at);
CREATE TABLE IF NOT EXISTS cancel_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reason TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS order_cancellations (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  cancelled_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_refunds (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  -- 0 goods not received, 1 received
  goods_status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths
  pictures TEXT NOT NULL DEFAULT '[]',
  -- the order's state before the request, restored when it is withdrawn
  state_before INTEGER NOT NULL,
  requested_at INTEGER NOT NULL,
  refunded_at INTEGER
);
CREATE TABLE IF NOT EXISTS order_removals (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  removed_at INTEGER NOT NULL
);
`
