// Sign-in failures: nobody can lock the owner of a number out from elsewhere.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './testkit'
import { attemptCheck, MAX_ATTEMPT_DELAY_SECONDS, NUMBER_FREE_FAILURES } from './domain/accounts'
import { smsRepository } from './repositories/sms'

let kit: Kit
beforeEach(async () => {
  kit = await startKit()
})
afterEach(() => kit.close())

const from = (address: string, path: string, data: Record<string, unknown>) => kit.callFrom(address, path, data)
const password = (address: string, pw: string, mobile = kit.app.settings.demoMobile) => from(address, 'user/loginAccount', { mobile, password: pw, loginType: 'android' })
const OWNER = '192.168.7.7'

describe('attemptCheck', () => {
  const now = 10_000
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

describe('password sign-in failures', () => {
  it('lock the number out from the address they came from, not from the owner', async () => {
    for (let i = 0; i < 5; i++) expect((await password('10.1.1.1', 'guess-' + i)).message).toBe('手机号或密码错误')
    expect((await password('10.1.1.1', kit.app.settings.demoPassword)).message).toBe('尝试次数过多，请稍后再试')
    expect(await password(OWNER, kit.app.settings.demoPassword)).toMatchObject({ status: 200, message: '登录成功' })
  })

  it('from many addresses slow the number down without locking the owner out', async () => {
    // four each, under the per-address lock, from enough addresses to reach the ceiling
    for (let n = 0; n < NUMBER_FREE_FAILURES; n++) await password(`10.2.0.${Math.floor(n / 4)}`, 'guess-' + n)
    // each next attempt waits after the newest failure: 1 s, then twice as long per failure
    expect(await password(OWNER, kit.app.settings.demoPassword)).toMatchObject({ status: 429, message: '尝试次数过多，请1秒后再试' })
    // refused attempts count for nothing, so the wait cannot be driven up by asking faster
    expect((await password('10.2.9.1', 'guess-again')).message).toBe('尝试次数过多，请1秒后再试')
    kit.advance(1)
    expect((await password('10.2.9.1', 'guess-again')).message).toBe('手机号或密码错误')
    expect((await password(OWNER, kit.app.settings.demoPassword)).message).toBe('尝试次数过多，请2秒后再试')
    kit.advance(2)
    expect(await password(OWNER, kit.app.settings.demoPassword)).toMatchObject({ status: 200, message: '登录成功' })
  })
})

describe('code sign-in failures', () => {
  const NUMBER = '13722223333'
  const code = (address: string, c: string) => from(address, 'user/login', { mobile: NUMBER, code: c, loginType: 'ios' })
  const send = async () => {
    const key = (await kit.call('user/getCodeKey')).data.key
    expect((await kit.call('user/getCode', { mobile: NUMBER, key })).status).toBe(200)
    return smsRepository(kit.app.db).readOutbox(NUMBER)!
  }

  it('count only guesses at a code that was sent and is still valid', async () => {
    for (let i = 0; i < 6; i++) expect((await code('10.3.3.3', '123456')).message).toBe('请先获取验证码')
    const sent = await send()
    kit.advance(301)
    for (let i = 0; i < 6; i++) expect((await code('10.3.3.3', sent)).message).toBe('验证码已过期，请重新获取')
    kit.advance(60)
    expect((await code('10.3.3.3', await send())).status).toBe(200)
  })

  it('lock the guessing address out, while the owner signs in with the code', async () => {
    const sent = await send()
    const wrong = sent === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await code('10.4.4.4', wrong)).message).toBe('验证码错误')
    expect((await code('10.4.4.4', sent)).message).toBe('尝试次数过多，请稍后再试')
    expect((await code(OWNER, sent)).status).toBe(200)
  })
})
