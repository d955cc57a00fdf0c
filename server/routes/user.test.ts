/*
 * Calls the user endpoints through a kit and checks the envelopes that come back: status, message
 * and data. A kit is started before each test and closed after it, and time passes by advancing
 * the kit's clock in seconds, so expiry and lockout rules are tested without waiting. Sign-in by
 * text message needs a fixed order: fetch a key, spend it on a code, read the code from the
 * outbox, then log in. The token that sign-in gives is the third argument of later calls. A few
 * checks go past the endpoints into the database, to read a code, inspect stored hashes or set up
 * experience.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../testkit'
import { smsRepository } from '../repositories/sms'

let kit: Kit
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

const NEW = '13711112222'
/**
 * Fetches a new key on every use, because a key works for one getCode call only.
 */
const key = async () => (await kit.call('user/getCodeKey')).data.key as string

describe('text-message codes', () => {
  it('needs a fresh key from getCodeKey, each used once', async () => {
    expect((await kit.call('user/getCode', { mobile: NEW })).message).toBe('验证码密钥无效，请重新获取')
    expect((await kit.call('user/getCode', { mobile: NEW, key: 'made-up' })).message).toBe('验证码密钥无效，请重新获取')
    const k = await key()
    expect((await kit.call('user/getCode', { mobile: NEW, key: k })).status).toBe(200)
    // Moves past the 60-second interval between codes, so the refusal that follows is due to the
    // spent key and not to sending too soon.
    kit.advance(61)
    expect((await kit.call('user/getCode', { mobile: NEW, key: k })).message).toBe('验证码密钥无效，请重新获取')
    const late = await key()
    // One second past 300, so this key was never used but is too old.
    kit.advance(301)
    expect((await kit.call('user/getCode', { mobile: NEW, key: late })).message).toBe('验证码密钥无效，请重新获取')
  })

  it('puts a 6-digit code in the outbox and sends one per number per 60 s', async () => {
    expect((await kit.call('user/getCode', { mobile: NEW, key: await key() })).status).toBe(200)
    const first = smsRepository(kit.app.db).readOutbox(NEW)
    expect(first).toMatch(/^\d{6}$/)
    // At 59 seconds one second is still missing. The message ends with the remaining wait, so only
    // its fixed beginning is matched.
    kit.advance(59)
    const again = await kit.call('user/getCode', { mobile: NEW, key: await key() })
    expect(again).toMatchObject({ status: 400, message: expect.stringContaining('发送过于频繁') })
    // another number is not held up
    expect((await kit.call('user/getCode', { mobile: '13711113333', key: await key() })).status).toBe(200)
    // 59 + 1 = 60 seconds, and the interval check refuses only what is below 60, so this is the
    // first moment a second code is allowed. Every attempt brings its own key, since the refused
    // one above had already spent its key.
    kit.advance(1)
    expect((await kit.call('user/getCode', { mobile: NEW, key: await key() })).status).toBe(200)
  })

  // The samples are ten digits, a wrong first digit, a wrong second digit, nothing at all, and a
  // letter in the last place. The key is valid each time, so the number is the only thing that can
  // be refused.
  it.each(['1371111222', '23711112222', '12711112222', '', '1371111222a'])('refuses the number %j', async (mobile) => {
    expect((await kit.call('user/getCode', { mobile, key: await key() })).message).toBe('请输入正确的手机号码')
  })
})

describe('request rate limit', () => {
  it('answers 429 with an envelope past the per-minute limit on the sign-in endpoints', async () => {
    // A second kit with the limit lowered to 3, so the fourth call is the first one refused. Here
    // the HTTP status is checked too, not just the status inside the envelope.
    const k = await startKit({ settings: { authRateLimit: 3 } })
    try {
      for (let i = 0; i < 3; i++) expect((await k.call('user/getCodeKey')).status).toBe(200)
      expect(await k.call('user/getCodeKey')).toMatchObject({ http: 429, status: 429, message: '请求过于频繁，请稍后再试' })
      // other endpoints are not limited
      expect((await k.call('version')).status).toBe(200)
    } finally {
      // afterEach closes only the shared kit, so this one has to be closed here even when an
      // expectation fails.
      await k.close()
    }
  })
})

describe('code sign-in', () => {
  // Requests a code and reads it back from the outbox. The answer to getCode is not checked, so a
  // test that sends twice to one number must first advance the clock past the 60-second interval.
  const send = async (mobile = NEW) => {
    await kit.call('user/getCode', { mobile, key: await key() })
    return smsRepository(kit.app.db).readOutbox(mobile)!
  }
  const login = (code: string, mobile = NEW) => kit.call('user/login', { mobile, code, loginType: 'android' })

  // The expiry is in seconds while kit.now is in milliseconds, hence the division; 30 * 86400 is
  // 2592000 seconds. The exact comparison holds only because the clock stays put between the
  // sign-in and the check. Masking keeps the first three and last four digits, so 13711112222
  // reads 137****2222.
  it('creates a new user with a fictional nickname and a 30-day session', async () => {
    const r = await login(await send())
    expect(r.status).toBe(200)
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(r.data.expires_time).toBe(Math.floor(kit.now / 1000) + 30 * 86400)
    const me = await kit.call('user/userInfo', {}, r.data.token)
    expect(me.data).toMatchObject({ mobile: '137****2222', integral: 0, level: 1, is_manage: 0 })
    expect(me.data.nickname.length).toBeGreaterThan(0)
  })

  // The number already belongs to user 1, so sign-in must find that row instead of creating
  // another account.
  it('signs an existing user into the same account', async () => {
    const r = await login(await send(kit.app.settings.demoMobile), kit.app.settings.demoMobile)
    const me = await kit.call('user/userInfo', {}, r.data.token)
    expect(me.data).toMatchObject({ id: 1, nickname: '电竞小萌新' })
  })

  // The second try is answered as if no code had been sent, not as a wrong code, so repeating a
  // used code does not add to the failures.
  it('uses a code once', async () => {
    const code = await send()
    expect((await login(code)).status).toBe(200)
    expect(await login(code)).toMatchObject({ status: 400, message: '请先获取验证码' })
  })

  it('refuses a code older than 5 minutes', async () => {
    const code = await send()
    kit.advance(301)
    expect(await login(code)).toMatchObject({ status: 400, message: '验证码已过期，请重新获取' })
  })

  it.each([
    ['a wrong code', '000000', '验证码错误'],
    ['a short code', '12345', '请输入正确的验证码'],
    ['letters', 'abcdef', '请输入正确的验证码'],
  ])('refuses %s', async (_name, code, message) => {
    // A random code could happen to be 000000, which would make the wrong sample right; in that
    // case 111111 is sent instead. The two malformed samples are refused by the format check
    // before the real code is compared.
    const real = await send()
    expect(await login(code === '000000' && real === '000000' ? '111111' : code)).toMatchObject({ status: 400, message })
  })

  // The lock is tested before the code, so even the right code is refused after five misses. The
  // failures came from code sign-in, yet the password sign-in of the same number is locked as
  // well. After 601 seconds the answer changes to an expired code, which shows that the lock has
  // lifted while the code's five minutes have also run out.
  it('locks the number after 5 failures in 10 minutes, also for the right code', async () => {
    const code = await send()
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await login(wrong)).message).toBe('验证码错误')
    expect((await login(code)).message).toBe('尝试次数过多，请稍后再试')
    expect((await kit.call('user/loginAccount', { mobile: NEW, password: 'whatever1' })).message).toBe('尝试次数过多，请稍后再试')
    kit.advance(601)
    expect((await login(code, NEW)).message).toBe('验证码已过期，请重新获取')
    kit.advance(60)
    expect((await login(await send())).status).toBe(200)
  })
})

describe('password sign-in', () => {
  it('signs in the demo user and the manager from the settings', async () => {
    const s = kit.app.settings
    const demo = await kit.call('user/userInfo', {}, await kit.login(s.demoMobile, s.demoPassword))
    const manager = await kit.call('user/userInfo', {}, await kit.login(s.managerMobile, s.managerPassword))
    expect(demo.data.is_manage).toBe(0)
    expect(manager.data.is_manage).toBe(1)
  })

  // The first three cases share one message, so the answer does not reveal whether a number is
  // registered or has a password. The short password and the malformed number are refused earlier,
  // by the input checks.
  it.each([
    ['a wrong password', '13800138000', 'wrong-password', '手机号或密码错误'],
    ['an unknown number', '13655556666', 'moxira123', '手机号或密码错误'],
    ['a number without a password', '13711119999', 'moxira123', '手机号或密码错误'],
    ['a short password', '13800138000', '12345', '请输入登录密码'],
    ['a malformed number', '138001380', 'moxira123', '请输入正确的手机号码'],
  ])('refuses %s', async (_name, mobile, password, message) => {
    // Signing in by code creates this account without a password, which is the state the case
    // needs.
    if (mobile === '13711119999') await kit.codeLogin(mobile)
    expect(await kit.call('user/loginAccount', { mobile, password, loginType: 'ios' })).toMatchObject({ status: 400, message })
  })

  // Both columns hold hex text: 128 digits are a 64-byte hash and 32 digits a 16-byte salt. The
  // last check makes sure the plain password is in neither of them.
  it('stores passwords as scrypt hashes with a salt', () => {
    const row = kit.app.db.prepare('SELECT password_hash, password_salt FROM users WHERE mobile = ?').get(kit.app.settings.demoMobile) as Record<string, string>
    expect(row.password_hash).toMatch(/^[0-9a-f]{128}$/)
    expect(row.password_salt).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(row)).not.toContain(kit.app.settings.demoPassword)
  })

  // The sixth call carries the right password and is still refused, since the lock is decided
  // before the password is verified. At 601 seconds the five failures are outside the 10-minute
  // window.
  it('locks after 5 wrong passwords and unlocks 10 minutes later', async () => {
    const s = kit.app.settings
    for (let i = 0; i < 5; i++) await kit.call('user/loginAccount', { mobile: s.demoMobile, password: 'nope-nope' })
    expect((await kit.call('user/loginAccount', { mobile: s.demoMobile, password: s.demoPassword })).message).toBe('尝试次数过多，请稍后再试')
    kit.advance(601)
    expect((await kit.call('user/loginAccount', { mobile: s.demoMobile, password: s.demoPassword })).status).toBe(200)
  })
})

describe('profile', () => {
  it('masks the number and names a level badge', async () => {
    const { data } = await kit.call('user/userInfo', {}, await kit.login())
    // toEqual compares the whole object, so a field added to the profile answer fails here until
    // it is listed.
    expect(data).toEqual({
      id: 1, nickname: '电竞小萌新', avatar: '/static/avatar/1.png', mobile: '138****8000', integral: 0, exp: 0, level: 1,
      level_icon: '/static/level/1.png', is_day_sign: 0, is_manage: 0, is_banned_comment: 0,
    })
  })

  // Asking for one's own id counts as one's own profile, so user 1 may pass uid 1 without being a
  // manager. A manager sees other profiles, but the number stays masked there too.
  it("shows another user's profile only to a manager", async () => {
    const s = kit.app.settings
    const demo = await kit.login()
    const manager = await kit.login(s.managerMobile, s.managerPassword)
    expect(await kit.call('user/userInfo', { uid: 2 }, demo)).toMatchObject({ status: 403, message: '无权查看其他用户的资料' })
    expect((await kit.call('user/userInfo', { uid: 1 }, demo)).data.id).toBe(1)
    expect((await kit.call('user/userInfo', { uid: 1 }, manager)).data).toMatchObject({ id: 1, mobile: '138****8000' })
    expect(await kit.call('user/userInfo', { uid: 99999 }, manager)).toMatchObject({ status: 404 })
  })
})

describe('daily check-in', () => {
  // Points and experience both start at 0 and grow by the same amount. The last check makes sure
  // that the refused second check-in added nothing.
  it('grants 5 to 20 points once per server day and shows it in the profile', async () => {
    const token = await kit.login()
    const r = await kit.call('user/sign', {}, token)
    expect(r.status).toBe(200)
    expect(r.data.integral).toBeGreaterThanOrEqual(5)
    expect(r.data.integral).toBeLessThanOrEqual(20)
    const me = (await kit.call('user/userInfo', {}, token)).data
    expect(me).toMatchObject({ integral: r.data.integral, exp: r.data.integral, is_day_sign: 1 })
    expect(await kit.call('user/sign', {}, token)).toMatchObject({ status: 400, message: '今日已签到' })
    expect((await kit.call('user/userInfo', {}, token)).data.integral).toBe(r.data.integral)
  })

  it('starts a new day at midnight in the server day offset', async () => {
    const token = await kit.login()
    await kit.call('user/sign', {}, token) // T0 is 12:00 of the day
    // 12:00 plus 11 hours 59 minutes is 23:59 of the same day; the 60 seconds further down reach
    // 00:00 of the next, where the flag resets and a new check-in is accepted.
    kit.advance(11 * 3600 + 59 * 60)
    expect((await kit.call('user/sign', {}, token)).message).toBe('今日已签到')
    kit.advance(60)
    expect((await kit.call('user/userInfo', {}, token)).data.is_day_sign).toBe(0)
    expect((await kit.call('user/sign', {}, token)).status).toBe(200)
  })

  it('raises the level with the experience', async () => {
    const token = await kit.login()
    // From 95, the smallest grant of 5 gives 100 and the largest of 20 gives 115. Both must land
    // in level 2, so the test does not depend on the random draw.
    kit.app.db.prepare('UPDATE users SET exp = 95 WHERE id = 1').run()
    await kit.call('user/sign', {}, token)
    const me = (await kit.call('user/userInfo', {}, token)).data
    expect(me.level).toBe(2)
    expect(me.level_icon).toBe('/static/level/2.png')
  })
})

describe('blocked users', () => {
  it('blocks, lists with paging and unblocks', async () => {
    const token = await kit.login()
    for (const id of [5, 6, 7]) expect((await kit.call('user/deny/update', { deny_user_id: id, status: 1 }, token)).status).toBe(200)
    // blocking twice keeps one row
    await kit.call('user/deny/update', { deny_user_id: 6, status: 1 }, token)
    // With three rows and a limit of 2 the pages hold 2 and 1 entries, while count stays the total
    // of 3. The ids are sorted before comparing, so no particular list order is demanded.
    const p1 = (await kit.call('user/deny/list', { page: 1, limit: 2 }, token)).data
    const p2 = (await kit.call('user/deny/list', { page: 2, limit: 2 }, token)).data
    expect(p1.count).toBe(3)
    expect(p1.list).toHaveLength(2)
    expect(p2.list).toHaveLength(1)
    expect([...p1.list, ...p2.list].map((r: { deny_user_id: number }) => r.deny_user_id).sort()).toEqual([5, 6, 7])
    expect(p1.list[0]).toEqual({ deny_user_id: expect.any(Number), user_name: expect.any(String), user_avatar: expect.stringMatching(/^\/static\/avatar\//), create_time: expect.any(Number) })
    await kit.call('user/deny/update', { deny_user_id: 6, status: 0 }, token)
    expect((await kit.call('user/deny/list', { page: 1, limit: 10 }, token)).data.count).toBe(2)
  })

  // kit.login() without arguments signs in user 1, so id 1 is the caller's own.
  it.each([
    ['oneself', 1, 1, '不能屏蔽自己'],
    ['an unknown user', 99999, 1, '用户不存在'],
  ])('refuses to block %s', async (_n, id, status, message) => {
    expect((await kit.call('user/deny/update', { deny_user_id: id, status }, await kit.login())).message).toBe(message)
  })

  it('keeps each user’s list to themselves', async () => {
    const demo = await kit.login()
    await kit.call('user/deny/update', { deny_user_id: 5, status: 1 }, demo)
    // Signing in with an unused number creates a second account, whose list must stay empty
    // although user 1 has blocked someone.
    const other = await kit.codeLogin(NEW)
    expect((await kit.call('user/deny/list', { page: 1, limit: 10 }, other)).data).toEqual({ list: [], count: 0 })
  })
})

describe('comment bans', () => {
  // The flag is read both by the manager and by the banned user, to show that both see the same
  // state. Type 2 lies outside the accepted 0 to 1 and is answered with 400.
  it('lets only a manager switch a user’s comment ban', async () => {
    const s = kit.app.settings
    const demo = await kit.login()
    const manager = await kit.login(s.managerMobile, s.managerPassword)
    expect(await kit.call('user/bannedComment', { uid: 5, type: 1 }, demo)).toMatchObject({ status: 403, message: '无权操作' })
    expect((await kit.call('user/bannedComment', { uid: 1, type: 1 }, manager)).status).toBe(200)
    expect((await kit.call('user/userInfo', { uid: 1 }, manager)).data.is_banned_comment).toBe(1)
    expect((await kit.call('user/userInfo', {}, demo)).data.is_banned_comment).toBe(1)
    await kit.call('user/bannedComment', { uid: 1, type: 0 }, manager)
    expect((await kit.call('user/userInfo', {}, demo)).data.is_banned_comment).toBe(0)
    expect((await kit.call('user/bannedComment', { uid: 99999, type: 1 }, manager)).status).toBe(404)
    expect((await kit.call('user/bannedComment', { uid: 1, type: 2 }, manager)).status).toBe(400)
  })
})
