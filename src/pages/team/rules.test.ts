/*
 * Checks the pure functions behind the team page: header figures, roster tiles and the transfer
 * list. Raw answers go through the prepare functions first, as the later steps expect resolved
 * logos and formatted dates. The transfer tests share one prepared list, which is filtered by
 * direction and then turned into display lines.
 */
import { describe, expect, it } from 'vitest'
import type { TeamInfo, TeamTransfer } from '@contract/team'
import { filterTransfers, prepareTeam, prepareTransfer, rosterTiles, teamHeader, teamTitle, transferLine } from './rules'

/** An answer as a faulty backend may send it: fields of other types, or missing. */
const sent = <T>(v: object) => v as T

/**
 * Noon local time in epoch seconds, month counted from 1, so the formatted day is the one written
 * in the test.
 */
const at = (y: number, mo: number, d: number) => Math.floor(new Date(y, mo - 1, d, 12).getTime() / 1000)

describe('team header', () => {
  it.each([
    {
      name: 'a full record',
      data: { logo: 'https://x/t.png', abbr_zh: '琥珀', name_zh: '琥珀山猫', region: '中国', score: 1200, total_earnings: '$5,000' },
      want: { abbr: '琥珀', full: '琥珀山猫', region: '中国', rank: '--', score: '1200', earnings: '$5,000' },
      title: '琥珀',
    },
    {
      name: 'score 0, earnings "0", empty region, English names only',
      data: { abbr_zh: '', abbr_en: 'AML', name_zh: '', name_en: 'Amber Lynx', region: '', score: 0, total_earnings: '0', rank: 3 },
      want: { abbr: 'AML', full: 'Amber Lynx', region: '-', rank: '--', score: '--', earnings: '--' },
      title: 'AML',
    },
    {
      name: 'no names at all',
      data: { score: 'x' },
      want: { abbr: '--', full: '--', region: '-', rank: '--', score: '--', earnings: '--' },
      title: '战队详情',
    },
  ])('$name', ({ data, want, title }) => {
    const rec = prepareTeam(sent<TeamInfo>(data))
    // Rank is "--" even where the data carries 3, because the header never reads it. A score has
    // to be a number above 0: 1200 is shown, while 0 and "x" become "--".
    expect(teamHeader(rec)).toMatchObject(want)
    // The title uses its own wording when no name exists, where the header shows "--".
    expect(teamTitle(rec)).toBe(title)
  })

  it('shows "--" for everything before the record arrives', () => {
    expect(teamHeader(prepareTeam(undefined))).toMatchObject({ abbr: '--', region: '-', score: '--', earnings: '--' })
  })
})

describe('roster', () => {
  it.each([
    ['dota2', '一号位'],
    ['lol', '射手'],
    ['kog', ''],
  ])('names position 1 for %s as "%s"', (game, name) => {
    // A game without a name for the position gives an empty string here, not the "--" of the
    // player header.
    expect(rosterTiles([{ id: 3, position: 1, abbr_en: 'Kiro' }], game)[0]).toMatchObject({ id: 3, name: 'Kiro', position: name })
  })
})

describe('transfers', () => {
  // Team 7 is the page's team. The ids come as numbers and as strings, and the times as valid
  // seconds, 0, a negative number or nothing, so one list serves the filter, date and line tests.
  const raw = [
    { player_id: 1, abbr_en: 'In', new_team_id: 7, old_team_name: '青瓷', old_team_logo: '/t/2.png', new_team_time: at(2025, 2, 3), old_team_time: 0 },
    { player_id: 2, abbr_en: 'Out', new_team_id: 0, old_team_id: 7, old_team_name: '', new_team_time: 0, old_team_time: at(2024, 12, 1) },
    { player_id: 3, abbr_en: 'Other', new_team_id: '9', old_team_name: '' },
    { player_id: 4, abbr_en: 'In2', new_team_id: '7', old_team_name: '', new_team_time: -5 },
  ]
  const list = raw.map((t) => prepareTransfer(sent<TeamTransfer>(t)))

  it('keeps the records whose new team is this team under "转入" and every other under "转出", in order', () => {
    // Ids are compared as numbers, so 7 and "7" both match the page's "7".
    expect(filterTransfers(list, 0, '7').map((t) => t.player_id)).toEqual([1, 4])
    // Outgoing means not incoming: record 3 joins team 9 and names no former team id, yet it is
    // listed here.
    expect(filterTransfers(list, 1, '7').map((t) => t.player_id)).toEqual([2, 3])
  })

  it('turns times into dates, 0 and junk into "--"', () => {
    // -5 fails the above-zero check, and a missing time becomes NaN; both give "--".
    expect(list.map((t) => [t.new_team_time, t.old_team_time])).toEqual([
      ['2025-02-03', '--'], ['--', '2024-12-01'], ['--', '--'], ['--', '--'],
    ])
  })

  it('shows the former team for incoming players and this team for outgoing ones', () => {
    const team = { logo: 'https://x/7.png', abbr_zh: '', abbr_en: 'AML' }
    expect(transferLine(list[0], 0, team, 'lol')).toMatchObject({ teamName: '青瓷', date: '2025-02-03', name: 'In' })
    // The logo was sent as a relative path, so only the end of the resolved address is pinned.
    expect(transferLine(list[0], 0, team, 'lol').teamLogo).toMatch(/\/t\/2\.png$/)
    // Record 4 has an empty former team name and a negative joining time, so both fall back.
    expect(transferLine(list[3], 0, team, 'lol')).toMatchObject({ teamName: '--', date: '--' })
    // The outgoing line takes name and logo from the page's team, with the English abbreviation
    // because the Chinese one is empty, and its date from `old_team_time`.
    expect(transferLine(list[1], 1, team, 'lol')).toMatchObject({ teamName: 'AML', teamLogo: 'https://x/7.png', date: '2024-12-01' })
  })
})
