/*
 * Checks the readers that turn untyped answer fields into text, numbers, lists and names. The
 * tables mix missing, blank and wrongly typed values to show that a reader falls back to a value
 * of its own kind instead of throwing. The name cases build on the text reader: fields are tried
 * in a given order, and -- stands for none.
 */
import { describe, expect, it } from 'vitest'
import { displayName, firstOf, isRecord, list, num, partialOf, records, teamName, text } from './read'

describe('defensive readers', () => {
  it.each([
    [{}, true], [{ a: 1 }, true], [[], false], [null, false], [undefined, false], ['x', false], [3, false],
  ])('isRecord(%j) = %j', (v, r) => expect(isRecord(v)).toBe(r))

  it.each([
    [' 红队 ', '红队'], [12, '12'], [0, '0'], [NaN, ''], [Infinity, ''], [null, ''], [undefined, ''], [true, ''], [{}, ''],
  ])('text(%j) = %j', (v, r) => expect(text(v)).toBe(r))

  it.each([
    [3, 3], ['4.5', 4.5], [' 7 ', 7], ['', 0], ['  ', 0], [null, 0], [undefined, 0], [NaN, 0], ['x', 0], [true, 0], [{}, 0],
  ])('num(%j) = %j', (v, r) => expect(num(v)).toBe(r))

  it('num takes a fallback for what is not a number', () => {
    // '0' is a readable number, so the fallback must not replace it.
    expect([num('x', -1), num(null, -1), num('0', -1)]).toEqual([-1, -1, 0])
  })

  it('partialOf keeps a record and makes anything else an empty one', () => {
    const kept = { id: 1 }
    // toBe shows that a record is passed through, not copied.
    expect(partialOf(kept)).toBe(kept)
    expect([null, undefined, 'x', [1], 3].map((v) => partialOf(v as { id: number } | null))).toEqual([{}, {}, {}, {}, {}])
  })

  it('list and records keep lists only, records only records', () => {
    // Having a length is not enough; only a true array counts as a list.
    expect(list({ length: 1 })).toEqual([])
    expect(list([1, 'a'])).toEqual([1, 'a'])
    expect(records([{ id: 1 }, null, 'x', [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('firstOf takes the first non-blank field, "" when none', () => {
    // ' ' trims to nothing and is passed over; 0 becomes the text '0', which is not empty, so it
    // wins before c is read.
    expect(firstOf({ a: ' ', b: 0, c: 'x' }, ['a', 'b', 'c'])).toBe('0')
    expect(firstOf({ a: '' }, ['a'])).toBe('')
    expect(firstOf(null, ['a'])).toBe('')
  })
})

describe('names', () => {
  it.each([
    [{ abbr_zh: '红队', abbr_en: 'RED', name_zh: '红色', name_en: 'Red' }, '红队'],
    [{ abbr_zh: '', abbr_en: 'RED', name_zh: '红色' }, 'RED'],
    [{ abbr_zh: ' ', name_zh: '红色' }, '红色'],
    [{ name_en: 'Red' }, 'Red'],
    [{}, '--'],
    [null, '--'],
  ])('displayName(%j) = %j', (r, name) => expect(displayName(r)).toBe(name))
  it('displayName follows a given order', () => {
    expect(displayName({ abbr_zh: '红队', name_en: 'Red' }, ['name_en', 'abbr_zh'])).toBe('Red')
  })
  // Dota 2 tries both full names before a short one, so Blue Foxes beats 蓝狐; the other games try
  // the short names first.
  it.each([
    ['dota2', { name_zh: '蓝狐战队', abbr_zh: '蓝狐' }, '蓝狐战队'],
    ['dota2', { abbr_zh: '蓝狐', name_en: 'Blue Foxes' }, 'Blue Foxes'],
    ['lol', { name_zh: '蓝狐战队', abbr_zh: '蓝狐' }, '蓝狐'],
    ['csgo', { name_en: 'Blue Foxes', abbr_en: 'BF' }, 'BF'],
    ['kog', {}, '--'],
  ])('teamName for %s of %j is %s', (game, team, name) => expect(teamName(team, game)).toBe(name))
})
