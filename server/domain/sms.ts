// Text-message codes: how long they and their keys live, how they are made and kept. The outbox
// table stands in for the gateway (repositories/sms.ts): what it holds is what the phone would
// have received.
import { randomBytes, randomInt } from 'node:crypto'
import { sha256 } from './accounts'

export const CODE_KEY_SECONDS = 300
export const CODE_SECONDS = 300
export const CODE_INTERVAL_SECONDS = 60

export function newCodeKey(): string {
  return randomBytes(16).toString('hex')
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Codes are stored as a digest bound to their number. */
export function codeDigest(mobile: string, code: string): string {
  return sha256(mobile + ':' + code)
}

export function codeMessage(code: string): string {
  return `【Moxira电竞】您的登录验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`
}

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong'
