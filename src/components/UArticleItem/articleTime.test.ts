import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { articleSeconds, articleTimeFrom } from './articleTime'

const NOW = new Date(2025, 5, 2, 12, 0, 0)
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('article times', () => {
  const local = dayjs(NOW)
  it.each([
    [local.subtract(2, 'minute').format('YYYY-MM-DD HH:mm:ss'), '刚刚'],
    [local.subtract(3, 'hour').format('YYYY-MM-DD HH:mm:ss'), '3小时前'],
    [local.subtract(2, 'day').format('YYYY-MM-DD HH:mm'), '2天前'],
    [local.subtract(40, 'day').format('YYYY-MM-DD HH:mm:ss'), local.subtract(40, 'day').format('YYYY-MM-DD')],
    [local.subtract(3, 'hour').unix(), '3小时前'],
    [String(local.subtract(3, 'hour').unix()), '3小时前'],
    [local.subtract(3, 'hour').valueOf(), '3小时前'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['昨天', '--'],
    [0, '--'],
    [NaN, '--'],
    [{}, '--'],
  ])('%o -> %s', (value, shown) => {
    expect(articleTimeFrom(value)).toBe(shown)
  })

  it('reads the text as the device\'s local time', () => {
    expect(articleSeconds('2025-06-02 11:00:00')).toBe(Math.floor(new Date(2025, 5, 2, 11).getTime() / 1000))
  })
})
