// Daily sign-ins: one row per user and shop-zone calendar day, under a unique key, so a day is
// credited once however often or however concurrently it is asked for.
export const promotionSchema = `
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the shop-zone calendar day, "2026-12-23"
  day TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`
