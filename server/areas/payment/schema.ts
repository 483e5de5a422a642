// Paying orders: the money ledger of every change to a user's balance, the payments handed to an
// outside payment service (completed by the service alone, through the order string's token), and
// the wrong payment passwords that limit further tries.
export const paymentSchema = `
CREATE TABLE IF NOT EXISTS money_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- signed: money coming in is positive, money going out negative
  amount_fen INTEGER NOT NULL,
  -- what moved the money: 'order_pay' …
  kind TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS money_ledger_user ON money_ledger(user_id, id DESC);
CREATE TABLE IF NOT EXISTS pay_intents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  log_id INTEGER NOT NULL REFERENCES pay_logs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 'alipay' or 'wxpay'
  pay_id TEXT NOT NULL,
  -- the order string's token, kept as its SHA-256 digest only
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE TABLE IF NOT EXISTS pay_password_failures (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_password_failures_user ON pay_password_failures(user_id, at);
`
