// Account rules: levels, masking, passwords, session tokens. No SQL here (see repositories/users.ts).
import { createHash, randomBytes, randomInt, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { EnvelopeError } from '../envelope'
import { makeNickname } from '../lib/names'
import { createRng } from '../lib/rng'
import type { UserRow } from '../db/tables/accounts'
import { comparableName, hasVisibleText, longestMarkRun } from './visible'

export type { SessionRow, UserRow } from '../db/tables/accounts'

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

export const AVATAR_COUNT = 8
export const SESSION_SECONDS = 30 * 86400
export const MAX_LEVEL = 10

/** The badge of a level, shown beside a user's name. */
export function levelIcon(level: number): string {
  return `/static/level/${Math.max(1, Math.min(MAX_LEVEL, Math.floor(Number(level) || 1)))}.png`
}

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

export const BANNED_MESSAGE = '您已被禁止评论'
export const BANNED_POSTING_MESSAGE = '您已被禁止发帖'

/**
 * Ends the request when a manager has barred the user from writing in public: comments, posts,
 * replies and chat alike (feedback to us stays open).
 */
export function assertMayComment(user: Pick<UserRow, 'is_banned_comment'>, message = BANNED_MESSAGE): void {
  if (user.is_banned_comment) throw new EnvelopeError(message)
}

/** Wrong attempts for one number from one address that lock that address out for the window. */
export const ADDRESS_MAX_FAILURES = 5
export const ADDRESS_FAILURE_WINDOW_SECONDS = 600
/** Wrong attempts for one number from all addresses in the window before the number counts as under attack. */
export const NUMBER_FREE_FAILURES = 20
export const NUMBER_FAILURE_WINDOW_SECONDS = 3600
export const MAX_ATTEMPT_DELAY_SECONDS = 300

/** What a failure was a guess at: each kind is counted on its own. */
export type FailureKind = 'password' | 'code'

export interface FailureCounts {
  /** failures of this number from this address in the last ADDRESS_FAILURE_WINDOW_SECONDS, of either kind */
  fromAddress: number
  /** failures of one kind for this number from every address in the last NUMBER_FAILURE_WINDOW_SECONDS */
  forNumber: number
  /** when the number's newest failure was, or null */
  lastAt: number | null
}

export type AttemptCheck = { ok: true } | { ok: false; waitSeconds: number | null }

/**
 * Whether a text-message code may be checked now. Five wrong codes from one address lock that
 * address out for ten minutes; past twenty in an hour from anywhere, each next attempt waits
 * twice as long as the one before (1 s, 2 s, 4 s … at most five minutes) after the newest one.
 * Only wrong codes count here: guessing passwords does not slow the code route down.
 */
export function attemptCheck(f: FailureCounts, nowSec: number): AttemptCheck {
  if (f.fromAddress >= ADDRESS_MAX_FAILURES) return { ok: false, waitSeconds: null }
  if (f.forNumber < NUMBER_FREE_FAILURES || f.lastAt === null) return { ok: true }
  const delay = Math.min(2 ** (f.forNumber - NUMBER_FREE_FAILURES), MAX_ATTEMPT_DELAY_SECONDS)
  const wait = f.lastAt + delay - nowSec
  return wait > 0 ? { ok: false, waitSeconds: wait } : { ok: true }
}

export type PasswordCheck = 'ok' | 'locked' | 'needs-code'

/**
 * Whether a password may be checked now. Five wrong passwords from one address lock that address
 * out for ten minutes. Past twenty in an hour from anywhere the number is under attack, and a
 * password alone no longer signs in to it: the owner signs in with a text-message code, which a
 * stranger does not receive, instead of waiting out a delay that the stranger keeps renewing.
 */
export function passwordCheck(f: FailureCounts): PasswordCheck {
  if (f.fromAddress >= ADDRESS_MAX_FAILURES) return 'locked'
  return f.forNumber >= NUMBER_FREE_FAILURES ? 'needs-code' : 'ok'
}

export const NEEDS_CODE_MESSAGE = '该账号近期密码错误次数过多，为保护账号安全，请使用验证码登录'

export const NICKNAME_MAX = 20
/** Names that would pass a user off as the app's own staff (managers may keep them). */
export const RESERVED_NICKNAMES = ['社区管理员', '管理员', '系统']

/** More marks than this stacked on one character is a name drawn over its neighbours. */
export const MAX_STACKED_MARKS = 3

/**
 * Why a nickname cannot be taken, or null. Control and format characters are refused (they can
 * reverse how the text around a name reads, or hide in it), and so are the reserved names and the
 * names of the managers, for anyone but a manager.
 */
export function nicknameProblem(nickname: string, who: { isManager: boolean; managerNames: string[] }): string | null {
  const length = [...nickname].length
  if (length === 0) return '请输入用户昵称'
  if (length > NICKNAME_MAX) return `昵称最多${NICKNAME_MAX}个字`
  if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(nickname)) return '昵称不能包含控制字符或不可见字符'
  if (!hasVisibleText(nickname)) return '请输入用户昵称'
  if (longestMarkRun(nickname) > MAX_STACKED_MARKS) return '昵称不能叠加过多符号'
  if (!who.isManager) {
    const name = comparableName(nickname)
    if ([...RESERVED_NICKNAMES, ...who.managerNames].some((n) => comparableName(n) === name)) return '该昵称不可使用，请换一个'
  }
  return null
}
