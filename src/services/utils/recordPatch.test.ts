/*
 * Checks the round trip between diffRecord and applyPatch. A frozen record is changed, the
 * difference is taken as a list of edits, and the edits are applied to the frozen record again.
 * The result must equal the changed record and share with the old one the same parts that
 * keepUnchanged would share. A last test covers a replaced root and edits whose path runs into a
 * plain value.
 */
import { describe, expect, it } from 'vitest'
import { applyPatch, diffRecord } from './recordPatch'
import { keepUnchanged } from './keepUnchanged'

/**
 * Module code is strict, so a write to a frozen object throws: if applyPatch touched the shown
 * record in place, the test would fail at that write.
 */
const deepFreeze = <T>(v: T): T => {
  if (v && typeof v === 'object') {
    Object.freeze(v)
    for (const x of Object.values(v)) deepFreeze(x)
  }
  return v
}

/** Paths below which `a` and `b` differ in what they share with `prev` (none when they share alike). */
function sharingDiffers(prev: unknown, a: unknown, b: unknown, path = ''): string[] {
  // Reports a path when exactly one of the two results reuses the object or value found in `prev`
  // there.
  if ((a === prev) !== (b === prev)) return [path || '(root)']
  // Once both are `prev` itself, nothing below can differ, so the walk stops; it stops at plain
  // values too.
  if (a === prev || !a || typeof a !== 'object' || !b || typeof b !== 'object') return []
  const p = (prev && typeof prev === 'object' ? prev : {}) as Record<string, unknown>
  return Object.keys(a).flatMap((k) => sharingDiffers(p[k], (a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`))
}

const player = (gold: number) => ({ name: '甲', stats: [1, 0, 2, gold], hero: { logo: '/h' } })
const record = () => ({
  length_time: 125,
  economy_lines: [{ time: 0, value: 0 }, { time: 60, value: 300 }],
  home: { team_name: 'H', stats: [3, 0, 5000], player: [player(1000), player(900)] },
  away: { team_name: 'A', stats: [1, 0, 4000], player: [player(800)] },
  map: null as unknown,
})

describe('record patches', () => {
  // The number is the expected count of edits. In the second case one edit sets length_time to 130
  // and the other sets home, player, 0, stats, 3 to 1040; the empty record needs five, a delete
  // for each top-level field.
  const cases: [string, (r: ReturnType<typeof record>) => unknown, number][] = [
    ['nothing changed', (r) => r, 0],
    ['the clock and one player\'s gold', (r) => ({ ...r, length_time: 130, home: { ...r.home, player: [player(1040), player(900)] } }), 2],
    ['a point added to the line', (r) => ({ ...r, economy_lines: [...r.economy_lines, { time: 120, value: -50 }] }), 1],
    ['a player gone', (r) => ({ ...r, home: { ...r.home, player: [player(1000)] } }), 1],
    ['a field gone and another new', (r) => ({ ...r, map: undefined, lineup: { home: { analysis: [] } } }), 2],
    ['a value of another kind', (r) => ({ ...r, map: { name: '古堡' }, home: { ...r.home, stats: { kills: 3 } }, away: [] }), 3],
    ['an empty record', () => ({}), 5],
  ]
  it.each(cases)('%s: rebuilt equal, on the shown record, sharing what keepUnchanged shares', (_name, change, edits) => {
    const prev = deepFreeze(record())
    // The JSON round trip drops undefined fields, so `map: undefined` becomes a missing field and
    // yields a delete. It also makes new objects throughout, so sharing in the result cannot come
    // from `next`.
    const next = JSON.parse(JSON.stringify(change(structuredClone(prev) as ReturnType<typeof record>)))
    const patch = diffRecord(prev, next)
    // The count matters because one edit replacing the whole record would also rebuild it equal.
    expect(patch).toHaveLength(edits)
    // what crosses to the page is copied: the edits must survive it
    const built = applyPatch(prev, structuredClone(patch))
    expect(built).toEqual(next)
    expect(sharingDiffers(prev, built, keepUnchanged(prev, next))).toEqual([])
    if (!edits) expect(built).toBe(prev)
  })

  it('replaces the root when the kinds differ, and refuses edits that do not fit the record', () => {
    expect(applyPatch(null, diffRecord(null, { a: 1 }))).toEqual({ a: 1 })
    // The path goes through `a`, which holds the number 1 and cannot contain `b`.
    expect(() => applyPatch({ a: 1 }, [['set', ['a', 'b', 'c'], 2]])).toThrow(TypeError)
    expect(() => applyPatch({ a: 1 }, [['len', ['a'], 0]])).toThrow(TypeError)
  })
})
