// Code keys, text-message codes and the outbox.
import type Database from 'better-sqlite3'
import { sha256 } from '../domain/accounts'
import { CODE_KEY_SECONDS, CODE_SECONDS, codeDigest, codeMessage, newCode, newCodeKey, type CodeCheck } from '../domain/sms'

export function smsRepository(db: Database.Database) {
  const dropOldKeys = db.prepare('DELETE FROM code_keys WHERE expires < ?')
  const insertKey = db.prepare('INSERT INTO code_keys (key_hash, created, expires) VALUES (?, ?, ?)')
  const useKey = db.prepare('UPDATE code_keys SET used = 1 WHERE key_hash = ? AND used = 0 AND expires > ?')
  const lastCodeTime = db.prepare<[mobile: string], { created: number }>('SELECT created FROM sms_codes WHERE mobile = ? ORDER BY created DESC, id DESC LIMIT 1')
  const insertCode = db.prepare('INSERT INTO sms_codes (mobile, code_hash, created, expires) VALUES (?, ?, ?, ?)')
  const insertOutbox = db.prepare('INSERT INTO sms_outbox (mobile, code, content, created) VALUES (?, ?, ?, ?)')
  const lastCode = db.prepare<[mobile: string], { id: number; code_hash: string; expires: number; used: number }>('SELECT id, code_hash, expires, used FROM sms_codes WHERE mobile = ? ORDER BY created DESC, id DESC LIMIT 1')
  const useCode = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0')
  const lastTexted = db.prepare<[mobile: string], { code: string }>('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')

  return {
    newCodeKey(nowSec: number): string {
      const key = newCodeKey()
      dropOldKeys.run(nowSec - 3600)
      insertKey.run(sha256(key), nowSec, nowSec + CODE_KEY_SECONDS)
      return key
    },

    /** Uses up the key; false when it is unknown, used or expired. */
    takeCodeKey(key: string, nowSec: number): boolean {
      return useKey.run(sha256(key), nowSec).changes === 1
    },

    secondsSinceLastCode(mobile: string, nowSec: number): number | null {
      const row = lastCodeTime.get(mobile)
      return row ? nowSec - row.created : null
    },

    issueCode(mobile: string, nowSec: number): string {
      const code = newCode()
      insertCode.run(mobile, codeDigest(mobile, code), nowSec, nowSec + CODE_SECONDS)
      insertOutbox.run(mobile, code, codeMessage(code), nowSec)
      return code
    },

    /** Checks a code against the newest one sent to the number and uses it up on success. */
    consumeCode(mobile: string, code: string, nowSec: number): CodeCheck {
      const row = lastCode.get(mobile)
      if (!row || row.used) return 'none'
      if (row.expires <= nowSec) return 'expired'
      if (row.code_hash !== codeDigest(mobile, code)) return 'wrong'
      // the WHERE on used makes two racing sign-ins with one code succeed only once
      return useCode.run(row.id).changes === 1 ? 'ok' : 'none'
    },

    /** The newest code texted to a number (for the demo and tests), or null. */
    readOutbox(mobile: string): string | null {
      return lastTexted.get(mobile)?.code ?? null
    },
  }
}

export type SmsRepository = ReturnType<typeof smsRepository>
