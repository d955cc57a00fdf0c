// Sign-in failures: nobody can lock the owner of a number out from elsewhere.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './testkit'
import { attemptCheck, MAX_ATTEMPT_DELAY_SECONDS, NEEDS_CODE_MESSAGE, NUMBER_FAILURE_WINDOW_SECONDS, NUMBER_FREE_FAILURES, passwordCheck } from './domain/accounts'
import { smsRepository } from './repositories/sms'

let kit: Kit
// Started for each test, not once for the file, because the tests record failures and move the
// clock, and both would otherwise spill into the next test.
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

const from = (address: string, path: string, data: Record<string, unknown>) => kit.callFrom(address, path, data)
/**
 * The default number is read on each call, which matters because `kit` is assigned only in
 * beforeEach.
 */
const password = (address: string, pw: string, mobile = kit.app.settings.demoMobile) => from(address, 'user/loginAccount', { mobile, password: pw, loginType: 'android' })
/**
 * No test guesses from this address, so a refusal here must come from what is counted for the
 * number.
 */
const OWNER = '192.168.7.7'

describe('attemptCheck', () => {
  // The time is an argument in seconds, so these cases need neither the kit's clock nor a
  // database.
  const now = 10_000
  // At the ceiling the wait is 1 s and four failures later 16 s, as doubling gives; with the last
  // failure 6 s ago, 10 s remain. A null wait marks the lock on the address, which names no time
  // and still holds 500 s after the last failure.
  it.each([
    ['no failures', { fromAddress: 0, forNumber: 0, lastAt: null }, { ok: true }],
    ['four from this address', { fromAddress: 4, forNumber: 4, lastAt: now }, { ok: true }],
    ['five from this address', { fromAddress: 5, forNumber: 5, lastAt: now - 500 }, { ok: false, waitSeconds: null }],
    ['the ceiling reached elsewhere, just after the last failure', { fromAddress: 0, forNumber: NUMBER_FREE_FAILURES, lastAt: now }, { ok: false, waitSeconds: 1 }],
    ['the ceiling reached elsewhere, a second after', { fromAddress: 0, forNumber: NUMBER_FREE_FAILURES, lastAt: now - 1 }, { ok: true }],
    ['four past the ceiling: 16 s', { fromAddress: 0, forNumber: NUMBER_FREE_FAILURES + 4, lastAt: now - 6 }, { ok: false, waitSeconds: 10 }],
    ['far past the ceiling: at most five minutes', { fromAddress: 0, forNumber: NUMBER_FREE_FAILURES + 40, lastAt: now }, { ok: false, waitSeconds: MAX_ATTEMPT_DELAY_SECONDS }],
  ])('%s', (_name, counts, expected) => {
    expect(attemptCheck(counts, now)).toEqual(expected)
  })
})

describe('passwordCheck', () => {
  // Unlike attemptCheck this takes no time: past the ceiling a password needs a code however long
  // ago the last failure was. The address lock is decided first, so five failures here give
  // 'locked' even when the number is past its ceiling too.
  it.each([
    ['no failures', { fromAddress: 0, forNumber: 0, lastAt: null }, 'ok'],
    ['four from this address', { fromAddress: 4, forNumber: 4, lastAt: 1 }, 'ok'],
    ['five from this address', { fromAddress: 5, forNumber: 5, lastAt: 1 }, 'locked'],
    ['one short of the ceiling elsewhere', { fromAddress: 0, forNumber: NUMBER_FREE_FAILURES - 1, lastAt: 1 }, 'ok'],
    ['the ceiling reached elsewhere', { fromAddress: 0, forNumber: NUMBER_FREE_FAILURES, lastAt: 1 }, 'needs-code'],
    ['locked here and the ceiling reached', { fromAddress: 5, forNumber: NUMBER_FREE_FAILURES + 9, lastAt: 1 }, 'locked'],
  ])('%s', (_name, counts, expected) => {
    expect(passwordCheck(counts)).toBe(expected)
  })
})

describe('password sign-in failures', () => {
  // Groups answers by message, so that comparing the whole tally also rules out a message nobody
  // expected.
  const tally = (answers: { message: string; status: number }[]) => {
    const out: Record<string, number> = {}
    for (const a of answers) out[a.message] = (out[a.message] ?? 0) + 1
    return out
  }

  it('check at most five of 59 wrong passwords sent together from one address', async () => {
    // Sent without waiting for one another: if failures were counted only after the passwords had
    // been checked, more than five could slip through.
    const answers = await Promise.all(Array.from({ length: 59 }, (_, i) => password('10.9.9.9', 'parallel-' + i)))
    expect(tally(answers)).toEqual({ '手机号或密码错误': 5, '尝试次数过多，请稍后再试': 54 })
  })

  it('check at most five of 40 wrong and one right password sent together', async () => {
    const sent = [...Array.from({ length: 40 }, (_, i) => password('10.9.9.8', 'parallel-' + i))]
    // The right password goes in at index 20, in the middle of the wrong ones, making 41 requests.
    sent.splice(20, 0, password('10.9.9.8', kit.app.settings.demoPassword))
    const answers = await Promise.all(sent)
    // Every answer other than the lockout message counts as a password that was really checked.
    const checked = answers.filter((a) => a.message !== '尝试次数过多，请稍后再试')
    expect(checked.length).toBeLessThanOrEqual(5)
    // Which requests get checked is not fixed, so the right password may or may not be among them
    // and both messages are accepted.
    expect(checked.every((a) => a.message === '手机号或密码错误' || a.message === '登录成功')).toBe(true)
  })

  it('lock the number out from the address they came from, not from the owner', async () => {
    for (let i = 0; i < 5; i++) expect((await password('10.1.1.1', 'guess-' + i)).message).toBe('手机号或密码错误')
    // Even the right password is refused here, so the lock does not depend on what is sent.
    expect((await password('10.1.1.1', kit.app.settings.demoPassword)).message).toBe('尝试次数过多，请稍后再试')
    expect(await password(OWNER, kit.app.settings.demoPassword)).toMatchObject({ status: 200, message: '登录成功' })
  })

  it('from many addresses make the number ask for a code, which the owner has and the stranger has not', async () => {
    // four each, under the per-address lock, from enough addresses to reach the ceiling
    for (let n = 0; n < NUMBER_FREE_FAILURES; n++) expect((await password(`10.2.0.${Math.floor(n / 4)}`, 'guess-' + n)).message).toBe('手机号或密码错误')
    // a password alone no longer signs in, not even the right one, and nothing is checked
    expect(await password(OWNER, kit.app.settings.demoPassword)).toMatchObject({ status: 400, message: NEEDS_CODE_MESSAGE })
    // This address has no failures yet, so the refusal comes from the number's count alone.
    expect((await password('10.2.9.1', 'guess-again')).message).toBe(NEEDS_CODE_MESSAGE)
    // the stranger's guesses go on, one each time any wait would have ended; the owner's code works every time
    const mobile = kit.app.settings.demoMobile
    for (let round = 0; round < 3; round++) {
      expect((await password(`10.2.8.${round}`, 'guess-' + round)).message).toBe(NEEDS_CODE_MESSAGE)
      expect(await kit.codeLogin(mobile)).toMatch(/^[0-9a-f]{64}$/)
      // One second more than CODE_INTERVAL_SECONDS in server/sms.ts, so the next round can have a
      // new code texted.
      kit.advance(61)
    }
    // when the failures have aged out of the window, the password signs in again
    kit.advance(NUMBER_FAILURE_WINDOW_SECONDS)
    expect(await password(OWNER, kit.app.settings.demoPassword)).toMatchObject({ status: 200, message: '登录成功' })
  })
})

describe('code sign-in failures', () => {
  const NUMBER = '13722223333'
  const code = (address: string, c: string) => from(address, 'user/login', { mobile: NUMBER, code: c, loginType: 'ios' })
  // Fetches a new key every time because takeCodeKey accepts each key once, then reads the code
  // from the outbox as the phone would show it.
  const send = async () => {
    const key = (await kit.call('user/getCodeKey')).data.key
    expect((await kit.call('user/getCode', { mobile: NUMBER, key })).status).toBe(200)
    return smsRepository(kit.app.db).readOutbox(NUMBER)!
  }

  it('count only guesses at a code that was sent and is still valid', async () => {
    // Six tries are one more than the address lock allows, so a sixth answer with the same message
    // shows that none was counted.
    for (let i = 0; i < 6; i++) expect((await code('10.3.3.3', '123456')).message).toBe('请先获取验证码')
    const sent = await send()
    // The code lives for CODE_SECONDS, 300, so at 301 even the correct one is expired.
    kit.advance(301)
    for (let i = 0; i < 6; i++) expect((await code('10.3.3.3', sent)).message).toBe('验证码已过期，请重新获取')
    kit.advance(60)
    expect((await code('10.3.3.3', await send())).status).toBe(200)
  })

  it('are not slowed down by wrong passwords', async () => {
    // Goes five past the number's ceiling with at most four failures per address, so no address
    // lock is involved.
    for (let n = 0; n < NUMBER_FREE_FAILURES + 5; n++) await password(`10.6.0.${Math.floor(n / 4)}`, 'guess-' + n, NUMBER)
    expect((await code(OWNER, await send())).status).toBe(200)
  })

  it('past the ceiling make each next code attempt wait, counted on wrong codes alone', async () => {
    const sent = await send()
    // The code is random and could be 000000 itself, in which case another wrong one is needed.
    const wrong = sent === '000000' ? '111111' : '000000'
    // Dividing by four moves to a new address after four failures, keeping each below its lock of
    // five while the number's count reaches the ceiling.
    for (let n = 0; n < NUMBER_FREE_FAILURES; n++) expect((await code(`10.7.0.${Math.floor(n / 4)}`, wrong)).message).toBe('验证码错误')
    expect((await code(OWNER, sent)).message).toBe('尝试次数过多，请1秒后再试')
    kit.advance(1)
    // The same code still works, so the attempt refused for waiting did not use it up.
    expect((await code(OWNER, sent)).status).toBe(200)
  })

  it('lock the guessing address out, while the owner signs in with the code', async () => {
    const sent = await send()
    const wrong = sent === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await code('10.4.4.4', wrong)).message).toBe('验证码错误')
    expect((await code('10.4.4.4', sent)).message).toBe('尝试次数过多，请稍后再试')
    // Five failures lock only the address they came from, and the refused try with the right code
    // has left it unused.
    expect((await code(OWNER, sent)).status).toBe(200)
  })
})
