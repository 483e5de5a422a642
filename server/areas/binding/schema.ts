// Tables of phone binding: the WeChat identities the sandbox issued (and the account each is linked
// to once bound), and the proofs of a user's current phone that a phone change waits for.
export const bindingSchema = `
CREATE TABLE IF NOT EXISTS wechat_identities (
  openid TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  gender TEXT NOT NULL,
  user_id INTEGER UNIQUE REFERENCES users(id),
  sex TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL,
  bound_at INTEGER
);
CREATE TABLE IF NOT EXISTS phone_proofs (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  mobile TEXT NOT NULL,
  proved_at INTEGER NOT NULL
);
`
