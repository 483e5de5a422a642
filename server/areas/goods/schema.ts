// Tables of the goods detail: the price and stock of every option choice of a goods, the shop's own
// profile (its name, its service account and the purchase notice), and the reviews with their likes.
export const goodsSchema = `
CREATE TABLE IF NOT EXISTS goods_skus (
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  -- the option ids of one choice in ascending order, joined with ","; '' for goods without groups
  attrs TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (goods_id, attrs)
);
CREATE TABLE IF NOT EXISTS shop_profile (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  shop_name TEXT NOT NULL,
  -- the account that answers the customers' chats
  service_user_id INTEGER NOT NULL REFERENCES users(id),
  -- HTML of the "购买需知" layer
  purchase_notice TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  -- the reviewing user; the name and picture are kept as shown when the review was written
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  -- display text of the option choice bought
  goods_attr TEXT NOT NULL DEFAULT '',
  fraction INTEGER NOT NULL CHECK (fraction BETWEEN 0 AND 5),
  content TEXT NOT NULL,
  -- picture paths joined with ","
  photos TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_reviews_goods ON goods_reviews(goods_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS review_likes (
  review_id INTEGER NOT NULL REFERENCES goods_reviews(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (review_id, user_id)
);
`
