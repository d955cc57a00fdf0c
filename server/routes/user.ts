/*
 * Registers the account endpoints: sign-in by text-message code or password, sign-out, profile,
 * daily check-in, feedback, comment bans and blocked users. A handler first checks its input, then
 * permissions and state, and writes last; reject throws, so nothing after a failed check runs. The
 * repositories made at registration are shared by the handlers, while time is read anew on each
 * call. Both sign-in ways end in createSession, and its token is what the routes marked auth:
 * 'required' need. The order of checks within a handler matters, because some of them spend a key,
 * use up a code or count a failure.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomInt } from 'node:crypto'
import { ok, reject } from '../envelope'
import { answer, body, id, int, isMobile, limit, page, str, type Received } from '../schema'
import { codeKeyAnswer, denyUserPage, loginAnswer, signAnswer, userProfile } from '../schemas/user'
import { attemptCheck, NEEDS_CODE_MESSAGE, nicknameProblem, passwordCheck, verifyPassword } from '../domain/accounts'
import { CODE_INTERVAL_SECONDS } from '../domain/sms'
import { bearerToken, signedInUser } from '../plugins/auth'
import { usersRepository } from '../repositories/users'
import { smsRepository } from '../repositories/sms'
import { uploadsRepository } from '../repositories/uploads'
import type {
  BannedCommentRequest, CodeKeyAnswer, CodeRequest, DenyListRequest, DenyUserPage, DenyUserRequest, FeedbackRequest, LoginAccountRequest,
  LoginAnswer, LoginRequest, SignAnswer, UpdateInfoRequest, UserInfoRequest,
} from '../../contract/user'

/**
 * Both bounds can be drawn.
 */
const SIGN_MIN_POINTS = 5
const SIGN_MAX_POINTS = 20

/** Calendar day of a server time, in the server's day offset. */
export function dayKey(ms: number, offsetMinutes: number): string {
  // The offset is added first and the result is read as UTC, so the machine's own time zone plays
  // no part. With an offset of 480 minutes, 17:00 UTC becomes 01:00 of the next day, and that day
  // is the key.
  return new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 10)
}

export default async function userRoutes(app: FastifyInstance) {
  const users = usersRepository(app.db)
  const sms = smsRepository(app.db)
  const uploads = uploadsRepository(app.db)
  const nowSec = () => app.nowSeconds()
  const today = () => dayKey(app.clock(), app.settings.dayOffsetMinutes)
  // Shared by the four endpoints that work without a session: key, code and both sign-ins. The
  // window is 60,000 ms, one minute.
  const authLimit = { rateLimit: { max: app.settings.authRateLimit, timeWindow: 60_000 } }
  // The origin and host this request came in on, which issuedName needs to tell the server's own
  // picture addresses from foreign ones.
  const ours = (request: FastifyRequest) => ({ origin: app.publicOrigin(request), host: request.host })

  // wrong codes lock a number out from the address they came from, and past a ceiling slow
  // every next code attempt down (domain/accounts.ts)
  const guardCodeAttempts = (mobile: string, request: FastifyRequest) => {
    // Only failures of the kind 'code' are asked for here. A verdict with waitSeconds is a
    // slowdown that names the wait; one without it is the full lock.
    const check = attemptCheck(users.failures(mobile, request.ip, nowSec(), 'code'), nowSec())
    if (!check.ok) reject(check.waitSeconds ? `尝试次数过多，请${check.waitSeconds}秒后再试` : '尝试次数过多，请稍后再试', 429)
  }
  // Records the failure before throwing, as nothing after reject would run. The never type tells
  // the compiler that the caller does not continue.
  const failCodeLogin = (mobile: string, request: FastifyRequest, message: string): never => {
    users.addFailure(mobile, request.ip, nowSec(), 'code')
    reject(message)
  }

  app.post('/user/getCodeKey', { schema: { ...body(), response: answer(codeKeyAnswer) }, config: authLimit }, async () => ok<CodeKeyAnswer>({ key: sms.newCodeKey(nowSec()) }))

  app.post<{ Body: Received<CodeRequest, never> }>(
    '/user/getCode',
    { schema: { ...body<CodeRequest>({ mobile: str(20), key: str(64) }), response: answer() }, config: authLimit },
    async (request) => {
      const { mobile, key } = request.body
      // Checked before the key is taken, so a mistyped number does not cost the caller a key.
      if (!isMobile(mobile)) reject('请输入正确的手机号码')
      // The key is spent here, before the interval check, so a request that comes too soon needs a
      // new key for its next try.
      if (!key || !sms.takeCodeKey(key, nowSec())) reject('验证码密钥无效，请重新获取')
      const since = sms.secondsSinceLastCode(mobile, nowSec())
      // null means no code has been sent to this number yet. After 59 seconds the message asks for
      // 1 more second; at 60 the request passes.
      if (since !== null && since < CODE_INTERVAL_SECONDS) reject(`发送过于频繁，请${CODE_INTERVAL_SECONDS - since}秒后再试`)
      const code = sms.issueCode(mobile, nowSec())
      // demo mode: the console is the text-message gateway
      if (app.settings.demoMode) console.log(`[短信] ${mobile} 验证码 ${code}（5分钟内有效）`)
      return ok(null, '验证码已发送')
    },
  )

  app.post<{ Body: Received<LoginRequest, never> }>(
    '/user/login',
    { schema: { ...body<LoginRequest>({ mobile: str(20), code: str(10), loginType: str(20) }), response: answer(loginAnswer) }, config: authLimit },
    async (request) => {
      const { mobile, loginType = '' } = request.body
      // A missing code becomes an empty string and fails the six-digit test below instead of
      // causing an error.
      const code = String(request.body.code ?? '')
      if (!isMobile(mobile)) reject('请输入正确的手机号码')
      if (!/^\d{6}$/.test(code)) reject('请输入正确的验证码')
      // Must come before consumeCode, otherwise a locked-out caller could still try codes.
      guardCodeAttempts(mobile, request)
      const check = sms.consumeCode(mobile, code, nowSec())
      // only a guess at a code that was sent and is still valid counts as a failure
      if (check === 'none') reject('请先获取验证码')
      if (check === 'expired') reject('验证码已过期，请重新获取')
      if (check === 'wrong') failCodeLogin(mobile, request, '验证码错误')
      users.clearFailures(mobile, request.ip)
      // The first sign-in with a number creates its account, so there is no separate registration.
      const user = users.byMobile(mobile) ?? users.create(mobile, nowSec())
      return ok<LoginAnswer>(users.createSession(user.id, nowSec(), loginType), '登录成功')
    },
  )

  app.post<{ Body: Received<LoginAccountRequest, never> }>(
    '/user/loginAccount',
    { schema: { ...body<LoginAccountRequest>({ mobile: str(20), password: str(64), loginType: str(20) }), response: answer(loginAnswer) }, config: authLimit },
    async (request) => {
      const { mobile, password = '', loginType = '' } = request.body
      if (!isMobile(mobile)) reject('请输入正确的手机号码')
      // A missing password counts as empty and is refused here too. Nothing has been reserved yet,
      // so such a request does not count towards the lock.
      if (password.length < 6) reject('请输入登录密码')
      // the attempt counts as a failure before the (slow, awaited) check, so attempts sent
      // together are counted as they arrive; a success takes it back. Immediate: the count and
      // the reservation hold the write lock together, also across server processes
      const verdict = users.reserveAttempt.immediate(mobile, request.ip, nowSec(), 'password', passwordCheck)
      // Both refusals come before verifyPassword, so a locked number does not cost a slow check.
      if (verdict === 'locked') reject('尝试次数过多，请稍后再试', 429)
      if (verdict === 'needs-code') reject(NEEDS_CODE_MESSAGE)
      const user = users.byMobile(mobile)
      // An unknown number reaches this check with no user and must fail it like a wrong password,
      // with the same message. The user! below relies on that.
      if (!(await verifyPassword(password, user))) reject('手机号或密码错误')
      users.clearFailures(mobile, request.ip)
      return ok<LoginAnswer>(users.createSession(user!.id, nowSec(), loginType), '登录成功')
    },
  )

  app.post('/user/logout', { schema: { ...body(), response: answer() }, config: { auth: 'required' } }, async (request) => {
    users.revokeSession(bearerToken(request)!)
    return ok(null, '已退出登录')
  })

  app.post<{ Body: Received<UserInfoRequest> }>('/user/userInfo', { schema: { ...body<UserInfoRequest>({ uid: int(0) }), response: answer(userProfile) }, config: { auth: 'required' } }, async (request) => {
    const me = signedInUser(request)
    const uid = request.body.uid
    // A missing uid and 0 both mean the caller. This comes before the manager check, so users may
    // also name their own id.
    if (!uid || uid === me.id) return ok(users.profile(me, today()))
    // Decided before the lookup, so a caller who is no manager gets 403 whether or not the id
    // exists.
    if (!me.is_manage) reject('无权查看其他用户的资料', 403)
    const other = users.byId(uid)
    if (!other) reject('用户不存在', 404)
    return ok(users.profile(other, today()))
  })

  app.post('/user/sign', { schema: { ...body(), response: answer(signAnswer) }, config: { auth: 'required' } }, async (request) => {
    const me = signedInUser(request)
    // randomInt leaves out its upper bound, so the + 1 makes 20 reachable.
    const points = randomInt(SIGN_MIN_POINTS, SIGN_MAX_POINTS + 1)
    // The day key goes in with the points, and an empty result means this day is already taken;
    // the points drawn are then dropped. Otherwise the result carries the new totals for the
    // answer.
    const done = users.checkIn(me.id, today(), points, nowSec())
    if (!done) reject('今日已签到')
    return ok<SignAnswer>({ integral: points, total_integral: done.integral, exp: done.exp, level: done.level }, `签到成功，获得${points}积分`)
  })

  app.post<{ Body: Received<UpdateInfoRequest> }>(
    '/user/updateInfo',
    { schema: { ...body<UpdateInfoRequest>({ nickname: str(100), avatar: str(500) }), response: answer() }, config: { auth: 'required' } },
    async (request) => {
      const me = signedInUser(request)
      const nickname = (request.body.nickname ?? '').trim()
      const problem = nicknameProblem(nickname, { isManager: !!me.is_manage, managerNames: users.managerNicknames(me.id) })
      if (problem) reject(problem)
      const avatarIn = (request.body.avatar ?? '').trim()
      if (!avatarIn) reject('请上传用户头像')
      let avatar = me.avatar
      // Sending back the current avatar is accepted unchanged, so a user with a built-in picture
      // such as /static/avatar/1.png can edit just the nickname. Any other address must resolve to
      // an upload issued for this user, and it is stored as a path without the origin.
      if (avatarIn !== me.avatar) {
        const name = uploads.issuedName(avatarIn, ours(request), me.id)
        if (!name) reject('头像地址无效，请重新上传')
        avatar = `/uploads/${name}`
      }
      users.updateProfile(me.id, nickname, avatar)
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: Received<FeedbackRequest, never> }>(
    '/user/feedback',
    {
      schema: {
        ...body<FeedbackRequest>({
          type: int(0, 2),
          content: str(1000),
          mobile: str(20),
          images: { type: 'array', items: { type: 'string', maxLength: 500 }, maxItems: 10 },
        }),
        response: answer(),
      },
      config: { auth: 'required' },
    },
    async (request) => {
      const me = signedInUser(request)
      const { type = 0 } = request.body
      const content = (request.body.content ?? '').trim()
      const mobile = (request.body.mobile ?? '').trim()
      // Empty entries are dropped before counting, so three screenshots and a blank slot still
      // pass the limit of 3.
      const images = (request.body.images ?? []).filter((s) => s !== '')
      if (mobile && !isMobile(mobile)) reject('请输入正确的手机号码')
      // Spreading counts code points, so an emoji that takes two units in length counts as one
      // character. The schema's wider limit of 1000 lets texts slightly over 200 reach this
      // message.
      if ([...content].length > 200) reject('问题详情最多200个字')
      if (images.length > 3) reject('最多上传3张截图')
      const names = images.map((a) => uploads.issuedName(a, ours(request), me.id))
      // One address that does not resolve refuses the whole feedback, so nothing is stored in
      // part.
      if (names.some((n) => !n)) reject('截图地址无效，请重新上传')
      // A contact number alone is not enough; there must be text or at least one picture.
      if (!content && images.length === 0) reject('请输入详情或上传一张反馈截图')
      users.addFeedback(me.id, type, content, mobile, names.map((n) => `/uploads/${n}`), nowSec())
      return ok(null, '提交成功，感谢您的反馈')
    },
  )

  app.post<{ Body: Received<BannedCommentRequest> }>(
    '/user/bannedComment',
    { schema: { ...body<BannedCommentRequest>({ uid: id, type: int(0, 1) }, ['uid', 'type']), response: answer() }, config: { auth: 'required' } },
    async (request) => {
      const me = signedInUser(request)
      if (!me.is_manage) reject('无权操作', 403)
      const { uid, type } = request.body
      // Managers cannot change their own ban, neither to set nor to lift it.
      if (uid === me.id) reject('不能对自己操作')
      if (!users.exists(uid)) reject('用户不存在', 404)
      users.setBannedComment(uid, type)
      return ok(null, '操作成功')
    },
  )

  // The list owner comes from the session and not from the body, so a caller can page only through
  // their own entries.
  app.post<{ Body: Received<DenyListRequest> }>(
    '/user/deny/list',
    { schema: { ...body<DenyListRequest>({ page, limit }), response: answer(denyUserPage) }, config: { auth: 'required' } },
    async (request) => ok<DenyUserPage>(users.denyPage(signedInUser(request).id, request.body.page, request.body.limit)),
  )

  app.post<{ Body: Received<DenyUserRequest> }>(
    '/user/deny/update',
    { schema: { ...body<DenyUserRequest>({ deny_user_id: id, status: int(0, 1) }, ['deny_user_id', 'status']), response: answer() }, config: { auth: 'required' } },
    async (request) => {
      const me = signedInUser(request)
      const { deny_user_id: target, status } = request.body
      if (target === me.id) reject('不能屏蔽自己')
      // Only blocking asks whether the target exists; status 0 goes straight to unblock without
      // that lookup.
      if (status === 1) {
        if (!users.exists(target)) reject('用户不存在', 404)
        users.block(me.id, target, nowSec())
        return ok(null, '屏蔽成功')
      }
      users.unblock(me.id, target)
      return ok(null, '取消屏蔽成功')
    },
  )
}
