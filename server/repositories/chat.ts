// Chat messages: what a room took, and the message records the app reads.
import type Database from 'better-sqlite3'
import type { ChatMessage } from '../../contract/match'
import type { ChatMessageRow } from '../db/tables/chat'
import { levelIcon } from '../domain/accounts'

export const CHAT_PAGE = 100

const SELECT = `SELECT c.id, c.match_id, c.user_id, c.content, c.created, u.nickname, u.avatar, u.level
  FROM chat_messages c JOIN users u ON u.id = c.user_id`

export function chatMessage(r: ChatMessageRow): ChatMessage {
  return {
    id: r.id,
    match_id: r.match_id,
    uid: r.user_id,
    avatar: r.avatar,
    nickname: r.nickname,
    level_icon: levelIcon(r.level),
    content: r.content,
    create_time: r.created,
  }
}

export function chatRepository(db: Database.Database) {
  const insert = db.prepare('INSERT INTO chat_messages (match_id, user_id, content, created) VALUES (?, ?, ?, ?)')
  const one = db.prepare<[id: number | bigint], ChatMessageRow>(`${SELECT} WHERE c.id = ?`)
  // the newest `limit` (older than `before`), read newest first by the index and turned round
  const newest = db.prepare<[matchId: number, limit: number], ChatMessageRow>(`${SELECT} WHERE c.match_id = ? ORDER BY c.id DESC LIMIT ?`)
  const older = db.prepare<[matchId: number, before: number, limit: number], ChatMessageRow>(`${SELECT} WHERE c.match_id = ? AND c.id < ? ORDER BY c.id DESC LIMIT ?`)

  return {
    /** Stores a message and gives its record. */
    add(matchId: number, userId: number, content: string, nowSec: number): ChatMessage {
      const id = insert.run(matchId, userId, content, nowSec).lastInsertRowid
      return chatMessage(one.get(id)!)
    },
    /** The newest messages of a room, or those before a message, oldest first. */
    history(matchId: number, before: number | undefined, limit = CHAT_PAGE): ChatMessage[] {
      const rows = before ? older.all(matchId, before, limit) : newest.all(matchId, limit)
      return rows.reverse().map(chatMessage)
    },
  }
}

export type ChatRepository = ReturnType<typeof chatRepository>
