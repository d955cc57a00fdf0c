// Reports of posts and comments, for the managers to look at.
import type Database from 'better-sqlite3'

export function reportsRepository(db: Database.Database) {
  const insert = db.prepare('INSERT INTO reports (user_id, type, target_id, reason, created) VALUES (?, ?, ?, ?, ?)')
  return {
    add: (userId: number | null, type: number, targetId: number, reason: string, nowSec: number) => void insert.run(userId, type, targetId, reason, nowSec),
  }
}
