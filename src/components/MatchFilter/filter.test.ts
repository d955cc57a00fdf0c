/*
 * Checks the filter rules as plain functions: raw tournament records become a working copy with
 * everything checked, the checked ids are read from that copy, and those ids decide which matches
 * stay and how many are hidden. The five matches below are shared by the tests, so the expected
 * counts can be worked out from them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fake'
import { config } from '@/services/config'
import { applyFilter, checkedIds, hiddenCount, prepareTournaments } from './filter'

beforeEach(() => {
  installFakePlatform()
})

/**
 * Tournaments 10 and 20 have two matches each and 30 has one. Match 5 carries its tournament id as
 * text, so checking the number 20 keeps it only because both sides are compared as text.
 */
const matches = [
  { id: 1, tournament_id: 10 },
  { id: 2, tournament_id: 20 },
  { id: 3, tournament_id: 10 },
  { id: 4, tournament_id: 30 },
  { id: 5, tournament_id: '20' },
]

describe('competition filter', () => {
  it('prepares every tournament checked, with a full logo and a name', () => {
    const list = prepareTournaments([
      { id: 10, name: '春季赛', logo: '/static/t10.png' },
      { id: 20, name: '', logo: '' },
      { id: 30, name: 'Cup', logo: 'https://cdn.example/t.png' },
    ])
    expect(list).toEqual([
      { id: 10, name: '春季赛', logo: `${config.http_request_url}/static/t10.png`, checked: true },
      { id: 20, name: '--', logo: '', checked: true },
      { id: 30, name: 'Cup', logo: 'https://cdn.example/t.png', checked: true },
    ])
    expect(prepareTournaments(undefined)).toEqual([])
  })

  it('does not change the tournaments it was given', () => {
    const given = [{ id: 10, name: '', logo: '/a.png' }]
    // The rows returned are new objects, so unchecking one must leave the given record without a
    // `checked` field.
    prepareTournaments(given)[0].checked = false
    expect(given[0]).toEqual({ id: 10, name: '', logo: '/a.png' })
  })

  it.each([
    // checked ids, hidden
    [[10, 20, 30], 0],
    [[10], 3],
    [[20], 3],
    [[30], 4],
    [[10, 20], 1],
    [[], 5],
    [[99], 5],
  ])('checking %j hides %i of 5', (ids, hidden) => {
    // With 10 and 20 checked, matches 1, 2, 3 and 5 stay, so 5 - 4 = 1 is hidden. The unknown id
    // 99 matches nothing and hides all five, just as an empty choice does.
    expect(hiddenCount(matches, ids)).toBe(hidden)
  })

  it('counts over the matches shown: after a filter the count is relative to the filtered list', () => {
    const shown = applyFilter(matches, [10, 20])
    expect(shown.map((m) => m.id)).toEqual([1, 2, 3, 5])
    // Of the four matches left, 2 and 5 belong to tournament 20, so narrowing to 10 hides two;
    // counted over the full list it would be three.
    expect(hiddenCount(shown, [10])).toBe(2)
    // confirming filters the full list again
    expect(applyFilter(matches, [30]).map((m) => m.id)).toEqual([4])
  })

  it('collects the checked ids in list order', () => {
    const list = prepareTournaments([{ id: 10 }, { id: 20 }, { id: 30 }])
    list[1].checked = false
    expect(checkedIds(list)).toEqual([10, 30])
    list.forEach((t) => (t.checked = false))
    expect(checkedIds(list)).toEqual([])
  })
})
