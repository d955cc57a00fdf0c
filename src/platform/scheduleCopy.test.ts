/*
 * Pins down the rules that decide which schedule answers are kept, under which address, and how
 * they come back offline. The first group feeds each rule single values, from recognising a call
 * to building the offline envelope. The second sends whole page messages through keptFromPage,
 * which combines those rules and adds checks on the message type, the field types and the time.
 * Nothing here needs a worker or a cache, as the functions work on plain text and numbers.
 */
import { describe, expect, it } from 'vitest'
import { copyAddress, isGoodAnswer, isScheduleCall, keptFromPage, offlineAnswer, scheduleKey } from './scheduleCopy'

describe('what the worker keeps of the schedule', () => {
  // The method is compared without regard to case and the path only by its ending, so a base path
  // in front is fine. An unparsable address gives false instead of throwing.
  it.each([
    ['POST', 'http://a.test/api/match/list', true],
    ['post', 'https://api.test/base/api/match/list', true],
    ['GET', 'http://a.test/api/match/list', false],
    ['POST', 'http://a.test/api/match/info', false],
    ['POST', 'http://a.test/api/user/userInfo', false],
    ['POST', 'not an address', false],
  ])('%s %s is a schedule call: %s', (method, url, expected) => {
    expect(isScheduleCall(method, url)).toBe(expected)
  })

  // Both body formats reduce to game and day; fields such as sign and timestamp are dropped, so
  // they cannot split one day into several copies. An empty time is a valid key, a missing type is
  // not.
  it.each([
    ['{"type":"lol","time":"","appkey":"k","timestamp":1,"sign":"s"}', '', { type: 'lol', time: '' }],
    ['{"type":"csgo","time":"2026-12-20"}', 'application/json', { type: 'csgo', time: '2026-12-20' }],
    ['type=kog&time=2026-12-21&sign=x', 'application/x-www-form-urlencoded', { type: 'kog', time: '2026-12-21' }],
    // nothing that could reach outside its own slot of the cache
    ['{"type":"../../x","time":""}', '', null],
    ['{"type":"lol","time":"../x"}', '', null],
    ['{"time":""}', '', null],
    ['not json', '', null],
    ['[1,2]', '', null],
  ])('key of %s', (body, type, expected) => {
    expect(scheduleKey(body, type)).toEqual(expected)
  })

  it('keeps one copy per game and day under the worker scope', () => {
    // The empty time needs a path segment of its own, hence `current`.
    expect(copyAddress('http://a.test/', { type: 'lol', time: '' })).toBe('http://a.test/__schedule__/lol/current')
    expect(copyAddress('http://a.test/app/', { type: 'lol', time: '2026-12-20' })).toBe('http://a.test/app/__schedule__/lol/2026-12-20')
  })

  // The envelope's status must be the number 200; the text "200" fails the strict comparison.
  it.each([
    ['{"status":200,"message":"ok","data":{}}', true],
    ['{"status":410000,"message":"请登录","data":null}', false],
    ['{"status":"200"}', false],
    ['<html>', false],
  ])('only a successful answer is kept: %s', (text, expected) => {
    expect(isGoodAnswer(text)).toBe(expected)
  })

  it('gives the kept answer back with the time it was fetched', () => {
    expect(JSON.parse(offlineAnswer('{"status":200,"message":"ok","data":{"startList":[]}}', 1766480000000))).toEqual({
      status: 200,
      message: 'ok',
      data: { startList: [] },
      saved_at: 1766480000000,
    })
  })
})

describe('a schedule answer handed over by the page', () => {
  // A fixed clock handed to keptFromPage, so the time rows do not depend on when the test runs.
  const NOW = 1_800_000_000_000
  const good = {
    type: 'moxira:keep-schedule',
    url: 'http://a.test/api/match/list',
    body: '{"type":"lol","time":"2026-12-20","sign":"s"}',
    contentType: 'application/json',
    text: '{"status":200,"data":{"startList":[]}}',
    savedAt: NOW - 5000,
  }
  // Each refused row spoils one field of the good message, so a failure points at one check. The
  // time limit is inclusive: NOW itself would pass, NOW + 1 does not.
  it.each([
    ['a good answer', good, { key: { type: 'lol', time: '2026-12-20' }, text: good.text, savedAt: NOW - 5000 }],
    ['another message', { ...good, type: 'moxira:notification-open' }, null],
    ['another endpoint', { ...good, url: 'http://a.test/api/user/userInfo' }, null],
    ['a refused answer', { ...good, text: '{"status":410000}' }, null],
    ['a body naming no game', { ...good, body: '{"time":""}' }, null],
    ['a key that would leave its slot', { ...good, body: '{"type":"../x","time":""}' }, null],
    ['a time from the future', { ...good, savedAt: NOW + 1 }, null],
    ['no time', { ...good, savedAt: undefined }, null],
    ['a text that is no text', { ...good, text: { status: 200 } }, null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(keptFromPage(data, NOW)).toEqual(expected)
  })
})
