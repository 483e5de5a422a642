// The shop's coupons and the copies users hold. A coupon takes `price_fen` off an order whose goods
// it applies to come to at least `min_fen`. `target_type` 0 applies to all goods, 1 to the
// categories in `target_ids` (a goods' own category or its first-level one), 2 to the goods in
// `target_ids`. A user holds at most one copy of a coupon; a copy is spent by one order. A public
// coupon is claimed in the coupon centre while it has copies left (`stock`, null for no limit) and
// has not expired (`valid_until`).
export const couponsSchema = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  min_fen INTEGER NOT NULL DEFAULT 0 CHECK (min_fen >= 0),
  target_type INTEGER NOT NULL CHECK (target_type IN (0, 1, 2)),
  -- category or goods ids joined with ","; '' for all goods
  target_ids TEXT NOT NULL DEFAULT '',
  -- how long a claimed copy stays valid, in days
  valid_days INTEGER NOT NULL DEFAULT 30,
  -- the last moment a copy is valid, Unix seconds; null: a copy lasts valid_days from its claim
  valid_until INTEGER,
  -- claimable in the coupon centre
  is_public INTEGER NOT NULL DEFAULT 1,
  -- copies that may be handed out in all, the users' copies counted; null for no limit
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  -- end of validity, Unix seconds
  end_time INTEGER NOT NULL,
  -- the order that spent it; null while unused
  order_id INTEGER,
  used_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, coupon_id)
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id, order_id, end_time);
CREATE INDEX IF NOT EXISTS user_coupons_coupon ON user_coupons(coupon_id);
`
