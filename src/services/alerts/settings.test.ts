/*
 * Checks how alert settings are stored per game and read back, including damaged and partial
 * entries. Cases either go through loadSettings and saveSettings or plant raw text in the fake
 * platform's store, then compare the merged result with the game's defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { cache } from '@/services/cache'
import { EVENTS, defaultSettings, loadSettings, mergeSettings, saveSettings } from './settings'
import { isGameCode } from '@contract/game'

let fake: FakePlatform
// A new fake platform for each test keeps entries stored by one case from deciding another.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('alert settings', () => {
  it.each([
    ['lol', 7],
    ['dota2', 5],
    ['csgo', 5],
    ['kog', 6],
  ] as const)('first opening of %s stores the defaults with %i events, all on', (game, n) => {
    const s = loadSettings(game)
    // followed matches only, until the user asks for all
    expect(s).toEqual({ state: 1, shock: 1, match: 1, list: EVENTS[game].map((name) => ({ name, type: 1 })) })
    expect(s.list).toHaveLength(n)
    // The record is stored wrapped in a one-element list, the shape mergeSettings unwraps on
    // reading.
    expect(cache.get(game, true)).toEqual([s])
  })

  it('reads back what was stored, and one game never changes another', () => {
    const kog = loadSettings('kog')
    kog.match = 1
    kog.state = 0
    kog.list[2].type = 0
    saveSettings('kog', kog)
    // lol is first loaded after kog was changed and saved, so defaults here show that the two
    // entries are separate.
    const lol = loadSettings('lol')
    expect(lol).toEqual(defaultSettings('lol'))
    expect(loadSettings('kog')).toEqual(kog)
    expect(loadSettings('kog').list[2]).toEqual({ name: 'kill_five_first', type: 0 })
  })

  it('survives a damaged entry: unreadable text gives the defaults, a partial one keeps what it has', () => {
    fake.store.set('csgo', '{not json')
    expect(loadSettings('csgo')).toEqual(defaultSettings('csgo'))
    // victory is not a csgo event, so it is dropped, and events missing from the stored list stay
    // on. The missing match becomes 0 although a new record gets 1, because old records without it
    // meant all matches.
    const partial = mergeSettings('csgo', [{ state: 0, list: [{ name: 'R1', type: 0 }, { name: 'victory', type: 0 }] }])
    expect(partial.state).toBe(0)
    expect(partial.shock).toBe(1)
    expect(partial.match).toBe(0)
    expect(partial.list.map((e) => `${e.name}:${e.type}`)).toEqual(['one_blood:1', 'R1:0', 'R16:1', 'first_five:1', 'first_ten:1'])
  })

  it.each([
    ['全部比赛, as the old defaults stored it', [{ state: 1, shock: 1, match: 0, list: [] }], 0],
    ['仅关注', [{ state: 1, shock: 1, match: 1, list: [] }], 1],
    ['a record without the choice (read as 全部比赛 before)', [{ state: 1, shock: 0, list: [] }], 0],
    ['a choice as text', [{ match: '0' }], 0],
  ])('a stored record keeps its match choice: %s', (_name, stored, match) => {
    fake.store.set('dota2', JSON.stringify(stored))
    expect(loadSettings('dota2').match).toBe(match)
    // reading never rewrites what is stored
    expect(fake.store.get('dota2')).toBe(JSON.stringify(stored))
  })

  // Codes match exactly, case included, so another storage key such as USER_TOKEN is not taken for
  // a game.
  it.each([
    ['lol', true],
    ['kog', true],
    ['LOL', false],
    ['USER_TOKEN', false],
    ['', false],
    [undefined, false],
  ])('%j is a game code: %s', (v, ok) => {
    expect(isGameCode(v)).toBe(ok)
  })
})
