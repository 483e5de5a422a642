// Tables of the community: post categories, posts with their pictures, place and linked goods,
// comments (a reply is a comment with a parent), likes (one per user and item) and blocked authors.
// Counts of likes and comments are always read from these rows, never kept beside them.
export const communitySchema = `
CREATE TABLE IF NOT EXISTS post_categories (
  cat_id INTEGER PRIMARY KEY,
  cat_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS posts (
  circle_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cat_id INTEGER NOT NULL REFERENCES post_categories(cat_id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  -- picture paths joined by ";"
  img_url TEXT NOT NULL DEFAULT '',
  -- the place's name; '' for a post without place (then both coordinates are NULL)
  place TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  num_browse INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_user ON posts(user_id, created_at);
CREATE TABLE IF NOT EXISTS post_goods (
  circle_id INTEGER NOT NULL REFERENCES posts(circle_id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (circle_id, goods_id)
);
CREATE TABLE IF NOT EXISTS post_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL REFERENCES posts(circle_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the comment a reply answers; NULL for a comment on the post
  parent_id INTEGER REFERENCES post_comments(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- a picture shown under the text on the comment's own screen; '' for none
  picture TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS post_comments_post ON post_comments(circle_id, parent_id);
CREATE INDEX IF NOT EXISTS post_comments_parent ON post_comments(parent_id);
CREATE TABLE IF NOT EXISTS community_likes (
  -- 1 a post, 2 a comment
  kind INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, item_id, user_id)
);
CREATE TABLE IF NOT EXISTS community_blocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
`
