import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { ok, reject } from '../envelope'
import { body, int, isMobile, limit, page, str } from '../schema'
import {
  createSession, createUser, levelForExp, maskMobile, revokeSession, verifyPassword, type UserRow,
} from '../accounts'
import { bearerToken } from '../plugins/auth'
import { consumeCode, CODE_INTERVAL_SECONDS, issueCode, newCodeKey, secondsSinceLastCode, takeCodeKey } from '../sms'
import { issuedUploadName } from '../uploads'
import type { CodeKeyAnswer, DenyUser, DenyUserPage, LoginAnswer, SignAnswer, UserProfile } from '../../src/services/api/types/user'

export const MAX_LOGIN_FAILURES = 5
export const LOGIN_FAILURE_WINDOW_SECONDS = 600
const SIGN_MIN_POINTS = 5
const SIGN_MAX_POINTS = 20

/** Calendar day of a server time, in the server's day offset. */
export function dayKey(ms: number, offsetMinutes: number): string {
  return new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 10)
}

const bit = (v: unknown): 0 | 1 => (v ? 1 : 0)

export default async function userRoutes(app: FastifyInstance) {
  const db = app.db
  const nowSec = () => Math.floor(app.clock() / 1000)
  const today = () => dayKey(app.clock(), app.settings.dayOffsetMinutes)
  const authLimit = { rateLimit: { max: app.settings.authRateLimit, timeWindow: 60_000 } }

  const signedToday = db.prepare('SELECT 1 FROM sign_log WHERE user_id = ? AND day = ?')
  const userById = db.prepare('SELECT * FROM users WHERE id = ?')
  const userByMobile = db.prepare('SELECT * FROM users WHERE mobile = ?')

  const profile = (u: UserRow): UserProfile => ({
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    mobile: maskMobile(u.mobile),
    integral: u.integral,
    exp: u.exp,
    level: u.level,
    level_icon: `/static/level/${Math.max(1, Math.min(10, u.level))}.png`,
    is_day_sign: signedToday.get(u.id, today()) ? 1 : 0,
    is_manage: bit(u.is_manage),
    is_banned_comment: bit(u.is_banned_comment),
  })

  // repeated sign-in failures per number lock it for a while, whatever address they come from
  const countFailures = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?')
  const addFailure = db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)')
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE mobile = ?')
  const guardAttempts = (mobile: string) => {
    const { n } = countFailures.get(mobile, nowSec() - LOGIN_FAILURE_WINDOW_SECONDS) as { n: number }
    if (n >= MAX_LOGIN_FAILURES) reject('尝试次数过多，请稍后再试', 429)
  }
  const failLogin = (mobile: string, message: string): never => {
    addFailure.run(mobile, nowSec())
    reject(message)
  }

  app.post('/user/getCodeKey', { schema: body(), config: authLimit }, async () => ok<CodeKeyAnswer>({ key: newCodeKey(db, nowSec()) }))

  app.post<{ Body: { mobile?: string; key?: string } }>(
    '/user/getCode',
    { schema: body({ mobile: str(20), key: str(64) }), config: authLimit },
    async (request) => {
      const { mobile, key } = request.body
      if (!isMobile(mobile)) reject('请输入正确的手机号码')
      if (!key || !takeCodeKey(db, key, nowSec())) reject('验证码密钥无效，请重新获取')
      const since = secondsSinceLastCode(db, mobile, nowSec())
      if (since !== null && since < CODE_INTERVAL_SECONDS) reject(`发送过于频繁，请${CODE_INTERVAL_SECONDS - since}秒后再试`)
      const code = issueCode(db, mobile, nowSec())
      // demo mode: the console is the text-message gateway
      if (app.settings.demoMode) console.log(`[短信] ${mobile} 验证码 ${code}（5分钟内有效）`)
      return ok(null, '验证码已发送')
    },
  )

  app.post<{ Body: { mobile?: string; code?: string; loginType?: string } }>(
    '/user/login',
    { schema: body({ mobile: str(20), code: str(10), loginType: str(20) }), config: authLimit },
    async (request) => {
      const { mobile, loginType = '' } = request.body
      const code = String(request.body.code ?? '')
      if (!isMobile(mobile)) reject('请输入正确的手机号码')
      if (!/^\d{6}$/.test(code)) reject('请输入正确的验证码')
      guardAttempts(mobile)
      const check = consumeCode(db, mobile, code, nowSec())
      if (check === 'none') failLogin(mobile, '请先获取验证码')
      if (check === 'expired') failLogin(mobile, '验证码已过期，请重新获取')
      if (check === 'wrong') failLogin(mobile, '验证码错误')
      clearFailures.run(mobile)
      const user = (userByMobile.get(mobile) as UserRow | undefined) ?? createUser(db, mobile, nowSec())
      return ok<LoginAnswer>(createSession(db, user.id, nowSec(), loginType), '登录成功')
    },
  )

  app.post<{ Body: { mobile?: string; password?: string; loginType?: string } }>(
    '/user/loginAccount',
    { schema: body({ mobile: str(20), password: str(64), loginType: str(20) }), config: authLimit },
    async (request) => {
      const { mobile, password = '', loginType = '' } = request.body
      if (!isMobile(mobile)) reject('请输入正确的手机号码')
      if (password.length < 6) reject('请输入登录密码')
      guardAttempts(mobile)
      const user = userByMobile.get(mobile) as UserRow | undefined
      if (!(await verifyPassword(password, user))) failLogin(mobile, '手机号或密码错误')
      clearFailures.run(mobile)
      return ok<LoginAnswer>(createSession(db, user!.id, nowSec(), loginType), '登录成功')
    },
  )

  app.post('/user/logout', { schema: body() }, async (request) => {
    app.requireUser(request)
    revokeSession(db, bearerToken(request)!)
    return ok(null, '已退出登录')
  })

  app.post<{ Body: { uid?: number } }>('/user/userInfo', { schema: body({ uid: int(0) }) }, async (request) => {
    const me = app.requireUser(request)
    const uid = request.body.uid
    if (!uid || uid === me.id) return ok(profile(me))
    if (!me.is_manage) reject('无权查看其他用户的资料', 403)
    const other = userById.get(uid) as UserRow | undefined
    if (!other) reject('用户不存在', 404)
    return ok(profile(other))
  })

  const insertSign = db.prepare('INSERT OR IGNORE INTO sign_log (user_id, day, points, created) VALUES (?, ?, ?, ?)')
  const addPoints = db.prepare('UPDATE users SET integral = integral + ?, exp = exp + ?, level = ? WHERE id = ?')
  app.post('/user/sign', { schema: body() }, async (request) => {
    const me = app.requireUser(request)
    const points = randomInt(SIGN_MIN_POINTS, SIGN_MAX_POINTS + 1)
    const done = db.transaction(() => {
      // the primary key (user, day) makes a second check-in the same day a no-op
      if (insertSign.run(me.id, today(), points, nowSec()).changes === 0) return null
      const current = userById.get(me.id) as UserRow
      addPoints.run(points, points, levelForExp(current.exp + points), me.id)
      return userById.get(me.id) as UserRow
    })()
    if (!done) reject('今日已签到')
    return ok<SignAnswer>({ integral: points, total_integral: done.integral, exp: done.exp, level: done.level }, `签到成功，获得${points}积分`)
  })

  const updateProfile = db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?')
  app.post<{ Body: { nickname?: string; avatar?: string } }>(
    '/user/updateInfo',
    { schema: body({ nickname: str(100), avatar: str(500) }) },
    async (request) => {
      const me = app.requireUser(request)
      const nickname = (request.body.nickname ?? '').trim()
      const length = [...nickname].length
      if (length === 0) reject('请输入用户昵称')
      if (length > 20) reject('昵称最多20个字')
      if (/[\u0000-\u001f\u007f]/.test(nickname)) reject('昵称不能包含控制字符')
      const avatarIn = (request.body.avatar ?? '').trim()
      if (!avatarIn) reject('请上传用户头像')
      let avatar = me.avatar
      if (avatarIn !== me.avatar) {
        const name = issuedUploadName(app, request, avatarIn)
        if (!name) reject('头像地址无效，请重新上传')
        avatar = `/uploads/${name}`
      }
      updateProfile.run(nickname, avatar, me.id)
      return ok(null, '修改成功')
    },
  )

  const insertFeedback = db.prepare('INSERT INTO feedback (user_id, type, content, mobile, images, created) VALUES (?, ?, ?, ?, ?, ?)')
  app.post<{ Body: { type?: number; content?: string; mobile?: string; images?: string[] } }>(
    '/user/feedback',
    {
      schema: body({
        type: int(0, 2),
        content: str(1000),
        mobile: str(20),
        images: { type: 'array', items: { type: 'string', maxLength: 500 }, maxItems: 10 },
      }),
    },
    async (request) => {
      const me = app.requireUser(request)
      const { type = 0 } = request.body
      const content = (request.body.content ?? '').trim()
      const mobile = (request.body.mobile ?? '').trim()
      const images = (request.body.images ?? []).filter((s) => s !== '')
      if (mobile && !isMobile(mobile)) reject('请输入正确的手机号码')
      if ([...content].length > 200) reject('问题详情最多200个字')
      if (images.length > 3) reject('最多上传3张截图')
      const names = images.map((a) => issuedUploadName(app, request, a))
      if (names.some((n) => !n)) reject('截图地址无效，请重新上传')
      if (!content && images.length === 0) reject('请输入详情或上传一张反馈截图')
      insertFeedback.run(me.id, type, content, mobile, JSON.stringify(names.map((n) => `/uploads/${n}`)), nowSec())
      return ok(null, '提交成功，感谢您的反馈')
    },
  )

  const setBanned = db.prepare('UPDATE users SET is_banned_comment = ? WHERE id = ?')
  app.post<{ Body: { uid?: number; type?: number } }>(
    '/user/bannedComment',
    { schema: body({ uid: int(1), type: int(0, 1) }, ['uid', 'type']) },
    async (request) => {
      const me = app.requireUser(request)
      if (!me.is_manage) reject('无权操作', 403)
      const { uid, type } = request.body as { uid: number; type: number }
      if (uid === me.id) reject('不能对自己操作')
      if (!userById.get(uid)) reject('用户不存在', 404)
      setBanned.run(type, uid)
      return ok(null, '操作成功')
    },
  )

  const denyCount = db.prepare('SELECT COUNT(*) AS n FROM user_deny WHERE user_id = ?')
  const denyPage = db.prepare(
    `SELECT d.deny_user_id, u.nickname AS user_name, u.avatar AS user_avatar, d.created AS create_time
     FROM user_deny d JOIN users u ON u.id = d.deny_user_id
     WHERE d.user_id = ? ORDER BY d.created DESC, d.deny_user_id DESC LIMIT ? OFFSET ?`,
  )
  app.post<{ Body: { page: number; limit: number } }>('/user/deny/list', { schema: body({ page, limit }) }, async (request) => {
    const me = app.requireUser(request)
    const { page: p, limit: l } = request.body
    const { n } = denyCount.get(me.id) as { n: number }
    const list = denyPage.all(me.id, l, (p - 1) * l) as DenyUser[]
    return ok<DenyUserPage>({ list, count: n })
  })

  const addDeny = db.prepare('INSERT OR IGNORE INTO user_deny (user_id, deny_user_id, created) VALUES (?, ?, ?)')
  const removeDeny = db.prepare('DELETE FROM user_deny WHERE user_id = ? AND deny_user_id = ?')
  app.post<{ Body: { deny_user_id?: number; status?: number } }>(
    '/user/deny/update',
    { schema: body({ deny_user_id: int(1), status: int(0, 1) }, ['deny_user_id', 'status']) },
    async (request) => {
      const me = app.requireUser(request)
      const { deny_user_id: target, status } = request.body as { deny_user_id: number; status: number }
      if (target === me.id) reject('不能屏蔽自己')
      if (status === 1) {
        if (!userById.get(target)) reject('用户不存在', 404)
        addDeny.run(me.id, target, nowSec())
        return ok(null, '屏蔽成功')
      }
      removeDeny.run(me.id, target)
      return ok(null, '取消屏蔽成功')
    },
  )
}
