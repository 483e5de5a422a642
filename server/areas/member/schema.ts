// Tables of membership and real-name verification: the level rules with the sales figure each
// level starts at, the benefits text, each user's personal sales figure, and each user's
// verification record (one per user; a resubmission replaces it).
export const memberSchema = `
CREATE TABLE IF NOT EXISTS member_levels (
  user_type INTEGER PRIMARY KEY,
  rule_name TEXT NOT NULL,
  rule_desc TEXT NOT NULL,
  rule_pri_desc TEXT NOT NULL,
  from_fen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member_texts (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS member_figures (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  self_yeji_fen INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS identifications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  true_name TEXT NOT NULL,
  id_code TEXT NOT NULL,
  idcard_z TEXT NOT NULL,
  idcard_f TEXT NOT NULL,
  true_status INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
`
