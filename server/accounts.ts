// Users, passwords and sessions.
import type Database from 'better-sqlite3'
import { createHash, randomBytes, randomInt, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Settings } from './settings'
import { EnvelopeError } from './envelope'
import { makeNickname } from './db/seed/names'
import { createRng } from './db/seed/rng'

/**
 * The cast picks the overload without options, which `promisify` does not select by itself.
 */
const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

export const AVATAR_COUNT = 8
export const SESSION_SECONDS = 30 * 86400
export const MAX_LEVEL = 10

/**
 * Flags are numbers, 0 or 1, and `created` is in seconds. Both password fields are null for a user
 * created without a password.
 */
export interface UserRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  password_hash: string | null
  password_salt: string | null
  integral: number
  exp: number
  level: number
  is_manage: number
  is_banned_comment: number
  created: number
}

export function levelForExp(exp: number): number {
  // One level per 100 points, held between 1 and 10: 0 gives 1, 250 gives 3, and 900 or more gives
  // 10.
  return Math.max(1, Math.min(MAX_LEVEL, 1 + Math.floor(exp / 100)))
}

export function maskMobile(mobile: string): string {
  // 12345678901 becomes 123****8901; a text under seven characters is replaced whole.
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '****'
}

export function hashPasswordSync(password: string): { hash: string; salt: string } {
  // A fresh salt per call gives two users with the same password different hashes, so the salt has
  // to be stored beside the hash.
  const salt = randomBytes(16)
  return { hash: scryptSync(password, salt, 64).toString('hex'), salt: salt.toString('hex') }
}

// used when the number has no password, so a miss costs the same time as a wrong password
const dummySalt = randomBytes(16)
const dummyHash = scryptSync('not-a-password', dummySalt, 64)

export async function verifyPassword(password: string, user: Pick<UserRow, 'password_hash' | 'password_salt'> | undefined): Promise<boolean> {
  // Both halves are needed: a row with a hash but no salt counts as having no password.
  const has = !!(user?.password_hash && user.password_salt)
  const salt = has ? Buffer.from(user!.password_salt!, 'hex') : dummySalt
  const expected = has ? Buffer.from(user!.password_hash!, 'hex') : dummyHash
  const actual = await scrypt(password, salt, 64)
  // The length test comes first because `timingSafeEqual` throws on unequal lengths. `has` must
  // stay in the result, since the dummy hash does match one password and would otherwise sign in a
  // user who has none.
  return actual.length === expected.length && timingSafeEqual(actual, expected) && has
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

export function newNickname(): string {
  return makeNickname(createRng(randomInt(0, 2 ** 31)))
}

/**
 * From `extra`, only the nickname, avatar, password fields and `is_manage` are stored; other
 * fields passed in are ignored.
 */
export function createUser(db: Database.Database, mobile: string, nowSec: number, extra: Partial<UserRow> = {}): UserRow {
  // The upper bound of `randomInt` is exclusive, so the `+ 1` is what lets picture 8 be drawn.
  const avatar = extra.avatar ?? `/static/avatar/${randomInt(1, AVATAR_COUNT + 1)}.png`
  const info = db
    .prepare(
      `INSERT INTO users (mobile, nickname, avatar, password_hash, password_salt, is_manage, created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(mobile, extra.nickname ?? newNickname(), avatar, extra.password_hash ?? null, extra.password_salt ?? null, extra.is_manage ?? 0, nowSec)
  // Reads the row back so the caller also gets the columns the database filled in, such as `id`,
  // `level` and `integral`.
  return db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow
}

/** The demo user and the manager come from the settings; created when missing. */
export function ensureAccounts(db: Database.Database, settings: Settings, nowMs: number): void {
  const nowSec = Math.floor(nowMs / 1000)
  const accounts = [
    { mobile: settings.demoMobile, password: settings.demoPassword, nickname: '电竞小萌新', is_manage: 0, avatar: '/static/avatar/1.png' },
    { mobile: settings.managerMobile, password: settings.managerPassword, nickname: '社区管理员', is_manage: 1, avatar: '/static/avatar/2.png' },
  ]
  const find = db.prepare('SELECT id FROM users WHERE mobile = ?')
  for (const a of accounts) {
    // An empty number creates no account, and an existing one keeps its password even when the
    // settings change. If both settings name the same number, the demo user takes it and the
    // manager is skipped.
    if (!a.mobile || find.get(a.mobile)) continue
    const { hash, salt } = hashPasswordSync(a.password)
    createUser(db, a.mobile, nowSec, { nickname: a.nickname, avatar: a.avatar, password_hash: hash, password_salt: salt, is_manage: a.is_manage })
  }
}

export interface SessionRow {
  token_hash: string
  user_id: number
  created: number
  expires: number
}

export function createSession(db: Database.Database, userId: number, nowSec: number, loginType: string): { token: string; expires_time: number } {
  // 32 random bytes make a 64-character token. The caller gets the sole plain copy, because the
  // table stores its hash.
  const token = randomBytes(32).toString('hex')
  const expires = nowSec + SESSION_SECONDS
  db.prepare('INSERT INTO sessions (token_hash, user_id, login_type, created, expires) VALUES (?, ?, ?, ?, ?)').run(sha256(token), userId, loginType, nowSec, expires)
  return { token, expires_time: expires }
}

export function revokeSession(db: Database.Database, token: string): void {
  // The row is found by hashing the token again; an unknown token deletes nothing and raises no
  // error.
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
}

/** Ends the request when a manager has barred the user from commenting. */
export function assertMayComment(user: Pick<UserRow, 'is_banned_comment'>): void {
  if (user.is_banned_comment) throw new EnvelopeError('您已被禁止评论')
}

/** Ids of the users this user has blocked; their posts and comments are hidden from them. */
export function blockedUserIds(db: Database.Database, userId: number | null | undefined): number[] {
  // A signed-out reader has blocked nobody, so the query is skipped.
  if (!userId) return []
  return (db.prepare('SELECT deny_user_id FROM user_deny WHERE user_id = ?').all(userId) as { deny_user_id: number }[]).map((r) => r.deny_user_id)
}
