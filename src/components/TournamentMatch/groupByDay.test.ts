/*
 * Checks that matches land under one header per day within a single call. Lists go through
 * `groupByDay` and come back as headers with ids, so the order of the groups and the order inside
 * each one both count. Times are built from local calendar parts, which keeps the expected days
 * right in any zone.
 */
import { describe, expect, it } from 'vitest'
import { groupByDay } from './groupByDay'

// local times: the test runs in the device zone, like formatDate
const at = (y: number, mo: number, d: number, h = 19) => Math.floor(new Date(y, mo - 1, d, h).getTime() / 1000)

describe('groupByDay', () => {
  it.each([
    {
      name: 'two matches of one day then one of the next give two groups',
      list: [{ id: 1, match_time: at(2025, 6, 8, 17) }, { id: 2, match_time: at(2025, 6, 8, 20) }, { id: 3, match_time: at(2025, 6, 9) }],
      want: [['2025-06-08 周日', [1, 2]], ['2025-06-09 周一', [3]]],
    },
    {
      name: 'a day coming back later in the same answer joins its group',
      list: [{ id: 1, match_time: at(2025, 6, 8) }, { id: 2, match_time: at(2025, 6, 9) }, { id: 3, match_time: at(2025, 6, 8, 21) }],
      want: [['2025-06-08 周日', [1, 3]], ['2025-06-09 周一', [2]]],
    },
    {
      name: 'a missing or broken time makes a "--" group, and junk rows are skipped',
      list: [null, 'x', { id: 1 }, { id: 2, match_time: 'soon' }],
      want: [['--', [1, 2]]],
    },
    { name: 'no list at all', list: undefined, want: [] },
  ])('$name', ({ list, want }) => {
    const groups = groupByDay(list)
    expect(groups.map((g) => [g.week, g.item.map((m) => m.id)])).toEqual(want)
    // Each record carries the day of its group, written onto it while grouping.
    for (const g of groups) for (const m of g.item) expect(m.match_times).toBe(g.match_times)
  })

  it('shows the header of a day split over two pages twice: groups are never merged across answers', () => {
    const page1 = groupByDay([{ id: 1, match_time: at(2025, 6, 8) }, { id: 2, match_time: at(2025, 6, 9, 17) }])
    const page2 = groupByDay([{ id: 3, match_time: at(2025, 6, 9, 20) }])
    // 9 June ends the first page and starts the second; each call begins with no known days, so
    // both give it a header.
    expect([...page1, ...page2].map((g) => g.week)).toEqual(['2025-06-08 周日', '2025-06-09 周一', '2025-06-09 周一'])
  })

  it('prepares each record without touching the answer', () => {
    const raw = { id: 1, match_time: at(2025, 6, 8), home_logo: '/a.png' }
    const [g] = groupByDay([raw], (m) => ({ ...m, home_logo: `https://x${m.home_logo}` }))
    expect(g.item[0].home_logo).toBe('https://x/a.png')
    // The day is added to a copy, so the received object gains no key.
    expect(raw).not.toHaveProperty('match_times')
  })
})
