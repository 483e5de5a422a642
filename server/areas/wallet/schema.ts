// The points ledger: every change to a user's points, beside the money ledger of the payment area.
// A user's points always equal the sum of their entries.
export const walletSchema = `
CREATE TABLE IF NOT EXISTS points_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- signed: points coming in are positive, points going out negative
  amount INTEGER NOT NULL,
  -- what moved the points: 'sign_in', 'order_use', 'order_return', 'seed' …
  kind TEXT NOT NULL,
  -- the entry's description as the user reads it
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_ledger_user ON points_ledger(user_id, id DESC);
`
