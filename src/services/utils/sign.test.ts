/*
 * Checks the signing of request fields against a digest computed separately with Node's crypto.
 * The clock is fixed, so timestamps and the text to be signed can be written out by hand: secret,
 * sorted names with their values, secret. The cases then show which fields enter that text, which
 * are only sent, which are removed, and what happens when a record is signed again.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake'
import { config } from '../config'
import { getSign, md5, setParams } from './sign'

const SECRET = config.app_secret
const KEY = config.app_key
/**
 * Computes the expected digest without the md5 under test, so an error there cannot cancel itself
 * out.
 */
const ref = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

beforeEach(() => {
  installFakePlatform()
  vi.useFakeTimers()
  // The extra 400 ms show that the time is rounded to whole seconds.
  vi.setSystemTime(new Date(1_700_000_000_400))
})
afterEach(() => vi.useRealTimers())

describe('md5', () => {
  // The non-ASCII inputs would give other digests if characters were hashed as UTF-16 units
  // instead of UTF-8 bytes.
  it.each(['', 'abc', '电竞赛事', 'emoji 😀 mix'])('digests the UTF-8 bytes of %j', (text) => {
    expect(md5(text)).toBe(ref(text))
  })
})

describe('setParams and getSign', () => {
  it('signs the documented match/info example', () => {
    const data = setParams({ id: 12, type: 'lol' })
    // 1_700_000_000.4 s rounds to 1_700_000_000, plus 100
    expect(data.timestamp).toBe(1_700_000_100)
    expect(data.appkey).toBe(KEY)
    // `timestamp` sorts before `type` because they first differ at the second letter, i before y.
    const text = `${SECRET}appkey${KEY}id12timestamp1700000100typelol${SECRET}`
    expect(data.sign).toBe(ref(text))
  })

  const K = `appkey${KEY}`
  const T = 'timestamp1700000100'
  // The third column is the text between the two secrets. A name that is a prefix of another sorts
  // first, so `a` comes before `appkey`, while `b` follows it. An empty text still contributes its
  // name, which is why `nickname` runs straight into the timestamp.
  it.each([
    ['true as 1, false as 0', { on: true, off: false }, `${K}off0on1${T}`],
    ['arrays and records are sent but not signed', { images: ['a', 'b'], meta: { a: 1 }, k: 'v' }, `${K}kv${T}`],
    ['an empty text signs the name alone', { nickname: '', k: 'v' }, `${K}kvnickname${T}`],
    ['null, undefined and functions are skipped', { n: null, u: undefined, f: () => 1, k: 'v' }, `${K}kv${T}`],
    ['numbers in their shortest form', { a: 1, b: 2.5, c: 0, d: -3 }, `a1${K}b2.5c0d-3${T}`],
    ['names sorted by code units: upper case, then _, then lower case', { b: 'x', _c: 'w', B: 'z', a: 'y' }, `Bz_cway${K}bx${T}`],
    ['unicode values unchanged', { content: '好看' }, `${K}content好看${T}`],
  ])('%s', (_name, fields, middle) => {
    const data = setParams({ ...(fields as Record<string, unknown>) })
    expect(data.sign).toBe(ref(SECRET + middle + SECRET))
  })

  it('leaves sent-but-unsigned fields in the record', () => {
    const data = setParams({ images: ['a'], k: 'v' })
    expect(data.images).toEqual(['a'])
    expect(data.sign).toBe(ref(`${SECRET}${K}kv${T}${SECRET}`))
  })

  // The field is removed from the record itself, so it is not sent either.
  it('drops null fields, which the backend refuses because nothing signs them', () => {
    const data = setParams({ thread_id: 4, status: null, k: 'v' } as Record<string, unknown>)
    expect('status' in data).toBe(false)
    expect(data.thread_id).toBe(4)
  })

  it('two calls a second apart carry timestamps one apart and different signs', () => {
    const first = { ...setParams({ id: 3 }) }
    vi.setSystemTime(new Date(1_700_000_001_400))
    const second = { ...setParams({ id: 3 }) }
    expect(second.timestamp - first.timestamp).toBe(1)
    expect(second.sign).not.toBe(first.sign)
  })

  // The second call meets a record that already holds appkey, timestamp and sign. The old sign
  // must stay out of the new text, and the timestamp becomes 1_700_000_005 plus 100.
  it('signs a record afresh when it is sent again, never over its old sign', () => {
    const data: Record<string, unknown> = { id: 3 }
    setParams(data)
    const oldSign = data.sign
    vi.setSystemTime(new Date(1_700_000_005_000))
    setParams(data)
    expect(data.sign).not.toBe(oldSign)
    expect(data.sign).toBe(ref(`${SECRET}appkey${KEY}id3timestamp1700000105${SECRET}`))
  })

  it('without a record still adds the three fields', () => {
    const data = setParams()
    expect(Object.keys(data).sort()).toEqual(['appkey', 'sign', 'timestamp'])
    expect(data.sign).toBe(ref(`${SECRET}appkey${KEY}timestamp1700000100${SECRET}`))
    // The bogus sign is ignored: the result matches the sign computed without one.
    expect(getSign({ sign: 'zzz', appkey: KEY, timestamp: 1700000100 })).toBe(data.sign)
  })
})

