// Tables of the chat: every message between a customer and a service account (the platform's or a
// shop's, whose users have negative ids). The system and order messages live in the core table
// user_messages ("system" and "order" kinds).
export const messagesSchema = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id INTEGER NOT NULL REFERENCES users(id),
  to_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 text (an HTML fragment, characters beyond 16 bits as "&#…;"), 2 an uploaded picture's path, 3 a picture address
  type INTEGER NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages(from_id, to_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages(to_id, is_read);
`
