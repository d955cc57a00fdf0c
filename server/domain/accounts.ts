// Account rules: levels, masking, passwords, session tokens. No SQL here (see repositories/users.ts).
import { createHash, randomBytes, randomInt, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { EnvelopeError } from '../envelope'
import { makeNickname } from '../db/seed/names'
import { createRng } from '../db/seed/rng'
import type { UserRow } from '../db/tables/accounts'

export type { SessionRow, UserRow } from '../db/tables/accounts'

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

export const AVATAR_COUNT = 8
export const SESSION_SECONDS = 30 * 86400
export const MAX_LEVEL = 10

export function levelForExp(exp: number): number {
  return Math.max(1, Math.min(MAX_LEVEL, 1 + Math.floor(exp / 100)))
}

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '****'
}

export function hashPasswordSync(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16)
  return { hash: scryptSync(password, salt, 64).toString('hex'), salt: salt.toString('hex') }
}

// used when the number has no password, so a miss costs the same time as a wrong password
const dummySalt = randomBytes(16)
const dummyHash = scryptSync('not-a-password', dummySalt, 64)

export async function verifyPassword(password: string, user: Pick<UserRow, 'password_hash' | 'password_salt'> | undefined): Promise<boolean> {
  const has = !!(user?.password_hash && user.password_salt)
  const salt = has ? Buffer.from(user!.password_salt!, 'hex') : dummySalt
  const expected = has ? Buffer.from(user!.password_hash!, 'hex') : dummyHash
  const actual = await scrypt(password, salt, 64)
  return actual.length === expected.length && timingSafeEqual(actual, expected) && has
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

export function newNickname(): string {
  return makeNickname(createRng(randomInt(0, 2 ** 31)))
}

export function randomAvatar(): string {
  return `/static/avatar/${randomInt(1, AVATAR_COUNT + 1)}.png`
}

/** A fresh session token; only its hash is stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('hex')
}

/** Ends the request when a manager has barred the user from commenting. */
export function assertMayComment(user: Pick<UserRow, 'is_banned_comment'>): void {
  if (user.is_banned_comment) throw new EnvelopeError('您已被禁止评论')
}
