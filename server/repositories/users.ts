// Users, sessions, sign-in failures, check-ins, blocks and feedback, and the profile answer.
import type Database from 'better-sqlite3'
import type { Settings } from '../settings'
import type { DenyUser, DenyUserPage, UserProfile } from '../../contract/user'
import {
  ADDRESS_FAILURE_WINDOW_SECONDS, hashPasswordSync, levelForExp, levelIcon, maskMobile, newNickname, newSessionToken,
  NUMBER_FAILURE_WINDOW_SECONDS, randomAvatar, sha256, SESSION_SECONDS, type FailureCounts, type FailureKind,
} from '../domain/accounts'
import type { SessionRow, UserRow } from '../db/tables/accounts'

const bit = (v: unknown): 0 | 1 => (v ? 1 : 0)

export function usersRepository(db: Database.Database) {
  const byId = db.prepare<[id: number | bigint], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[mobile: string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const insertUser = db.prepare(
    `INSERT INTO users (mobile, nickname, avatar, password_hash, password_salt, is_manage, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const updateProfile = db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?')
  const managerNames = db.prepare<[exceptId: number], { nickname: string }>('SELECT nickname FROM users WHERE is_manage = 1 AND id != ?')
  const setBanned = db.prepare('UPDATE users SET is_banned_comment = ? WHERE id = ?')
  const addPoints = db.prepare('UPDATE users SET integral = integral + ?, exp = exp + ?, level = ? WHERE id = ?')

  const sessionByHash = db.prepare<[tokenHash: string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?')
  const insertSession = db.prepare('INSERT INTO sessions (token_hash, user_id, login_type, created, expires) VALUES (?, ?, ?, ?, ?)')
  const deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?')

  const numberFailures = db.prepare<[mobile: string, kind: FailureKind, since: number], { n: number; last: number | null }>('SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures WHERE mobile = ? AND kind = ? AND at > ?')
  // one address is locked out of a number by wrong guesses of either kind
  const addressFailures = db.prepare<[mobile: string, address: string, since: number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND address = ? AND at > ?')
  const addFailure = db.prepare('INSERT INTO login_failures (mobile, address, at, kind) VALUES (?, ?, ?, ?)')
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE mobile = ? AND address = ?')
  const dropOldFailures = db.prepare('DELETE FROM login_failures WHERE at <= ?')

  const signedOn = db.prepare('SELECT 1 FROM sign_log WHERE user_id = ? AND day = ?')
  const insertSign = db.prepare('INSERT OR IGNORE INTO sign_log (user_id, day, points, created) VALUES (?, ?, ?, ?)')

  const denyIds = db.prepare<[userId: number], { deny_user_id: number }>('SELECT deny_user_id FROM user_deny WHERE user_id = ?')
  const denyCount = db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM user_deny WHERE user_id = ?')
  const denyPage = db.prepare<[userId: number, limit: number, offset: number], DenyUser>(
    `SELECT d.deny_user_id, u.nickname AS user_name, u.avatar AS user_avatar, d.created AS create_time
     FROM user_deny d JOIN users u ON u.id = d.deny_user_id
     WHERE d.user_id = ? ORDER BY d.created DESC, d.deny_user_id DESC LIMIT ? OFFSET ?`,
  )
  const addDeny = db.prepare('INSERT OR IGNORE INTO user_deny (user_id, deny_user_id, created) VALUES (?, ?, ?)')
  const removeDeny = db.prepare('DELETE FROM user_deny WHERE user_id = ? AND deny_user_id = ?')
  const endFollow = db.prepare('DELETE FROM user_follows WHERE user_id = ? AND follow_user_id = ?')

  const insertFeedback = db.prepare('INSERT INTO feedback (user_id, type, content, mobile, images, created) VALUES (?, ?, ?, ?, ?, ?)')

  const repo = {
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    exists: (id: number) => !!byId.get(id),

    create(mobile: string, nowSec: number, extra: Partial<UserRow> = {}): UserRow {
      const info = insertUser.run(
        mobile, extra.nickname ?? newNickname(), extra.avatar ?? randomAvatar(),
        extra.password_hash ?? null, extra.password_salt ?? null, extra.is_manage ?? 0, nowSec,
      )
      return byId.get(info.lastInsertRowid)!
    },

    /** The demo user and the manager come from the settings; created when missing. */
    ensureAccounts(settings: Settings, nowSec: number): void {
      const accounts = [
        { mobile: settings.demoMobile, password: settings.demoPassword, nickname: '电竞小萌新', is_manage: 0, avatar: '/static/avatar/1.png' },
        { mobile: settings.managerMobile, password: settings.managerPassword, nickname: '社区管理员', is_manage: 1, avatar: '/static/avatar/2.png' },
      ]
      for (const a of accounts) {
        if (!a.mobile || byMobile.get(a.mobile)) continue
        const { hash, salt } = hashPasswordSync(a.password)
        repo.create(a.mobile, nowSec, { nickname: a.nickname, avatar: a.avatar, password_hash: hash, password_salt: salt, is_manage: a.is_manage })
      }
    },

    updateProfile: (id: number, nickname: string, avatar: string) => void updateProfile.run(nickname, avatar, id),
    /** The nicknames of the managers other than `exceptId`, which nobody else may take. */
    managerNicknames: (exceptId: number) => managerNames.all(exceptId).map((r) => r.nickname),
    setBannedComment: (id: number, banned: number) => void setBanned.run(banned, id),

    /** The profile answer; `day` is today's check-in day. */
    profile(u: UserRow, day: string): UserProfile {
      return {
        id: u.id,
        nickname: u.nickname,
        avatar: u.avatar,
        mobile: maskMobile(u.mobile),
        integral: u.integral,
        exp: u.exp,
        level: u.level,
        level_icon: levelIcon(u.level),
        is_day_sign: signedOn.get(u.id, day) ? 1 : 0,
        is_manage: bit(u.is_manage),
        is_banned_comment: bit(u.is_banned_comment),
      }
    },

    createSession(userId: number, nowSec: number, loginType: string): { token: string; expires_time: number } {
      const token = newSessionToken()
      const expires = nowSec + SESSION_SECONDS
      insertSession.run(sha256(token), userId, loginType, nowSec, expires)
      return { token, expires_time: expires }
    },
    sessionOf: (token: string) => sessionByHash.get(sha256(token)),
    revokeSession: (token: string) => void deleteSession.run(sha256(token)),

    /** The failures that decide whether the next attempt from `address` is checked: the number's of one kind, the address's of both. */
    failures(mobile: string, address: string, nowSec: number, kind: FailureKind): FailureCounts {
      const forNumber = numberFailures.get(mobile, kind, nowSec - NUMBER_FAILURE_WINDOW_SECONDS)!
      const fromAddress = addressFailures.get(mobile, address, nowSec - ADDRESS_FAILURE_WINDOW_SECONDS)!
      return { fromAddress: fromAddress.n, forNumber: forNumber.n, lastAt: forNumber.last }
    },
    addFailure(mobile: string, address: string, nowSec: number, kind: FailureKind): void {
      // failures older than every window count for nothing
      dropOldFailures.run(nowSec - Math.max(NUMBER_FAILURE_WINDOW_SECONDS, ADDRESS_FAILURE_WINDOW_SECONDS))
      addFailure.run(mobile, address, nowSec, kind)
    },
    /**
     * Counts an attempt as a failure before it is checked, in one step with the decision, so
     * attempts arriving together cannot all pass a count none of them has added to yet. `decide`
     * gets the counts; the failure is recorded only when it answers 'ok'. A success clears it.
     */
    reserveAttempt: db.transaction((mobile: string, address: string, nowSec: number, kind: FailureKind, decide: (f: FailureCounts) => string): string => {
      const verdict = decide(repo.failures(mobile, address, nowSec, kind))
      if (verdict === 'ok') repo.addFailure(mobile, address, nowSec, kind)
      return verdict
    }),
    /** A sign-in from `address` succeeded: its own failures are forgotten (other addresses' stay). */
    clearFailures: (mobile: string, address: string) => void clearFailures.run(mobile, address),

    /** Adds the day's check-in and its points; null when the user has checked in that day already. */
    checkIn: db.transaction((userId: number, day: string, points: number, nowSec: number): UserRow | null => {
      // the primary key (user, day) makes a second check-in the same day a no-op
      if (insertSign.run(userId, day, points, nowSec).changes === 0) return null
      const current = byId.get(userId)!
      addPoints.run(points, points, levelForExp(current.exp + points), userId)
      return byId.get(userId)!
    }),

    /** Ids of the users this user has blocked; their posts and comments are hidden from them. */
    blockedUserIds(userId: number | null | undefined): number[] {
      if (!userId) return []
      return denyIds.all(userId).map((r) => r.deny_user_id)
    },
    denyPage(userId: number, page: number, limit: number): DenyUserPage {
      const { n } = denyCount.get(userId)!
      return { list: denyPage.all(userId, limit, (page - 1) * limit), count: n }
    },
    /** Blocks a user; a blocked user is no longer followed either. */
    block: db.transaction((userId: number, target: number, nowSec: number): void => {
      addDeny.run(userId, target, nowSec)
      endFollow.run(userId, target)
    }),
    unblock: (userId: number, target: number) => void removeDeny.run(userId, target),

    addFeedback(userId: number, type: number, content: string, mobile: string, images: string[], nowSec: number): void {
      insertFeedback.run(userId, type, content, mobile, JSON.stringify(images), nowSec)
    },
  }
  return repo
}

export type UsersRepository = ReturnType<typeof usersRepository>
