/*
 * Checks how article times in text or number form become relative times. The clock is fixed, so
 * each expected wording is a plain distance from noon in China, and the table runs again under
 * several device zones to show that the device's own zone has no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { articleSeconds, articleTimeFrom } from './articleTime'

// 12:00 in China on 2 June 2025
const NOW = Date.UTC(2025, 5, 2, 4, 0, 0)
const deviceZone = process.env.TZ
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = deviceZone
})

describe('article times', () => {
  const sec = (ms: number) => Math.floor(ms / 1000)
  // what the backend sends: its own (China) local time as text, or Unix seconds
  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])('read the same on a device in %s', (zone) => {
    process.env.TZ = zone
    const cases: [unknown, string][] = [
      ['2025-06-02 11:58:00', '刚刚'],
      ['2025-06-02 11:00:00', '1小时前'],
      ['2025-06-02 09:00', '3小时前'],
      ['2025-06-01T13:00:00', '23小时前'],
      ['2025-05-31 12:00:00', '2天前'],
      ['2025-06-02', '12小时前'],
      // a text naming its zone is read in that zone
      ['2025-06-02T01:00:00Z', '3小时前'],
      ['2025-06-02T10:00:00+08:00', '2小时前'],
      [sec(NOW) - 3 * 3600, '3小时前'],
      [String(sec(NOW) - 3 * 3600), '3小时前'],
      [NOW - 3 * 3600_000, '3小时前'],
    ]
    // For example "2025-06-02 09:00" is read 480 minutes east of UTC, so 01:00 UTC, three hours
    // before the fixed 04:00 UTC.
    expect(cases.map(([v]) => articleTimeFrom(v))).toEqual(cases.map(([, shown]) => shown))
  })

  it.each([
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['昨天', '--'],
    ['2025-02-31 10:00:00', '--'],
    ['2025-06-02 25:00:00', '--'],
    ['2025/06/02 11:00', '--'],
    [0, '--'],
    [NaN, '--'],
    [{}, '--'],
  ])('%o -> %s', (value, shown) => {
    expect(articleTimeFrom(value)).toBe(shown)
  })

  it('past a month shows the date, and another backend zone moves the reading', () => {
    // The expected date is formatted from the instant in the device's zone, not copied from the
    // text.
    expect(articleTimeFrom('2025-04-20 12:00:00')).toBe(dayjs(Date.UTC(2025, 3, 20, 4)).format('YYYY-MM-DD'))
    expect(articleSeconds('2025-06-02 11:00:00', 0)).toBe(sec(Date.UTC(2025, 5, 2, 11)))
    // An offset of -300 minutes is west of UTC, so 11:00 there is 16:00 UTC; with 0 the text is
    // UTC already.
    expect(articleSeconds('2025-06-02 11:00:00', -300)).toBe(sec(Date.UTC(2025, 5, 2, 16)))
  })
})
