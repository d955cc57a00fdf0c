// The uploads table: every picture this server stored, and who sent it.
import type Database from 'better-sqlite3'
import { uploadNameOf } from '../domain/uploads'

export function uploadsRepository(db: Database.Database) {
  const insert = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created) VALUES (?, ?, ?, ?, ?)')
  const ownedBy = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
  return {
    record: (name: string, userId: number, mime: string, size: number, nowSec: number) => void insert.run(name, userId, mime, size, nowSec),
    /** The stored name when `address` is a picture this server issued to `userId`, else null. */
    issuedName(address: unknown, ours: { origin: string; host: string }, userId: number): string | null {
      const name = uploadNameOf(address, ours)
      return name && ownedBy.get(name, userId) ? name : null
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>
