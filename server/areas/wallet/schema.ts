// The points ledger: every change to a user's points, beside the money ledger of the payment area.
// A user's points always equal the sum of their entries. Commissions earned from invited users'
// purchases, the payout accounts users bind and the withdrawals made to them.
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
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- who earned it
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- whose purchase paid it
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1: the buyer was invited by the earner; 2: by one of the earner's invitees
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commissions_user ON commissions(user_id, level, id DESC);
CREATE TABLE IF NOT EXISTS payout_accounts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 'alipay' or 'wxpay'
  kind TEXT NOT NULL CHECK (kind IN ('alipay', 'wxpay')),
  -- the holder's legal name
  name TEXT NOT NULL,
  -- the receiving QR picture path(s), "," between several
  image TEXT NOT NULL,
  -- 1 until the first withdrawal to the account, which locks it
  can_change INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('alipay', 'wxpay')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- the account as it was when the money left
  account_name TEXT NOT NULL,
  account_image TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, id DESC);
`
