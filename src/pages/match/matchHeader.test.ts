/*
 * Checks the pure rules behind the match page header with plain values, so nothing is mounted and
 * no platform is needed. Raw backend-like records go in, and the displayed text, flag or tab list
 * comes out. The tables mix booleans, numbers, numeric texts and missing values, because the
 * functions take `unknown` and must give a usable result for each of these. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  animationUrl,
  animationsEnabled,
  boxLabel,
  buildTabs,
  isFollowed,
  score,
  statusName,
  tournamentName,
} from './matchHeader'
import { teamName } from '@/services/utils/read'

/**
 * Turns the selected index into the tab's name, so a row states which tab opens rather than a
 * position that shifts with the list. An index outside the list would throw here.
 */
const names = (m: unknown) => {
  const { tabs, selected } = buildTabs(m)
  return { labels: tabs.map((t) => t.name), selected: tabs[selected].name }
}

describe('match tab list', () => {
  it.each([
    // status, forecast_count, article_count, labels, selected
    [3, 4, 2, ['分析', '数据', '情报', '资讯', '聊天'], '数据'],
    [1, 0, 0, ['分析', '聊天'], '分析'],
    [2, 0, 0, ['分析', '数据', '聊天'], '数据'],
    [1, 3, 0, ['分析', '情报', '聊天'], '分析'],
    [1, 0, 5, ['分析', '资讯', '聊天'], '分析'],
    [1, 1, 1, ['分析', '情报', '资讯', '聊天'], '分析'],
    [2, 0, 7, ['分析', '数据', '资讯', '聊天'], '数据'],
    [11, 2, 2, ['分析', '情报', '资讯', '聊天'], '分析'],
    [0, 0, 0, ['分析', '聊天'], '分析'],
    ['3', '2', '0', ['分析', '数据', '情报', '聊天'], '数据'],
  ])('status %j with %j intelligence and %j articles', (status, forecast, article, labels, selected) => {
    // Counts and status go through Number, so the row with '3', '2', '0' acts like 3, 2, 0:
    // finished puts 数据 at index 1 and selects it, 2 adds 情报 before 聊天, and 0 leaves 资讯 out.
    expect(names({ status, forecast_count: forecast, article_count: article })).toEqual({ labels, selected })
  })

  it('keys the tabs for the host', () => {
    const { tabs } = buildTabs({ status: 3, forecast_count: 1, article_count: 1 })
    expect(tabs.map((t) => t.key)).toEqual(['statistics', 'live', 'forecast', 'article', 'chat'])
  })

  it.each([[null], [undefined], [{}], ['text'], [{ status: null, forecast_count: 'x', article_count: NaN }]])(
    'a missing or malformed record %j gives analysis and chat',
    (m) => {
      // Number gives 0 for null and NaN for undefined or 'x'. Neither matches the live or finished
      // status nor counts as content, so the initial two tabs remain.
      expect(names(m)).toEqual({ labels: ['分析', '聊天'], selected: '分析' })
    },
  )
})

describe('match header', () => {
  const team = { name_zh: '长风战队', name_en: 'Long Wind', abbr_zh: '长风', abbr_en: 'LW' }
  it.each([
    ['dota2', team, '长风战队'],
    ['lol', team, '长风'],
    ['csgo', { name_en: 'Long Wind', abbr_en: 'LW' }, 'LW'],
    ['kog', { name_zh: '长风战队' }, '长风战队'],
    ['dota2', { abbr_en: 'LW' }, 'LW'],
    ['lol', { abbr_zh: '  ', name_en: '' }, '--'],
    ['lol', null, '--'],
  ])('%s team %j is named %s', (game, t, expected) => {
    // The same team is named in full for dota2 but by its abbreviation for lol. A name of blanks
    // counts as missing.
    expect(teamName(t, game)).toBe(expected)
  })

  it.each([
    [{ name_zh: '春季联赛', abbr_zh: '春', name_en: 'Spring' }, '春季联赛'],
    [{ abbr_zh: '春', name_en: 'Spring', abbr_en: 'SP' }, '春'],
    [{ name_en: 'Spring', abbr_en: 'SP' }, 'Spring'],
    [{ abbr_en: 'SP' }, 'SP'],
    [{}, '--'],
    [undefined, '--'],
  ])('tournament %j is named %s', (t, expected) => {
    expect(tournamentName(t)).toBe(expected)
  })

  it('shows "--" or 0 for missing figures', () => {
    expect(statusName(undefined)).toBe('--')
    expect(statusName('')).toBe('--')
    expect(statusName(3)).toBe('已结束')
    expect(statusName(4)).toBe('--')
    // Number(null) is 0, while undefined and 'x' give NaN; all of them end as '0'.
    expect([score(undefined), score(null), score('x'), score(2)]).toEqual(['0', '0', '0', '2'])
    // A box count of 0 gives no label at all, rather than BO0.
    expect([boxLabel(3), boxLabel(0), boxLabel(undefined), boxLabel('5')]).toEqual(['BO3', '', '', 'BO5'])
  })

  it.each([
    [{ is_animations: true }, true],
    [{ is_animations: 1 }, true],
    [{ is_animations: '1' }, true],
    [{ is_animations: false }, false],
    [{ is_animations: 0 }, false],
    [{ is_animations: '0' }, false],
    [{}, false],
    [null, false],
  ])('animated live switch %j is %s', (system, expected) => {
    // The text '0' is truthy in JavaScript, so texts are compared by content instead of being cast
    // to a boolean.
    expect(animationsEnabled(system)).toBe(expected)
  })

  it('only frames web addresses', () => {
    // Only the first entry is read; the second address is ignored even though it would pass.
    expect(animationUrl({ animations: [{ url: 'https://live.example/a' }, { url: 'https://b' }] })).toBe('https://live.example/a')
    expect(animationUrl({ animations: [{ url: 'javascript:alert(1)' }] })).toBe('')
    expect(animationUrl({ animations: [] })).toBe('')
    expect(animationUrl({})).toBe('')
  })

  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{}, false],
    [null, false],
  ])('follow answer %j means followed = %s', (data, expected) => {
    // A missing status becomes NaN through Number, which reads as not followed.
    expect(isFollowed(data)).toBe(expected)
  })
})
