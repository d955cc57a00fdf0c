/*
 * Runs the schedule's state without a page, against a fake platform whose answers the tests hold
 * back and release by hand. Selecting a game, tab or day starts a request, and the answer then
 * fills the list, the tournaments and the line about a kept copy. Holding answers makes the
 * moments in between visible: loading, failure, and answers that arrive out of order. The last
 * group also checks keptAt directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { clearEarly, earlySettled, sendEarly } from '@/services/early'
import { post } from '@/services/request'
import { keptAt, useSchedule } from './useSchedule'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform('pages/index/index')
  setActivePinia(createPinia())
})

/** answers held back until the test releases them, in any order */
function heldAnswers() {
  // Entries stand in the order the requests were sent, so pending[1] is the second request
  // whatever is answered first.
  const pending: { req: HttpRequestOptions; answer: (r: HttpResponse | { errMsg: string }) => void }[] = []
  fake.httpHandler = (req) =>
    new Promise((resolve) => {
      pending.push({ req, answer: resolve as (r: HttpResponse | { errMsg: string }) => void })
    }) as Promise<HttpResponse>
  return pending
}
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a request go out or
 * an answer reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const list = (ids: number[]) => ({ tournamentList: [], startList: ids.map((id) => ({ id, tournament_id: 1 })), upcomingList: [], endList: [] })

describe('schedule loading', () => {
  it('draws the launch answer that is in already without asking again, and asks itself when it is not', async () => {
    fake.store.set('__consent__', true)
    fake.launchUrl = '/pages/index/index'
    fake.httpHandler = () => envelope(list([7, 8]))
    try {
      sendEarly((path, data) => post(path, data))
      // prime is called in the same turn as sendEarly, before any answer can have settled, so it
      // must return false.
      const early = useSchedule(() => 390)
      // on its way: nothing drawn, the page loads (and takes that call)
      expect(early.prime()).toBe(false)
      await earlySettled()
      const s = useSchedule(() => 390)
      expect(s.prime()).toBe(true)
      expect(s.matches.value.map((m) => m.id)).toEqual([7, 8])
      expect(s.loading.value).toBe(false)
      // The count stays at 1 because the primed page drew the launch answer instead of sending its
      // own request.
      expect(fake.requests).toHaveLength(1)
      // taken once: the next page asks for itself
      const again = useSchedule(() => 390)
      expect(again.prime()).toBe(false)
      await again.load()
      expect(fake.requests).toHaveLength(2)
    } finally {
      // The early answer is module state; clearing it in `finally` keeps it from later tests even
      // when an expectation fails.
      clearEarly()
    }
  })

  it('shows only the latest answer when an older one arrives last', async () => {
    const pending = heldAnswers()
    const s = useSchedule(() => 390)
    void s.load()
    // The first load is still open, so lol and csgo are now both under way.
    s.selectGame(2)
    await flush()
    expect(pending.map((p) => p.req.data?.type)).toEqual(['lol', 'csgo'])
    pending[1].answer(envelope(list([30, 31])))
    await flush()
    // The lol answer comes last but belongs to a superseded request: run gives load nothing to
    // show, and the list keeps 30 and 31.
    pending[0].answer(envelope(list([10])))
    await flush()
    expect(s.matches.value.map((m) => m.id)).toEqual([30, 31])
    expect(s.loading.value).toBe(false)
  })

  it('ends the loading state on a failure, says why, and loads again on retry', async () => {
    const pending = heldAnswers()
    const s = useSchedule(() => 390)
    void s.load()
    await flush()
    pending[0].answer(envelope(null, 500, '服务繁忙'))
    await flush()
    await flush()
    expect(s.loading.value).toBe(false)
    expect(s.failed.value).toBe(true)
    expect(fake.toasts.map((t) => t.title)).toContain('服务繁忙')
    // Not awaited, so the next two lines see the state at the moment of the retry: the failure is
    // cleared and loading is on before any answer.
    void s.load()
    expect(s.failed.value).toBe(false)
    expect(s.loading.value).toBe(true)
    await flush()
    pending[1].answer(envelope(list([1, 2])))
    await flush()
    await flush()
    expect(s.matches.value).toHaveLength(2)
    expect(s.failed.value).toBe(false)
  })

  it('sends the day with the day tabs and drops the tournament filter with a new answer', async () => {
    const pending = heldAnswers()
    const s = useSchedule(() => 390)
    s.selectTab(3)
    // The tab change has already sent day 0; this sends day 4 as a second request and scrolls to
    // 64 * (4 - 2) = 128.
    s.selectDay(4)
    await flush()
    const sent = pending.map((p) => p.req.data?.time)
    expect(sent[0]).toBe(s.strip.value.days[0].time)
    expect(sent[1]).toBe(s.strip.value.days[4].time)
    expect(s.offset.value).toBe(128)
    // The first request stays unanswered on purpose: the later one fills the list alone.
    pending[1].answer(envelope({ upcomingList: [{ id: 1, tournament_id: 1 }, { id: 2, tournament_id: 2 }] }))
    await flush()
    await flush()
    s.applyTournaments([2])
    expect(s.matches.value.map((m) => m.id)).toEqual([2])
    s.selectTab(2)
    // The ended tab takes the width handed to useSchedule, 390, as its offset.
    expect(s.offset.value).toBe(390)
    await flush()
    pending[2].answer(envelope({ endList: [{ id: 5, tournament_id: 1 }, { id: 6, tournament_id: 2 }] }))
    await flush()
    await flush()
    // The filter kept tournament 2 alone, yet match 5 of tournament 1 is back: a new answer
    // replaces both the shown and the full list.
    expect(s.matches.value.map((m) => m.id)).toEqual([5, 6])
  })
})

describe('the line over a kept schedule', () => {
  // the tests run in the device zone of the backend (Asia/Shanghai in CI and the browser tests)
  const at = (iso: string) => new Date(iso).getTime()
  // keptAt accepts just finite numbers above 0, so even a string of digits gives no line.
  it.each([
    [undefined, ''],
    [0, ''],
    [Number.NaN, ''],
    ['1766480000000', ''],
  ])('%s: no line', (savedAt, line) => {
    expect(keptAt(savedAt, at('2026-12-23T12:00:00'))).toBe(line)
  })

  it('names the time of day, and the date when the copy is from another day', () => {
    expect(keptAt(at('2026-12-23T08:05:00'), at('2026-12-23T12:00:00'))).toBe('更新于 08:05')
    // The copy is under 15 hours old, but the calendar day decides, not the age, so the date is
    // added.
    expect(keptAt(at('2026-12-22T21:30:00'), at('2026-12-23T12:00:00'))).toBe('更新于 12-22 21:30')
  })

  it('an offline answer shows the line; the next answer from the network clears it', async () => {
    const pending = heldAnswers()
    const s = useSchedule(() => 390)
    void s.load()
    await flush()
    const now = Date.now()
    // Written out by hand because saved_at sits beside `data` in the body; show passes it to
    // keptAt.
    pending[0].answer({ statusCode: 200, data: { status: 200, message: 'ok', data: list([1]), saved_at: now }, header: {} })
    await flush()
    await flush()
    expect(s.savedLine.value).toMatch(/^更新于 \d\d:\d\d$/)
    void s.load()
    await flush()
    pending[1].answer(envelope(list([1])))
    await flush()
    await flush()
    // This answer carries no saved_at, so keptAt gets undefined and the line becomes ''.
    expect(s.savedLine.value).toBe('')
  })
})
