import type Database from 'better-sqlite3'
import type { Rng } from '../../lib/rng'
import { makeNickname } from '../../lib/names'
import { AVATAR_COUNT, levelForExp } from '../../domain/accounts'
import { secondsOf } from '../../clock'

/** Fictional community members (authors of posts and comments). They have no password. */
export const SEED_USER_COUNT = 40

export function seedUsers(db: Database.Database, rng: Rng, now: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (mobile, nickname, avatar, integral, exp, level, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const created = secondsOf(now)
  for (let i = 0; i < SEED_USER_COUNT; i++) {
    // 170 numbers are the virtual-operator range; these are made up and never texted
    const mobile = '170' + String(10000000 + rng.int(0, 89999999)).padStart(8, '0')
    const exp = rng.int(0, 900)
    insert.run(mobile, makeNickname(rng), `/static/avatar/${rng.int(1, AVATAR_COUNT)}.png`, rng.int(0, 500), exp, levelForExp(exp), created - rng.int(86400, 86400 * 300))
  }
}
