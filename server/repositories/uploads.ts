// The uploads table: every picture this server stored, and who sent it.
import type Database from 'better-sqlite3'
import { uploadNameOf } from '../domain/uploads'

export function uploadsRepository(db: Database.Database) {
  const insert = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created) VALUES (?, ?, ?, ?, ?)')
  const ownedBy = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
  const usedBy = db.prepare<[userId: number], { n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?')
  // what refers to a picture: an avatar, a post's pictures, a feedback's screenshots (kept as /uploads/<name>)
  const unused = db.prepare<[before: number], { name: string }>(
    `SELECT name FROM uploads u WHERE created < ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE avatar = '/uploads/' || u.name)
       AND NOT EXISTS (SELECT 1 FROM threads WHERE instr(images, '"/uploads/' || u.name || '"') > 0)
       AND NOT EXISTS (SELECT 1 FROM feedback WHERE instr(images, '"/uploads/' || u.name || '"') > 0)
     LIMIT 500`,
  )
  const remove = db.prepare('DELETE FROM uploads WHERE name = ?')
  return {
    record: (name: string, userId: number, mime: string, size: number, nowSec: number) => void insert.run(name, userId, mime, size, nowSec),
    /** Bytes of the pictures a user has stored. */
    bytesOf: (userId: number) => usedBy.get(userId)!.n,
    /** Pictures stored before `before` (Unix seconds) that nothing refers to, a batch at a time. */
    unusedBefore: (before: number) => unused.all(before).map((r) => r.name),
    forget: (name: string) => void remove.run(name),
    /** The stored name when `address` is a picture this server issued to `userId`, else null. */
    issuedName(address: unknown, ours: { origin: string; host: string }, userId: number): string | null {
      const name = uploadNameOf(address, ours)
      return name && ownedBy.get(name, userId) ? name : null
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>
