/*
 * Checks the pure functions that turn a player answer into header texts and match rows. Records
 * pass through the prepare functions first and then into the header or the K/D/A text, so each
 * case covers both steps, including missing and wrongly typed fields.
 */
import { describe, expect, it } from 'vitest'
import type { PlayerInfo, PlayerMatch } from '@contract/player'
import { kda, matchHeaderHeight, playerHeader, preparePlayer, prepareMatch } from './rules'

/** An answer as a faulty backend may send it: fields of other types, or missing. */
const sent = <T>(v: object) => v as T

/**
 * Epoch seconds for noon local time, with the month counted from 1: `at(2001, 4, 5)` uses month
 * index 3, April. Noon keeps the moment well away from the day boundary when it is formatted.
 */
const at = (y: number, mo: number, d: number) => Math.floor(new Date(y, mo - 1, d, 12).getTime() / 1000)
/**
 * Turns the figure list into a label-to-value map, so assertions do not depend on the order of the
 * figures.
 */
const figures = (h: ReturnType<typeof playerHeader>) => Object.fromEntries(h.figures.map((f) => [f.label, f.value]))

describe('player header', () => {
  it.each([
    ['dota2', 1, '一号位'],
    ['lol', 1, '射手'],
    ['kog', 1, '--'],
    ['lol', '', '--'],
    ['lol', 9, '--'],
  ])('%s position %j shows "%s"', (game, position, want) => {
    // The same number means different positions by game. An empty position skips the lookup, while
    // 9 is looked up and finds no name; both end as "--".
    expect(figures(playerHeader(preparePlayer(sent<PlayerInfo>({ position })), game))['位置']).toBe(want)
  })

  it.each([
    [{ team_abbr: '琥珀', team_name: '琥珀山猫' }, '琥珀'],
    [{ team_abbr: '', team_name: '墨林雨燕' }, '墨林雨燕'],
    [{ team_abbr: '', team_abbr_en: '', team_name: '', team_name_en: 'Inkwood' }, 'Inkwood'],
    [{ team_abbr: '' }, '--'],
  ])('names the team of %j "%s"', (data, team) => {
    // The first non-empty name wins, in the order Chinese abbreviation, English abbreviation,
    // Chinese name, English name.
    expect(playerHeader(preparePlayer(data), 'lol').team).toBe(team)
  })

  it('shows the birthday as a date, and "--" for 0 and missing figures', () => {
    expect(figures(playerHeader(preparePlayer({ birthday: at(2001, 4, 5), country_name: '中国', real_name: '林晨' }), 'lol'))).toEqual({
      地区: '中国', 生日: '2001-04-05', 姓名: '林晨', 位置: '--',
    })
    expect(figures(playerHeader(preparePlayer({ birthday: 0 }), 'lol'))).toEqual({ 地区: '--', 生日: '--', 姓名: '--', 位置: '--' })
    // An empty answer is prepared as an empty record, so these dashes come from `playerHeader` and
    // its own fallbacks.
    expect(playerHeader(preparePlayer({}), 'lol')).toMatchObject({ name: '--', team: '--' })
  })
})

describe('match rows', () => {
  it('resolves every picture and keeps items and spells only when sent', () => {
    const m = prepareMatch(sent<PlayerMatch>({
      home_logo: 'https://x/h.png', hero_logo: '', kill: 3, death: 1,
      equipment_list: [{ id: 1, name: '长剑', logo: 'https://x/i.svg' }, null],
    }))
    expect(m.home_logo).toBe('https://x/h.png')
    // A null entry keeps its place in the list as a blank item instead of being dropped.
    expect(m.equipment_list).toEqual([{ id: 1, name: '长剑', logo: 'https://x/i.svg' }, { logo: '', name: '' }])
    expect(m.spell_list).toEqual([])
    // `assist` was not sent and counts as 0.
    expect(kda(m)).toBe('3/1/0')
  })

  it('gives the fixed header 146 units for csgo and 70 for the others', () => {
    expect([matchHeaderHeight('csgo'), matchHeaderHeight('lol'), matchHeaderHeight('kog')]).toEqual([146, 70, 70])
  })
})
