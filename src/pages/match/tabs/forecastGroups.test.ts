/*
 * Checks the functions that turn a forecast answer of unknown shape into titled groups, segment
 * labels and a home/away pair of records. Plain values go in and come out, so no component or
 * platform is mounted.
 */
import { describe, expect, it } from 'vitest'
import { forecastGroups, forecastRecords, forecastSegments } from './forecastGroups'

describe('intelligence groups', () => {
  it('makes one titled group per kind in the order of the keys', () => {
    // neutral is written first and comes out first: the order follows the record's keys, not the
    // KINDS table.
    const groups = forecastGroups({
      neutral: [{ content: '上路换人' }],
      good: [{ content: '近五场全胜' }, { content: '主场作战' }],
      bad: [{ content: '打野伤病' }],
    })
    expect(groups.map((g) => [g.title, g.colour, g.dot, g.items.length])).toEqual([
      ['中立情报', 'var(--color-text)', 'var(--color-grey-2)', 1],
      ['有利情报', 'var(--color-green)', 'var(--color-green)', 2],
      ['不利情报', 'var(--color-away)', 'var(--color-away)', 1],
    ])
    expect(groups[1].items).toEqual(['近五场全胜', '主场作战'])
  })

  it('shows a single group for a team with only unfavourable items, and nothing for an empty record', () => {
    expect(forecastGroups({ bad: [{ content: 'a' }, { content: 'b' }] }).map((g) => [g.title, g.items.length])).toEqual([
      ['不利情报', 2],
    ])
    expect(forecastGroups({})).toEqual([])
    expect(forecastGroups(null)).toEqual([])
  })

  it('gives an unknown kind an empty title and shows "--" for an item without text', () => {
    // Both an empty and an absent content read as an empty text, which the fallback turns into
    // '--'; the items are kept, so the count stays 2.
    const [g] = forecastGroups({ rumour: [{ content: '' }, {}] })
    expect([g.title, g.colour, g.dot]).toEqual(['', 'var(--color-text)', 'var(--color-grey-2)'])
    expect(g.items).toEqual(['--', '--'])
    // A known kind whose value is no array is filtered out whole, not shown as an empty group.
    expect(forecastGroups({ good: 'not a list' })).toEqual([])
  })

  it.each([
    [{ home_name: '蓝狐', away_name: '赤鸢' }, ['蓝狐', '赤鸢']],
    [{ home_name: '', away_name: '赤鸢' }, ['赤鸢']],
    [{}, []],
    [null, []],
  ])('segments of %j are %j', (data, labels) => {
    // An empty name is dropped, not kept as a blank label, so a lone away name stands at index 0.
    expect(forecastSegments(data)).toEqual(labels)
  })

  it('keeps home first and gives a missing record as empty', () => {
    const [home, away] = forecastRecords({ home_forecast: { good: [] }, away_forecast: 'x' })
    expect(home).toEqual({ good: [] })
    expect(away).toEqual({})
  })
})
