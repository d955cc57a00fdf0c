/*
 * Checks that an equal answer gives back the earlier objects themselves and that a changed one
 * gets new containers only where needed. toBe tests identity and toEqual content, so the cases
 * need both.
 */
import { describe, expect, it } from 'vitest'
import { keepUnchanged } from './keepUnchanged'

describe('keepUnchanged', () => {
  const prev = { a: { x: 1, list: [1, 2, { y: 3 }] }, b: [{ k: 'v' }], c: 'text', d: null as unknown }

  it('gives the old object back when nothing changed, however deep', () => {
    // structuredClone makes equal but separate objects, so only true reuse can return prev.
    expect(keepUnchanged(prev, structuredClone(prev))).toBe(prev)
  })

  it('keeps every unchanged part and renews only the path to a change', () => {
    const next = structuredClone(prev)
    ;(next.a.list[2] as { y: number }).y = 4
    // The change sits at a.list[2].y, so that record, the list, a and the root are new, while b is
    // reused.
    const out = keepUnchanged(prev, next)
    expect(out).toEqual(next)
    expect(out).not.toBe(prev)
    expect(out.a).not.toBe(prev.a)
    expect(out.a.list).not.toBe(prev.a.list)
    expect(out.b).toBe(prev.b)
    expect(out.b[0]).toBe(prev.b[0])
  })

  it.each([
    ['a key added', { ...structuredClone(prev), e: 1 }],
    ['a key dropped', { a: structuredClone(prev.a), b: structuredClone(prev.b), c: 'text' }],
    ['an element added', { ...structuredClone(prev), b: [{ k: 'v' }, { k: 'w' }] }],
    ['an element dropped', { ...structuredClone(prev), b: [] }],
    ['a record become a list', { ...structuredClone(prev), a: [1] }],
    ['a number become text', { ...structuredClone(prev), a: { x: '1', list: [1, 2, { y: 3 }] } }],
    ['null become a record', { ...structuredClone(prev), d: {} }],
  ])('sees %s', (_what, next) => {
    const out = keepUnchanged(prev, next)
    expect(out).toEqual(next)
    expect(out).not.toBe(prev)
  })

  it('takes anything that is not a plain record or list as it comes', () => {
    const when = new Date(0)
    // A Date is not a plain record, so the new one is taken even though both hold the same time.
    expect(keepUnchanged({ when: new Date(0) }, { when }).when).toBe(when)
    expect(keepUnchanged(undefined, { a: 1 })).toEqual({ a: 1 })
    // Lengths 2 and 3 differ, so the result is a new list, and the trailing undefined is kept.
    expect(keepUnchanged([1, 2], [1, 2, undefined])).toEqual([1, 2, undefined])
  })
})
