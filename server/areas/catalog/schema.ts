// Tables of the catalogue: the two category trees, goods and their category links, hot keywords and
// each user's search history.
export const catalogSchema = `
CREATE TABLE IF NOT EXISTS categories (
  cat_id INTEGER PRIMARY KEY,
  tree INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  cat_name TEXT NOT NULL,
  cat_img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(tree, parent_id, sort);
CREATE TABLE IF NOT EXISTS goods (
  goods_id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  title_pic TEXT NOT NULL,
  -- JSON list of picture paths for the detail carousel
  pictures TEXT NOT NULL DEFAULT '[]',
  price_fen INTEGER NOT NULL,
  market_price_fen INTEGER NOT NULL,
  sold_number INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  cat_id INTEGER NOT NULL REFERENCES categories(cat_id),
  is_recommend INTEGER NOT NULL DEFAULT 0,
  -- 0 normal, 1 newcomer zone, 2 birthday zone, 3 consignment zone
  goods_type INTEGER NOT NULL DEFAULT 0,
  -- 1 domestic, 2 imported (shown with its country)
  origin_type INTEGER NOT NULL DEFAULT 1,
  country TEXT NOT NULL DEFAULT '',
  shipping_fen INTEGER NOT NULL DEFAULT 0,
  -- the "温馨提示" text of the detail screen
  notice TEXT NOT NULL DEFAULT '',
  -- JSON list of option groups (规格): { name, values: [{ id, label, price_add_fen }] }
  option_groups TEXT NOT NULL DEFAULT '[]',
  desc_html TEXT NOT NULL DEFAULT '',
  addtime INTEGER NOT NULL
);
-- a goods is listed under its own category and, optionally, one of the other tree
CREATE TABLE IF NOT EXISTS goods_category_links (
  cat_id INTEGER NOT NULL REFERENCES categories(cat_id),
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  PRIMARY KEY (cat_id, goods_id)
);
CREATE TABLE IF NOT EXISTS hot_keywords (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  keyword TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  UNIQUE (user_id, keyword)
);
`
