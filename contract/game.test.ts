/*
 * Pins the game table and the match statuses: codes and numbers must convert both ways, and values
 * outside the table must come back as undefined or 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { GAME_CODES, GAME_NAMES, MATCH_STATUS, MATCH_STATUS_NAMES, codeOf, isGameCode, numberOf } from './game'

describe('game table', () => {
  it('numbers the games 1 to 4 in selector order, both ways', () => {
    expect(GAME_CODES.map((c) => [c, numberOf(c), GAME_NAMES[c]])).toEqual([
      ['lol', 1, 'LOL'], ['dota2', 2, 'DOTA2'], ['csgo', 3, 'CSGO'], ['kog', 4, 'KOG'],
    ])
    for (const c of GAME_CODES) expect(codeOf(numberOf(c))).toBe(c)
  })
  // true is listed because Number(true) is 1, which would otherwise read as lol; 5 is one past the
  // last game.
  it.each([[0], [5], [1.5], [-1], [''], [null], [undefined], [true], ['x']])('codeOf(%j) is no game', (n) => {
    expect(codeOf(n)).toBeUndefined()
  })
  it('reads a numeric text as its number', () => expect(codeOf('3')).toBe('csgo'))
  it.each([['LOL'], [''], ['../lol'], [1], [null], ['toString']])('%j is no game code', (c) => {
    expect(isGameCode(c)).toBe(false)
    expect(numberOf(c)).toBe(0)
  })
  it('names every status, each differently, and nothing else', () => {
    // Needed because the default sort compares as text and would put 11 before 2.
    const byNumber = (a: number, b: number) => a - b
    expect(Object.keys(MATCH_STATUS_NAMES).map(Number).sort(byNumber)).toEqual(Object.values(MATCH_STATUS).sort(byNumber))
    const names = Object.values(MATCH_STATUS_NAMES)
    expect(names.every((n) => n.trim().length > 0)).toBe(true)
    expect(new Set(names).size).toBe(names.length)
    expect([MATCH_STATUS.notStarted, MATCH_STATUS.live, MATCH_STATUS.finished]).toEqual([1, 2, 3])
  })
})
