// Orders: the order with its amounts in fen and a copy of its delivery address, its goods lines as
// they were bought, and the payment log that pays it. The state is a number (states.ts); the app
// is sent its text. Points spent on an order are taken from the user when it is created.
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0,
  goods_amount_fen INTEGER NOT NULL,
  shipping_fen INTEGER NOT NULL,
  discount_fen INTEGER NOT NULL DEFAULT 0,
  -- the coupon spent and what it took off
  ticket_id INTEGER REFERENCES user_coupons(id),
  bonus_fen INTEGER NOT NULL DEFAULT 0,
  -- points spent and their money value
  score_used INTEGER NOT NULL DEFAULT 0,
  score_money_fen INTEGER NOT NULL DEFAULT 0,
  order_amount_fen INTEGER NOT NULL CHECK (order_amount_fen >= 0),
  note TEXT NOT NULL DEFAULT '',
  address_id INTEGER,
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- the region's names written together, and the street address
  region TEXT NOT NULL,
  address TEXT NOT NULL,
  -- 1: after-sale service is not offered for this order
  is_quan INTEGER NOT NULL DEFAULT 0,
  shipping_name TEXT NOT NULL DEFAULT '',
  payway INTEGER,
  pay_time INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status, id DESC);
CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  -- the option choice's option ids, as in goods_skus
  goods_attr TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  goods_thumb TEXT NOT NULL,
  attr_name TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  goods_number INTEGER NOT NULL CHECK (goods_number > 0),
  -- 0 not yet reviewed
  comment_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);
CREATE TABLE IF NOT EXISTS pay_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`
