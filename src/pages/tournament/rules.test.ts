/*
 * Checks how a raw tournament answer turns into the page title and the six overview rows, and how
 * list tiles are named and paged. The table of records passes each case through prepareTournament
 * first, because overviewRows prints dates as stored and does no formatting of its own. The naming
 * and page size cases call their rule directly on plain values.
 */
import { describe, expect, it } from 'vitest'
import { listPageSize, overviewRows, prepareTournament, teamTileName, tileName, tournamentTitle } from './rules'

/**
 * Local noon of the given day in whole Unix seconds. Months come in 1-based while Date counts from
 * 0, hence mo - 1: at(2025, 5, 1) is noon on 1 May.
 */
const at = (y: number, mo: number, d: number) => Math.floor(new Date(y, mo - 1, d, 12).getTime() / 1000)
const values = (r: ReturnType<typeof overviewRows>) => r.map((x) => x.value)

describe('tournament record', () => {
  it('shows every row as "--" before the record arrives', () => {
    expect(overviewRows(null).map((r) => [r.label, r.value])).toEqual([
      ['赛事全称', '--'], ['赛事状态', '--'], ['开始时间', '--'], ['结束时间', '--'], ['举办地点', '--'], ['赛事奖金', '--'],
    ])
  })

  // A missing value can be dropped at two stages: prepareTournament empties the prize "0" and the
  // unreadable start time 'soon', while the city "0" stays in the record until overviewRows turns
  // it into "--".
  it.each([
    {
      name: 'a full record',
      data: { abbr_zh: '天穹联赛', name_en: 'Skyvault', status_id: 2, start_time: at(2025, 5, 1), end_time: at(2025, 6, 30), city_name: '上海', price_pool: '¥100,000' },
      title: '天穹联赛',
      rows: ['天穹联赛', '进行中', '2025-05-01', '2025-06-30', '上海', '¥100,000'],
    },
    {
      name: 'only name_en, prize and city "0", no start time',
      data: { abbr_zh: '', abbr_en: '', name_zh: '', name_en: 'Peaks Invitational', status_id: 3, end_time: at(2025, 1, 2), city_name: '0', price_pool: '0' },
      title: 'Peaks Invitational',
      rows: ['Peaks Invitational', '已结束', '--', '2025-01-02', '--', '--'],
    },
    {
      name: 'nothing usable',
      data: { status_id: 99, start_time: 'soon', price_pool: '' },
      title: '赛事详情',
      rows: ['--', '--', '--', '--', '--', '--'],
    },
  ])('$name', ({ data, title, rows }) => {
    const rec = prepareTournament(data)
    expect(tournamentTitle(rec)).toBe(title)
    expect(values(overviewRows(rec))).toEqual(rows)
  })

  it('rewrites the dates and an empty prize before storing', () => {
    // A null answer still yields the three rewritten fields as empty strings, so later readers
    // find strings there.
    expect(prepareTournament({ start_time: at(2025, 3, 9), price_pool: '0' })).toMatchObject({ start_time: '2025-03-09', end_time: '', price_pool: '' })
    expect(prepareTournament(null)).toEqual({ start_time: '', end_time: '', price_pool: '' })
  })

  it('marks the status row green only while the tournament runs', () => {
    // Index 1 is the status row, so the order of the rows matters here.
    expect(overviewRows(prepareTournament({ status_id: 2 }))[1].live).toBe(true)
    expect(overviewRows(prepareTournament({ status_id: 1 }))[1].live).toBe(false)
  })

  it.each([
    [{ team_abbr_zh: '琥珀', team_name: '琥珀山猫' }, '琥珀'],
    [{ team_abbr_zh: '', team_name: '', team_name_en: 'Amber Lynx' }, 'Amber Lynx'],
    [{}, '--'],
  ])('names a team tile %j as %s', (team, name) => {
    expect(teamTileName(team)).toBe(name)
  })
})

describe('tournament list', () => {
  // Only the exact string 'android' gets 18; an empty or undefined platform falls back to 15.
  it.each([
    ['android', 18],
    ['ios', 15],
    ['', 15],
    [undefined, 15],
  ])('asks for pages of %s as %i tiles', (platform, size) => {
    expect(listPageSize(platform)).toBe(size)
  })

  // The last case has only abbr_zh, which tileName doesn't look at, so the tile stays "--".
  it.each([
    [{ name_zh: '天穹联赛', name_en: 'Skyvault' }, '天穹联赛'],
    [{ name_zh: '', name_en: 'Skyvault' }, 'Skyvault'],
    [{ abbr_zh: 'X' }, '--'],
  ])('names a tile %j as %s', (t, name) => {
    expect(tileName(t)).toBe(name)
  })
})
