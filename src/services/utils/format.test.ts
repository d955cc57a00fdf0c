/*
 * Checks the format helpers mostly through tables of input and expected text, with values on both
 * sides of the limits. Date cases take local times and build several expected values with dayjs,
 * so they do not depend on the zone the tests run in. Relative times and throttling read the
 * clock, so those tests freeze it first, and a hook after each test gives the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { installFakePlatform } from '@/platform/testing/fake'
import { config } from '../config'
import {
  formatLocal,
  compare,
  formatDate,
  formatSetToDate,
  gameType,
  GAMES,
  getImageUrl,
  getLineWeight,
  getMatchStatus,
  getPlayerPosition,
  isEmpty,
  isMobile,
  phoneDigits,
  throttle,
  timeFrom,
  weekStr,
} from './format'

beforeEach(() => installFakePlatform())
afterEach(() => vi.useRealTimers())

describe('game codes and labels', () => {
  it.each([[1, 'lol'], [2, 'dota2'], [3, 'csgo'], [4, 'kog'], [0, ''], [5, ''], ['x', '']])('gameType(%j) = %j', (n, code) => {
    expect(gameType(n)).toBe(code)
  })
  it('GAMES lists the selector labels in order', () => {
    expect(GAMES.map((g) => [g.label, g.code, g.type])).toEqual([
      ['LOL', 'lol', 1], ['DOTA2', 'dota2', 2], ['CSGO', 'csgo', 3], ['KOG', 'kog', 4],
    ])
  })
  // null has to be caught before the lookup: Number(null) is 0, which would read as 比赛异常.
  it.each([
    [0, '比赛异常'], [1, '未开始'], [2, '进行中'], [3, '已结束'], [11, '中断'], [12, '取消'], [13, '延期'], [14, '腰斩'], [15, '待定'],
    [4, ''], [null, ''], [undefined, ''],
  ])('getMatchStatus(%j) = %j', (s, label) => {
    expect(getMatchStatus(s)).toBe(label)
  })
  // Positions count from 1, so 1 reads list entry 0. kog has no list, so even a valid position
  // gives ''.
  it.each([
    [1, 'lol', '射手'], [2, 'lol', '中单'], [3, 'lol', '上单'], [4, 'lol', '打野'], [5, 'lol', '辅助'],
    [1, 'dota2', '一号位'], [5, 'dota2', '五号位'], [2, 'csgo', '选手二'], [4, 'csgo', '选手四'],
    [1, 'kog', ''], [6, 'lol', ''], [0, 'lol', ''],
  ])('getPlayerPosition(%j, %j) = %j', (p, g, label) => {
    expect(getPlayerPosition(p, g)).toBe(label)
  })
  it('getPlayerPosition defaults to lol', () => expect(getPlayerPosition(3)).toBe('上单'))
})

describe('getImageUrl', () => {
  it.each([
    ['/static/logos/1.png', `${config.http_request_url}/static/logos/1.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (p, url) => expect(getImageUrl(p)).toBe(url))
})

describe('formatLocal', () => {
  // the date library the app used before: the same text for every token the app writes
  const dates = [new Date(2024, 2, 5, 7, 8, 9, 45), new Date(1999, 11, 31, 23, 59, 58, 999), new Date(2026, 0, 1, 0, 0, 0, 0), new Date(2025, 6, 14, 12, 30, 5, 7)]
  // The dates include midnight, where h must give 12 (0 % 12 || 12), an afternoon hour, and 7
  // milliseconds, which SSS pads to 007.
  it.each(['YYYY-MM-DD', 'MM-DD HH:mm', 'HH:mm', 'YYYY-MM-DD HH:mm:ss', 'YY M D H m s', 'hh:mm A a h', 'SSS d', 'YYYY年MM月DD日', '[YYYY] MM', 'DD [at] HH'])('writes %j as the date library does', (format) => {
    for (const d of dates) expect(formatLocal(d, format)).toBe(dayjs(d).format(format))
  })
  it('writes -- for an invalid date', () => expect(formatLocal(new Date(NaN), 'YYYY-MM-DD')).toBe('--'))
})

describe('dates', () => {
  const t = dayjs('2024-03-05 07:08:09').unix()
  it.each([
    [undefined, '03-05 07:08'],
    ['YYYY-MM-DD', '2024-03-05'],
    ['HH:mm', '07:08'],
    ['YYYY-MM-DD HH:mm', '2024-03-05 07:08'],
    ['ss d', '09 2'],
  ])('formatDate with format %j', (f, text) => expect(formatDate(t, f)).toBe(text))
  // 0 counts as missing too, since a time must be above zero; otherwise it would show the start of
  // the Unix epoch.
  it.each([undefined, null, '', 'abc', NaN, 0])('formatDate(%j) shows -- for a missing time', (v) => {
    expect(formatDate(v)).toBe('--')
  })
  // A date text is read as local year, month and day, so no zone shift can move it to a
  // neighbouring day.
  it.each([
    [dayjs('2024-03-03 12:00').unix(), 'unix', '周日'],
    [dayjs('2024-03-09 23:59').unix(), 'unix', '周六'],
    ['2024-03-04', 'date', '周一'],
    ['2024-3-6', 'date', '周三'],
    ['garbage', 'date', ''],
  ])('weekStr(%j, %j) = %j', (v, kind, name) => expect(weekStr(v, kind)).toBe(name))
})

describe('timeFrom', () => {
  const NOW = new Date('2024-06-30T12:00:00').getTime()
  // Counts back from NOW, not from the clock: the tables below are built while tests are
  // collected, before beforeEach freezes the time.
  const ago = (s: number) => Math.floor(NOW / 1000) - s
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(NOW))
  })
  // Limits belong to the larger unit: 299 s is still 刚刚, 300 s gives 300 / 60 = 5 minutes. A
  // future time has a negative age, so it also falls under 300. The row multiplied by 1000 has 13
  // digits, not 10, so it is taken as milliseconds.
  it.each([
    [ago(299), '刚刚'],
    [ago(300), '5分钟前'],
    [ago(3599), '59分钟前'],
    [ago(3600), '1小时前'],
    [ago(86399), '23小时前'],
    [ago(86400), '1天前'],
    [ago(29 * 86400), '29天前'],
    [ago(31 * 86400), dayjs((NOW / 1000 - 31 * 86400) * 1000).format('YYYY-MM-DD')],
    [ago(-600), '刚刚'],
    [(ago(600)) * 1000, '10分钟前'],
  ])('timeFrom(%j) = %j', (v, text) => expect(timeFrom(v)).toBe(text))
  // With false the age stays relative: 364 days / 30 rounds down to 12 months, while 800 days /
  // 365 rounds down to 2 years.
  it.each([
    [ago(31 * 86400), '1个月前'],
    [ago(364 * 86400), '12个月前'],
    [ago(365 * 86400), '1年前'],
    [ago(800 * 86400), '2年前'],
  ])('timeFrom(%j, false) = %j', (v, text) => expect(timeFrom(v, false)).toBe(text))
  it('another format is used for old times', () => {
    expect(timeFrom(ago(40 * 86400), 'MM/DD')).toBe(dayjs((NOW / 1000 - 40 * 86400) * 1000).format('MM/DD'))
  })
  it('no time means now', () => expect(timeFrom()).toBe('刚刚'))
  it('a malformed time shows --', () => expect(timeFrom('yesterday')).toBe('--'))
})

describe('formatSetToDate', () => {
  // 3725 s splits into 1 h and 125 s, which is 2 min 5 s; only the seconds are padded.
  it.each([
    [0, `0'00"`], [59, `0'59"`], [125, `2'05"`], [600, `10'00"`], [3600, `1:0'00"`], [3725, `1:2'05"`],
    [undefined, `0'00"`], ['x', `0'00"`],
  ])('%j s → %j', (s, text) => expect(formatSetToDate(s)).toBe(text))
})

describe('getLineWeight', () => {
  // 1 of 3 times 10000 rounds to 3333, then / 100 gives two decimals. A missing side counts as 0.
  it.each([
    [1, 2, 'left', '33.33%'], [1, 2, 'right', '66.67%'], [0, 0, 'left', '50%'], [0, 0, 'right', '50%'],
    [3, 1, 'left', '75%'], [5, 0, 'right', '0%'], [undefined, 4, 'right', '100%'],
  ] as const)('(%j, %j, %s) = %s', (l, r, side, text) => expect(getLineWeight(l, r, side)).toBe(text))
})

describe('compare', () => {
  // Parts compare as numbers, so 10 beats 9. In 1.x.3 against 1.7.2 the unreadable x is skipped
  // and 3 > 2 decides. Extra parts matter only when above 0, which makes 2.0 equal 2.0.0.
  it.each([
    ['1.2.10', '1.2.9', 1], ['2.0.0', '2', 0], ['', '2.0.0', -1], ['2.0', '2.0.0', 0], ['2.0.1', '2.0', 1],
    ['2.0', '2.0.1', -1], ['1.10', '1.9', 1], ['3', '10', -1], ['1.x.3', '1.7.2', 1], [undefined, undefined, 0],
  ])('compare(%j, %j) = %j', (a, b, r) => expect(compare(a, b)).toBe(r))
})

describe('checks and names', () => {
  it.each([
    ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false],
    ['138001380001', false], [' 13800138000', false], ['', false], [undefined, false],
  ])('isMobile(%j) = %j', (v, r) => expect(isMobile(v)).toBe(r))
  // The 86 goes only from an entry of exactly 13 digits, so the short 86138 keeps it; 12 digits
  // are just cut to 11.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['+86 138-0013-8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['13800138000', '13800138000'],
    ['138001380001', '13800138000'],
    ['86138', '86138'],
    ['1380a', '1380'],
    ['', ''],
    [undefined, ''],
  ])('phoneDigits(%j) = %j', (v, r) => expect(phoneDigits(v)).toBe(r))
  it.each([
    [null, true], [undefined, true], ['', true], ['  ', true], [[], true], [{}, true], [NaN, true],
    [0, false], ['a', false], [[0], false], [{ a: 1 }, false], [false, false],
  ])('isEmpty(%j) = %j', (v, r) => expect(isEmpty(v)).toBe(r))
})

describe('throttle', () => {
  it('runs the first call at once and ignores calls within the interval after it', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(1_000_000))
    const calls: number[] = []
    const fn = throttle((n: number) => calls.push(n), 500)
    fn(1)
    vi.advanceTimersByTime(499)
    fn(2)
    vi.advanceTimersByTime(1)
    fn(3)
    fn(4)
    // Calls 2 and 4 are dropped, not postponed: 2 comes 499 ms after the first, 4 at the same
    // moment as 3. Another second passes to show that nothing runs late.
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual([1, 3])
  })
})
