// Tables of the address book: the region table (6-digit codes; a province has no parent) and the
// users' addresses. A partial unique index keeps at most one default address per user.
export const addressSchema = `
CREATE TABLE IF NOT EXISTS regions (
  code TEXT PRIMARY KEY,
  parent_code TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS regions_parent ON regions(parent_code);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  district_code TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name TEXT NOT NULL,
  district_name TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(user_id) WHERE is_default = 1;
`
