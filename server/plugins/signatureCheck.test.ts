/*
 * Pins the text that gets signed and the answer to each kind of bad request. The first suite
 * compares signText with texts written out by hand, so a change of order, number form or skipped
 * fields shows up as a plain string difference. The second signs its requests with computeSign,
 * spoils one thing in each and expects the problem by name. The time is passed in as a number, so
 * no test depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { checkSignature, computeSign, signText } from './signatureCheck'

const S = 'sec'

describe('signText', () => {
  // Names compare by code unit, so capitals come before the underscore and that before small
  // letters: B, _c, a, b gives sec + Bz + _cw + ay + bx + sec.
  it.each([
    ['sorts names in byte order and wraps in the secret', { b: 'x', a: 'y', B: 'z', _c: 'w' }, 'secBz_cwaybxsec'],
    ['booleans become 1 and 0', { t: true, f: false }, 'secf0t1sec'],
    ['numbers in their shortest form', { i: 1, d: 2.5, z: 0, n: -3 }, 'secd2.5i1n-3z0sec'],
    ['empty text signs the name alone', { e: '', k: 'v' }, 'secekvsec'],
    ['records, arrays, null and undefined are left out', { o: { a: 1 }, l: [1, 2], n: null, u: undefined, k: 'v' }, 'seckvsec'],
    ['the sign field itself is left out', { sign: 'abc', k: 'v' }, 'seckvsec'],
    ['unicode text is kept as is', { nickname: '电竞' }, 'secnickname电竞sec'],
  ])('%s', (_name, data, text) => {
    expect(signText(data as Record<string, unknown>, S)).toBe(text)
  })

  it('matches the worked example: secret, appkey, id, timestamp, type, secret', () => {
    const data = { id: 12, type: 'lol', appkey: 'moxira-app', timestamp: 1700000100 }
    const text = 'moxira-dev-secretappkeymoxira-appid12timestamp1700000100typelolmoxira-dev-secret'
    expect(signText(data, 'moxira-dev-secret')).toBe(text)
    expect(computeSign(data, 'moxira-dev-secret')).toBe(createHash('md5').update(text).digest('hex'))
  })
})

describe('checkSignature', () => {
  const now = 1_700_000_000
  // Signs after merging the extras, so they are covered by the signature. Rows that spread good()
  // and then change a field keep the old sign, which is what makes it stale.
  const good = (extra: Record<string, unknown> = {}, ts = now + 100) => {
    const d: Record<string, unknown> = { id: 3, appkey: 'k', timestamp: ts, ...extra }
    d.sign = computeSign(d, S)
    return d
  }
  const opts = { appKey: 'k', appSecret: S, nowSeconds: now }

  // The timestamp is judged before the sign: 'soon' also breaks the signature, yet the answer is
  // 'expired'. A distance of exactly 300 s from now + 100 passes and 301 s fails, on either side.
  it.each([
    ['a good request', good(), null],
    ['a form body (all texts)', Object.fromEntries(Object.entries(good()).map(([k, v]) => [k, String(v)])), null],
    ['a field changed after signing', { ...good(), id: 4 }, 'sign'],
    ['a field added after signing', { ...good(), extra: 'x' }, 'sign'],
    ['an array added after signing (not signed, still fine)', { ...good(), images: ['a'] }, null],
    ['a wrong key', { ...good(), appkey: 'other' }, 'app'],
    ['no key', (({ appkey, ...rest }) => rest)(good()), 'app'],
    ['no body', null, 'app'],
    ['the timestamp 301 s past the window', good({}, now + 100 - 301), 'expired'],
    ['the timestamp at the edge of the window', good({}, now + 100 - 300), null],
    ['the timestamp in the future beyond the window', good({}, now + 100 + 301), 'expired'],
    ['a timestamp that is not a number', { ...good(), timestamp: 'soon' }, 'expired'],
    ['a sign in upper case', (() => { const g = good(); return { ...g, sign: String(g.sign).toUpperCase() } })(), 'sign'],
    ['no sign', (({ sign, ...rest }) => rest)(good()), 'sign'],
    ['a signature made with another secret', (() => { const d: Record<string, unknown> = { appkey: 'k', timestamp: now + 100 }; d.sign = computeSign(d, 'guess'); return d })(), 'sign'],
  ])('%s', (_name, data, problem) => {
    expect(checkSignature(data, opts)).toBe(problem)
  })
})
