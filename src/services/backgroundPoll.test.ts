/*
 * Checks that calls made through the background poll match calls made with `post` on the page, in
 * what they send, return and do on failure. The real `servePolls` runs as the fake platform's
 * `poll` worker, and the fake records the requests from both sides. Each `call` takes the record
 * now shown with its version and gives back the next pair, which the caller hands in again; this
 * is what lets the worker return edits instead of whole records. The last cases cover falling back
 * to the page and closing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpResponse } from '@/platform'
import { openBackgroundPoll, type Shown } from './backgroundPoll'
import { servePolls } from './backgroundPollWorker'
import { config } from './config'
import { post } from './request'
import { useAppStore } from './store/app'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('/pages/match/details?id=12&type=lol')
  setActivePinia(createPinia())
  // Has to be set before a poll is opened: with no body registered no worker starts, and the calls
  // run on the page.
  fake.workerBodies.poll = servePolls
})

/**
 * Turns both endings into plain values, so failures can be compared, and a call left waiting
 * already has its rejection handled when the worker stops.
 */
const outcome = (p: Promise<unknown>) => p.then((value) => ({ ok: true, value }), (value) => ({ ok: false, value }))
/**
 * Only the clock and the home side vary: `record(130, 1040)` differs from `record(125)` in
 * `length_time`, the third home stat and the home player's gold, while `away` stays equal.
 */
const record = (clock: number, gold = 1000) => ({ length_time: clock, home: { stats: [3, 0, gold], player: [{ name: '甲', gold }] }, away: { stats: [1], player: [{ name: '乙', gold: 700 }] } })
/**
 * Version 0 means that no worker record is shown yet. Answers fetched on the page carry 0 too; the
 * worker's start at 1.
 */
const none: Shown = { data: {}, version: 0 }

describe('the poll worker', () => {
  it('signs and sends the call as the page would, with the token held when it starts', async () => {
    useAppStore().token = 'secret-token'
    const poll = openBackgroundPoll()
    await poll.call('match/live', { id: 12, type: 'lol', box_num: 1 }, none)
    await post('match/live', { id: 12, type: 'lol', box_num: 1 })
    const [fromWorker, fromPage] = fake.requests
    expect(fake.workers).toHaveLength(1)
    expect(fromWorker.url).toBe(`${config.http_request_url}/api/match/live`)
    expect(fromWorker.header).toEqual(fromPage.header)
    expect(fromWorker.header?.Authorization).toBe('Bearer secret-token')
    expect(fromWorker.method).toBe('POST')
    // Only the field names are compared with the page's request, because `timestamp` can move on
    // between the two calls.
    expect(Object.keys(fromWorker.data ?? {}).sort()).toEqual(Object.keys(fromPage.data ?? {}).sort())
    expect(fromWorker.data).toMatchObject({ id: 12, type: 'lol', box_num: 1, appkey: config.app_key, sign: expect.stringMatching(/^[0-9a-f]{32}$/) })
    poll.close()
  })

  it('hands back the whole record first, then only edits, built on the record shown', async () => {
    // One answer per call, in order: the first record, a change, an exact repeat, then a new
    // clock.
    const answers = [record(125), record(130, 1040), record(130, 1040), record(135, 1040)]
    fake.httpHandler = () => envelope(answers.shift())
    const poll = openBackgroundPoll()
    const first = await poll.call('match/live', {}, none)
    expect(first).toEqual({ data: record(125), version: 1 })
    const second = await poll.call<ReturnType<typeof record>>('match/live', {}, first)
    expect(second.data).toEqual(record(130, 1040))
    expect(second.version).toBe(2)
    // unchanged parts are the shown record's own objects
    const was = first.data as ReturnType<typeof record>
    expect(second.data.away).toBe(was.away)
    // Gold went from 1000 to 1040, so this list must be a new object; an edit made in place would
    // also alter the record still on show.
    expect(second.data.home.player).not.toBe(was.home.player)
    // nothing changed: the shown record itself
    const third = await poll.call('match/live', {}, second)
    expect(third.data).toBe(second.data)
    // the page dropped an answer and shows an older one: the record comes whole again
    const fourth = await poll.call('match/live', {}, first)
    // `first` holds version 1, which is behind the worker's latest, so edits would be applied to
    // the wrong base. Version 4 on the fourth call shows that the unchanged answer took a number
    // as well.
    expect(fourth).toEqual({ data: record(135, 1040), version: 4 })
    poll.close()
  })

  const session = { status: 410001, message: '登录已失效', data: null }
  it.each<[string, HttpResponse | { errMsg: string }]>([
    ['a refused session', { statusCode: 200, data: session, header: {} }],
    ['a notice', envelope(null, 410010, '账号已被禁言')],
    ['an error status', envelope(null, 400, '参数错误')],
    ['a body that is no envelope', { statusCode: 502, data: '<html>Bad gateway</html>', header: {} }],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('%s fails as the page\'s own call does, with the same effects', async (_name, answer) => {
    // each on a fresh platform, so one call's effects cannot hide the other's
    const run = async (call: () => Promise<unknown>) => {
      fake = installFakePlatform('/pages/match/details?id=12&type=lol')
      setActivePinia(createPinia())
      // The platform was just replaced, so the worker body is registered again; without it both
      // runs would go through the page and the comparison would prove nothing.
      fake.workerBodies.poll = servePolls
      fake.httpHandler = () => answer
      const result = await outcome(call())
      return { result, opened: fake.opened, modals: fake.modals }
    }
    const fromWorker = await run(() => openBackgroundPoll().call('match/live', {}, none))
    const fromPage = await run(() => post('match/live', {}))
    expect(fromWorker).toEqual(fromPage)
    // Two equal successes would pass the line above, so this makes sure the case really failed.
    expect(fromWorker.result.ok).toBe(false)
  })

  it('makes the calls on the page where no worker runs, or once it broke', async () => {
    fake.workerBodies = {}
    const bare = openBackgroundPoll()
    expect(await bare.call('match/live', {}, none)).toEqual({ data: {}, version: 0 })
    expect(fake.workers).toEqual([])
    fake.workerBodies.poll = servePolls
    const held: ((r: HttpResponse) => void)[] = []
    // Leaves every request open and keeps its resolver in `held`, so the test decides when an
    // answer arrives.
    fake.httpHandler = () => new Promise<HttpResponse>((ok) => void held.push(ok))
    const poll = openBackgroundPoll()
    const waiting = outcome(poll.call('match/live', {}, none))
    // Lets the worker's request go out first, which makes it `held[0]`.
    await flushPromises()
    fake.workers[0].break()
    expect(await waiting).toEqual({ ok: false, value: { errMsg: 'request:fail abort' } })
    const next = poll.call('match/live', { box_num: 2 }, none)
    // `held[0]` belongs to the broken worker and stays unanswered. Index 1 exists only because the
    // page call reaches the handler at once, with no await in between.
    held[1](envelope(record(1)))
    expect(await next).toEqual({ data: record(1), version: 0 })
    // One request from `bare`, one from the worker and one from the page after the break: the
    // interrupted call was not sent again.
    expect(fake.requests).toHaveLength(3)
  })

  it('ends the worker on close, and the call on its way fails', async () => {
    // Never settles, so only `close` can end the call.
    fake.httpHandler = () => new Promise<HttpResponse>(() => {})
    const poll = openBackgroundPoll()
    const waiting = outcome(poll.call('match/live', {}, none))
    await flushPromises()
    poll.close()
    expect(await waiting).toEqual({ ok: false, value: { errMsg: 'request:fail abort' } })
    expect(fake.workers[0].closed).toBe(true)
  })
})
