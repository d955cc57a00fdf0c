/*
 * Checks the step that turns a raw match record into what the card displays. Team names and score
 * tones have functions of their own and are tested by table; the remaining fields are read from
 * the finished view. Records are often partial, since missing fields must end as "--", an empty
 * string or false.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake'
import { config } from '@/services/config'
import { cardTeamName, normaliseCard, scoreTones } from './normalise'

beforeEach(() => {
  installFakePlatform()
})

describe('match card view', () => {
  // dota2 takes full names and the other games here short ones: 蓝狐战队 with the short form 蓝狐 shows
  // as 蓝狐 for lol but in full for dota2. Without a full Chinese name dota2 prefers the full
  // English name to the Chinese short form, and the flat `home_name` gives way to the nested team.
  it.each([
    // game, record, home name
    ['lol', { home_name: 'Blue Foxes' }, 'Blue Foxes'],
    ['lol', { home_name: '' }, '--'],
    ['lol', {}, '--'],
    ['lol', { home: { name_zh: '蓝狐战队', abbr_zh: '蓝狐', abbr_en: 'BF' } }, '蓝狐'],
    ['csgo', { home: { name_en: 'Blue Foxes', abbr_en: 'BF' } }, 'BF'],
    ['dota2', { home: { name_zh: '蓝狐战队', abbr_zh: '蓝狐', name_en: 'Blue Foxes' } }, '蓝狐战队'],
    ['dota2', { home: { abbr_zh: '蓝狐', name_en: 'Blue Foxes' } }, 'Blue Foxes'],
    ['kog', { home_name_zh: '蓝狐战队', home_abbr_zh: '蓝狐' }, '蓝狐'],
    ['dota2', { home_name_zh: '蓝狐战队', home_abbr_zh: '蓝狐' }, '蓝狐战队'],
    ['dota2', { home_name: '蓝狐', home: { name_zh: '蓝狐战队' } }, '蓝狐战队'],
    ['dota2', { home_name: '蓝狐' }, '蓝狐'],
  ])('%s: %j names the home team %s', (game, rec, expected) => {
    expect(cardTeamName(rec as Record<string, unknown>, 'home', game)).toBe(expected)
  })

  // Only a strictly higher score is dark, so a draw leaves both light. A missing score loses to 1,
  // and numeric text counts as a number.
  it.each([
    [2, 1, ['dark', 'light']],
    [1, 2, ['light', 'dark']],
    [2, 2, ['light', 'light']],
    [0, 0, ['light', 'light']],
    [undefined, 1, ['light', 'dark']],
    ['3', '1', ['dark', 'light']],
  ])('scores %j : %j are coloured %j', (h, a, tones) => {
    expect(scoreTones(h, a)).toEqual(tones)
  })

  it('shows "vs" and no scores for a match not started, even with scores present', () => {
    const v = normaliseCard({ status_id: 1, home_score: 2, away_score: 0 }, 'lol')
    expect(v.vs).toBe(true)
    expect(v.status).toBe('未开始')
    expect(normaliseCard({ status_id: 3, home_score: 2, away_score: 0 }, 'lol').vs).toBe(false)
  })

  // Only status 2 is live; an unknown or missing status gets an empty label, not a placeholder.
  it.each([
    [1, '未开始', false],
    [2, '进行中', true],
    [3, '已结束', false],
    [4, '', false],
    [undefined, '', false],
  ])('status %j is labelled %j (live %s)', (status, label, live) => {
    const v = normaliseCard({ status_id: status }, 'lol')
    expect(v.status).toBe(label)
    expect(v.live).toBe(live)
  })

  it('names the tournament, "--" without one, and resolves logos', () => {
    const base = config.http_request_url
    const full = normaliseCard(
      { tournament: { logo: '/static/logos/t1.png', name_zh: '', name_en: 'Spring Cup' }, home_logo: '/static/a.png', away_logo: 'https://cdn.example/b.png' },
      'lol',
    )
    // An empty Chinese name falls through to the English one, and a path from the root gets the
    // server's address in front.
    expect(full.tournament).toEqual({ logo: `${base}/static/logos/t1.png`, name: 'Spring Cup' })
    expect(full.homeLogo).toBe(`${base}/static/a.png`)
    // A full address is kept as it is.
    expect(full.awayLogo).toBe('https://cdn.example/b.png')
    expect(normaliseCard({}, 'lol').tournament).toEqual({ logo: '', name: '--' })
    expect(normaliseCard({ tournament: { name_zh: '春季赛' } }, 'lol').tournament).toEqual({ logo: '', name: '春季赛' })
  })

  it('leaves the given record untouched, so two cards of one record show the same', () => {
    const rec = { tournament: { logo: '/t.png', name_zh: '春季赛' }, home_logo: '/a.png' }
    const a = normaliseCard(rec, 'lol')
    const b = normaliseCard(rec, 'lol')
    // If the resolved address were written back into the record, the second card would start from
    // a changed logo.
    expect(rec.tournament.logo).toBe('/t.png')
    expect(b).toEqual(a)
  })

  it('shows "--" rather than a broken time, and BO with the series length', () => {
    const v = normaliseCard({ match_time: 'soon', box: undefined }, 'lol')
    expect(v.time).toBe('--')
    // An unreadable time costs both clock and date their value, and each shows its own "--".
    expect(v.date).toBe('--')
    expect(v.box).toBe('BO--')
    const t = new Date(2024, 4, 6, 19, 5).getTime() / 1000
    const w = normaliseCard({ match_time: t, box: 3, forecast_count: 2 }, 'lol')
    expect([w.date, w.time, w.box, w.forecast]).toEqual(['2024-05-06', '19:05', 'BO3', true])
    // A count of zero means no forecast mark, the same as false.
    expect(normaliseCard({ forecast_count: 0 }, 'lol').forecast).toBe(false)
  })
})
