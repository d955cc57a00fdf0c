/*
 * Checks the date and list rules of the schedule page as plain functions, with no platform or
 * mounted page. The first group gives buildDays a fixed clock and passes its strips on to timeFor;
 * the second runs one sample answer through matchesForTab and tournamentsOf. Tabs are bare numbers
 * here: 0 all, 1 live, 2 ended, 3 upcoming.
 */
import { describe, expect, it } from 'vitest'
import { buildDays, dayOffset, matchesForTab, tabOffset, timeFor, tournamentsOf } from './daystrip'

// 2024-03-02 10:00 local time, a Saturday just after a leap day
const NOW = new Date(2024, 2, 2, 10, 0, 0)

describe('day strip', () => {
  // Tabs 0 and 1 show no strip but still get the past week with index 0; tab 2 has the same days
  // with index 6, today.
  it.each([
    // tab, first day, last day, selected index, selected day
    [0, '2024-02-25', '2024-03-02', 0, '2024-02-25'],
    [1, '2024-02-25', '2024-03-02', 0, '2024-02-25'],
    [2, '2024-02-25', '2024-03-02', 6, '2024-03-02'],
    [3, '2024-03-02', '2024-03-08', 0, '2024-03-02'],
  ])('tab %i spans %s to %s with day %i selected', (tab, first, last, selected, day) => {
    const strip = buildDays(tab, NOW)
    expect(strip.days).toHaveLength(7)
    expect(strip.days[0].time).toBe(first)
    expect(strip.days[6].time).toBe(last)
    expect(strip.selected).toBe(selected)
    expect(strip.days[strip.selected].time).toBe(day)
  })

  it('puts today at the right end for 已结束 and at the left end for 未开始', () => {
    const ended = buildDays(2, NOW)
    const upcoming = buildDays(3, NOW)
    // The first day is built as 2 March minus 6, day -4 of March, which Date rolls back to 25
    // February because 2024 has a 29th.
    expect(ended.days.map((d) => d.date)).toEqual(['02-25', '02-26', '02-27', '02-28', '02-29', '03-01', '03-02'])
    expect(upcoming.days.map((d) => d.date)).toEqual(['03-02', '03-03', '03-04', '03-05', '03-06', '03-07', '03-08'])
    expect(ended.days[6].week).toBe('周六')
    expect(upcoming.days.map((d) => d.week)).toEqual(['周六', '周日', '周一', '周二', '周三', '周四', '周五'])
  })

  // 64 * (index - 2): index 0 gives -128, index 2 gives 0 and index 6 gives 256.
  it.each([
    [0, -128],
    [1, -64],
    [2, 0],
    [3, 64],
    [6, 256],
  ])('day %i scrolls the strip to %i px', (index, offset) => {
    expect(dayOffset(index)).toBe(offset)
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 390],
    [3, 0],
  ])('tab %i sets the strip offset to %i at width 390', (tab, offset) => {
    expect(tabOffset(tab, 390)).toBe(offset)
  })

  it('sends the selected day only on the two day tabs', () => {
    expect(timeFor(0, buildDays(0, NOW))).toBe('')
    expect(timeFor(1, buildDays(1, NOW))).toBe('')
    expect(timeFor(2, buildDays(2, NOW))).toBe('2024-03-02')
    // Index 4 counted from 2 March is 6 March. The empty strip has no entry to read, so the field
    // falls back to ''.
    expect(timeFor(3, { ...buildDays(3, NOW), selected: 4 })).toBe('2024-03-06')
    expect(timeFor(3, { days: [], selected: 0 })).toBe('')
  })
})

describe('matches of a tab', () => {
  const answer = {
    tournamentList: [{ id: 1, name: 'T', logo: '' }],
    startList: [{ id: 's1' }, { id: 's2' }],
    upcomingList: [{ id: 'u1' }],
    endList: [{ id: 'e1' }, { id: 'e2' }],
  }
  const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id)

  it.each([
    [0, ['s1', 's2', 'u1', 'e1', 'e2']],
    [1, ['s1', 's2']],
    [2, ['e1', 'e2']],
    [3, ['u1']],
  ])('tab %i shows %j', (tab, expected) => {
    expect(ids(matchesForTab(answer, tab))).toEqual(expected)
  })

  it('treats missing or malformed lists as empty', () => {
    expect(ids(matchesForTab({ startList: [{ id: 's' }], endList: [{ id: 'e' }] }, 0))).toEqual(['s', 'e'])
    // A string can be spread into letters, so a mere truthiness check would turn 'oops' into four
    // rows.
    expect(matchesForTab({ startList: 'oops', upcomingList: null } as never, 0)).toEqual([])
    expect(matchesForTab(null, 2)).toEqual([])
    expect(tournamentsOf({ tournamentList: {} })).toEqual([])
    expect(tournamentsOf(answer)).toHaveLength(1)
  })

  it('returns a new list, so filtering the shown list never changes the answer', () => {
    const shown = matchesForTab(answer, 1)
    // Were the answer's own array returned, this pop would shorten startList as well.
    shown.pop()
    expect(answer.startList).toHaveLength(2)
  })
})
