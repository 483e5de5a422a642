// Tables of favourites and visits: what each user follows and has looked at, by kind (FollowType)
// and the id of the thing. A user follows a thing once and has one visit of it, the latest.
export const favouritesSchema = `
CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, type, target_id)
);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  visited_at INTEGER NOT NULL,
  UNIQUE (user_id, type, target_id)
);
CREATE INDEX IF NOT EXISTS visits_user ON visits(user_id, type, id DESC);
`
