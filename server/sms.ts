// Text-message codes. The outbox table stands in for the gateway: what it holds is what the
// phone would have received.
import type Database from 'better-sqlite3'
import { randomBytes, randomInt } from 'node:crypto'
import { sha256 } from './accounts'

export const CODE_KEY_SECONDS = 300
export const CODE_SECONDS = 300
export const CODE_INTERVAL_SECONDS = 60

export function newCodeKey(db: Database.Database, nowSec: number): string {
  const key = randomBytes(16).toString('hex')
  db.prepare('DELETE FROM code_keys WHERE expires < ?').run(nowSec - 3600)
  db.prepare('INSERT INTO code_keys (key_hash, created, expires) VALUES (?, ?, ?)').run(sha256(key), nowSec, nowSec + CODE_KEY_SECONDS)
  return key
}

/** Uses up the key; false when it is unknown, used or expired. */
export function takeCodeKey(db: Database.Database, key: string, nowSec: number): boolean {
  const r = db.prepare('UPDATE code_keys SET used = 1 WHERE key_hash = ? AND used = 0 AND expires > ?').run(sha256(key), nowSec)
  return r.changes === 1
}

export function secondsSinceLastCode(db: Database.Database, mobile: string, nowSec: number): number | null {
  const row = db.prepare('SELECT created FROM sms_codes WHERE mobile = ? ORDER BY created DESC, id DESC LIMIT 1').get(mobile) as { created: number } | undefined
  return row ? nowSec - row.created : null
}

export function issueCode(db: Database.Database, mobile: string, nowSec: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (mobile, code_hash, created, expires) VALUES (?, ?, ?, ?)').run(mobile, sha256(mobile + ':' + code), nowSec, nowSec + CODE_SECONDS)
  db.prepare('INSERT INTO sms_outbox (mobile, code, content, created) VALUES (?, ?, ?, ?)').run(
    mobile,
    code,
    `【Moxira电竞】您的登录验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
    nowSec,
  )
  return code
}

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong'

/** Checks a code against the newest one sent to the number and uses it up on success. */
export function consumeCode(db: Database.Database, mobile: string, code: string, nowSec: number): CodeCheck {
  const row = db
    .prepare('SELECT id, code_hash, expires, used FROM sms_codes WHERE mobile = ? ORDER BY created DESC, id DESC LIMIT 1')
    .get(mobile) as { id: number; code_hash: string; expires: number; used: number } | undefined
  if (!row || row.used) return 'none'
  if (row.expires <= nowSec) return 'expired'
  if (row.code_hash !== sha256(mobile + ':' + code)) return 'wrong'
  // the WHERE on used makes two racing sign-ins with one code succeed only once
  const r = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id)
  return r.changes === 1 ? 'ok' : 'none'
}

/** The newest code texted to a number (for the demo and tests), or null. */
export function readOutbox(db: Database.Database, mobile: string): string | null {
  const row = db.prepare('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string } | undefined
  return row?.code ?? null
}
