/*
 * Runs the local cache over an in-memory fake platform with the clock held at T0. Each test writes
 * through the cache or straight into `fake.store`, moves the system time where expiry matters,
 * then checks both what the cache returns and what is left in the store. Expiry is checked through
 * the index entry, which holds Unix seconds rather than milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { createCache, EXPIRY_INDEX_KEY, LocalCache } from './cache'

let fake: FakePlatform
let cache: LocalCache
/**
 * A whole number of seconds, so `T0 / 1000` is exact and equals what `time()` gives without
 * rounding.
 */
const T0 = 1_700_000_000_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(T0))
  // The platform has to be in place before `createCache()`, whose constructor sweeps storage at
  // once.
  fake = installFakePlatform()
  cache = createCache()
})
afterEach(() => vi.useRealTimers())

/**
 * The index is written only once an entry has an expiry, so an absent one reads as `{}` here.
 */
const index = () => JSON.parse(String(fake.store.get(EXPIRY_INDEX_KEY) ?? '{}'))

describe('local cache', () => {
  it('stores texts and numbers as they are, records and arrays as JSON text', () => {
    cache.set('t', 'hello')
    cache.set('n', 42)
    cache.set('r', { a: 1, b: [2] })
    cache.set('l', [1, 'x'])
    expect(fake.store.get('r')).toBe('{"a":1,"b":[2]}')
    expect(cache.get('t')).toBe('hello')
    expect(cache.get('n')).toBe(42)
    expect(cache.get('r')).toBe('{"a":1,"b":[2]}')
    expect(cache.get('r', true)).toEqual({ a: 1, b: [2] })
    expect(cache.get('l', true)).toEqual([1, 'x'])
  })

  it('reads keys written straight into plain storage, records included', () => {
    // Going round `cache.set` leaves the second value an object in the store, so `get` itself must
    // turn it into text, or hand it back as it is for a record read.
    fake.store.set('__app_version__', '2.0.0')
    fake.store.set('__package_info__', { app_version: '2.1.0' })
    expect(cache.get('__app_version__')).toBe('2.0.0')
    expect(cache.get('__package_info__')).toBe('{"app_version":"2.1.0"}')
    expect(cache.get('__package_info__', true)).toEqual({ app_version: '2.1.0' })
  })

  it.each([
    ['a missing key', undefined, false, false],
    ['broken JSON read as a record', '{"a":', true, false],
    ['broken JSON read as text', '{"a":', false, '{"a":'],
  ])('%s gives %j', (_name, stored, asRecord, expected) => {
    if (stored !== undefined) fake.store.set('k', stored)
    expect(cache.get('k', asRecord)).toBe(expected)
  })

  it('an entry with an expiry is gone that many seconds later, and its index entry with it', () => {
    cache.set('USER_TOKEN', 'tok', 60)
    expect(index()).toEqual({ USER_TOKEN: T0 / 1000 + 60 })
    vi.setSystemTime(new Date(T0 + 59_000))
    expect(cache.get('USER_TOKEN')).toBe('tok')
    // The boundary second already counts as expired: the index holds 1,700,000,060 and the check
    // is `at <= now`. This `get` also does the removal that the next two checks look for.
    vi.setSystemTime(new Date(T0 + 60_000))
    expect(cache.get('USER_TOKEN')).toBe(false)
    expect(fake.store.has('USER_TOKEN')).toBe(false)
    expect(index()).toEqual({})
  })

  it('setting a key again without expiry drops its old expiry', () => {
    cache.set('k', 'a', 10)
    // Were the first call's index entry kept, the new value would vanish at T0 + 10 s.
    cache.set('k', 'b')
    vi.setSystemTime(new Date(T0 + 3600_000))
    expect(cache.get('k')).toBe('b')
  })

  it('clear removes the entry and its expiry', () => {
    cache.set('k', 'a', 10)
    cache.set('other', 'b', 10)
    cache.clear('k')
    expect(fake.store.has('k')).toBe(false)
    expect(index()).toEqual({ other: T0 / 1000 + 10 })
  })

  it('sweeps expired entries when created, keeping the live ones', () => {
    const now = T0 / 1000
    fake.store.set('old', 'x')
    fake.store.set('live', 'y')
    fake.store.set('plain', 'z')
    fake.store.set(EXPIRY_INDEX_KEY, JSON.stringify({ old: now - 1, live: now + 100 }))
    // The cache from `beforeEach` swept while the store was still empty, so a second one is
    // created to sweep these entries. `plain` has no index entry and is therefore never
    // considered.
    createCache()
    expect(fake.store.has('old')).toBe(false)
    expect(fake.store.get('live')).toBe('y')
    expect(fake.store.get('plain')).toBe('z')
    expect(index()).toEqual({ live: now + 100 })
  })

  it('a broken expiry index counts as empty and is never thrown into the page', () => {
    fake.store.set(EXPIRY_INDEX_KEY, 'not json')
    fake.store.set('k', 'v')
    expect(() => createCache()).not.toThrow()
    expect(cache.get('k')).toBe('v')
    // The unreadable index is read as empty, then replaced by a valid one holding just this key.
    cache.set('k2', 'w', 5)
    expect(index()).toEqual({ k2: T0 / 1000 + 5 })
  })

  it('blocked storage reads as empty and ignores writes', () => {
    fake.storageBroken = true
    expect(() => cache.set('k', { a: 1 }, 5)).not.toThrow()
    expect(cache.get('k')).toBe(false)
    expect(cache.get('k', true)).toBe(false)
  })

  it('time is the current Unix time in whole seconds', () => {
    // `time()` rounds to the nearest second: 400 ms stays on T0's second, 600 ms moves to the
    // next.
    vi.setSystemTime(new Date(T0 + 400))
    expect(cache.time()).toBe(T0 / 1000)
    vi.setSystemTime(new Date(T0 + 600))
    expect(cache.time()).toBe(T0 / 1000 + 1)
  })
})
