// The cart lines of every user. `attrs` is the chosen set of options, its option ids in ascending
// order joined with "," ('' for goods without groups). buy_type 1 lines are the cart; a buy_type 2
// line belongs to one immediate purchase and is never listed in the cart.
export const cartSchema = `
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  attrs TEXT NOT NULL DEFAULT '',
  goods_number INTEGER NOT NULL CHECK (goods_number BETWEEN 1 AND 99),
  buy_type INTEGER NOT NULL CHECK (buy_type IN (1, 2)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id, buy_type, goods_id, attrs);
`
