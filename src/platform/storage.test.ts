/*
 * Checks that the storage wrapper keeps values with their type and treats each failure as an empty
 * store. The wrapper receives a function returning the Storage, so tests can hand it a fake whose
 * methods throw, or make the access itself throw. Values are seeded and inspected as raw JSON text
 * in the backing map, which shows what was really written apart from what the wrapper reads back.
 * The last test runs on the environment's own localStorage.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from './storage'

/** A Storage whose every method can be made to throw. */
function brokenStore(fail: Partial<Record<'getItem' | 'setItem' | 'removeItem' | 'key', Error>>, seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed))
  const s = {
    // A getter, because the count has to follow later writes and removals.
    get length() {
      return data.size
    },
    getItem(k: string) {
      if (fail.getItem) throw fail.getItem
      // Uses has, so a stored empty text is told apart from a missing key, which real Storage
      // reports as null.
      return data.has(k) ? data.get(k)! : null
    },
    setItem(k: string, v: string) {
      if (fail.setItem) throw fail.setItem
      data.set(k, v)
    },
    removeItem(k: string) {
      if (fail.removeItem) throw fail.removeItem
      data.delete(k)
    },
    key(i: number) {
      if (fail.key) throw fail.key
      // Past the last key the result is null, as in real Storage.
      return [...data.keys()][i] ?? null
    },
    clear() {
      data.clear()
    },
  }
  // Returns the map beside the store, so a test can look at raw contents without going through
  // methods that throw.
  return { store: s as Storage, data }
}

const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })

describe('storage', () => {
  it.each([
    ['a text', 'abc'],
    ['a number', 42],
    ['a record', { token: 't', n: [1, 2] }],
    ['true', true],
    ['zero', 0],
  ])('keeps %s with its type', (_n, value) => {
    // Zero is the telling row: a wrapper testing for falsy values would read it back as empty.
    const { store } = brokenStore({})
    const s = createStorage(() => store)
    s.setStorageSync('k', value)
    expect(s.getStorageSync('k')).toEqual(value)
  })

  it('a missing key, a removed key and a key holding null read as empty', () => {
    // The raw text null is valid JSON and parses without an error, so it is a different case from
    // broken JSON.
    const { store } = brokenStore({}, { n: 'null' })
    const s = createStorage(() => store)
    expect(s.getStorageSync('missing')).toBe('')
    expect(s.getStorageSync('n')).toBe('')
    s.setStorageSync('k', 'v')
    s.removeStorageSync('k')
    expect(s.getStorageSync('k')).toBe('')
  })

  it.each([['{"cut'], ['undefined'], ['not json at all']])('broken JSON %s counts as empty', (raw) => {
    const { store } = brokenStore({}, { bad: raw })
    const s = createStorage(() => store)
    expect(s.getStorageSync('bad')).toBe('')
  })

  it('a full store (QuotaExceededError) drops the write, keeps the old value and never throws', () => {
    const { store, data } = brokenStore({}, { k: '"old"' })
    const s = createStorage(() => store)
    // Replaced after creation, so only writes fail and the old value can still be read below.
    store.setItem = () => {
      throw quota()
    }
    expect(() => s.setStorageSync('k', 'new')).not.toThrow()
    // The map holds JSON, hence the inner quotes; the read on the next line gives the text without
    // them.
    expect(data.get('k')).toBe('"old"')
    expect(s.getStorageSync('k')).toBe('old')
  })

  it('a blocked store (access itself throws) counts as empty for every call', () => {
    // Throws when the store is fetched, before any method is reached, so guarding only the method
    // calls would not be enough.
    const denied = () => {
      throw Object.assign(new Error('denied'), { name: 'SecurityError' })
    }
    const s = createStorage(denied)
    expect(() => s.setStorageSync('k', 1)).not.toThrow()
    expect(s.getStorageSync('k')).toBe('')
    expect(() => s.removeStorageSync('k')).not.toThrow()
    expect(s.getStorageKeys()).toEqual([])
  })

  it('methods that throw are contained', () => {
    const err = new Error('boom')
    const { store } = brokenStore({ getItem: err, setItem: err, removeItem: err, key: err }, { k: '1' })
    const s = createStorage(() => store)
    expect(s.getStorageSync('k')).toBe('')
    expect(() => s.setStorageSync('k', 2)).not.toThrow()
    expect(() => s.removeStorageSync('k')).not.toThrow()
    expect(s.getStorageKeys()).toEqual([])
  })

  it('a value that cannot be turned into JSON is not written', () => {
    const { store, data } = brokenStore({})
    const s = createStorage(() => store)
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws a TypeError on an object that contains itself, so the failure comes
    // before setItem.
    loop.self = loop
    expect(() => s.setStorageSync('k', loop)).not.toThrow()
    expect(data.has('k')).toBe(false)
  })

  it('works over the real localStorage and lists its keys', () => {
    // localStorage is shared by the tests of this environment, and leftover keys would break the
    // exact list below.
    localStorage.clear()
    const s = createStorage()
    s.setStorageSync('USER_TOKEN', 'abc')
    s.setStorageSync('UID', 7)
    // Sorted, because Storage does not promise an order for its keys.
    expect(s.getStorageKeys().sort()).toEqual(['UID', 'USER_TOKEN'])
    expect(localStorage.getItem('USER_TOKEN')).toBe('"abc"')
  })
})
