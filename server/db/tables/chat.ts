// Table of the match chat: every message a room took, in the order it took them.
export const CHAT_TABLES = `
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    match_id INTEGER NOT NULL REFERENCES matches(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_match ON chat_messages(match_id, id);
`

export interface ChatMessageRow {
  id: number
  match_id: number
  user_id: number
  content: string
  created: number
  nickname: string
  avatar: string
  level: number
}
