/*
 * Checks how a page collects schedule answers while no worker controls it and passes them on when
 * one takes over. The fake page offers an event target as its worker container and records what is
 * posted to the controller. Answers go in through the returned function, `control` then fires
 * controllerchange, and the recorded messages show what was kept. The clock is passed in, so
 * savedAt can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { createScheduleHandOver } from './serviceWorker'
import type { AnsweredCall } from './http'

/** a page whose worker container starts without a controller; `control` makes a worker take over */
function fakePage(controlled = false) {
  const posted: unknown[] = []
  // A real EventTarget, so the listener added by the code under test runs synchronously inside
  // dispatchEvent.
  const container = Object.assign(new EventTarget(), { controller: controlled ? { postMessage: (m: unknown) => posted.push(m) } : null })
  const win = { navigator: { serviceWorker: container } } as unknown as Window
  const control = () => {
    // The controller is set before the event goes out, because the listener reads it from the
    // container and returns early when there is none.
    container.controller = { postMessage: (m: unknown) => posted.push(m) }
    container.dispatchEvent(new Event('controllerchange'))
  }
  return { win, posted, control }
}

/**
 * Only the body and HTTP status vary between calls; the address is one that isScheduleCall
 * accepts.
 */
const list = (body: string, status = 200): AnsweredCall => ({ method: 'POST', url: 'http://a.test/api/match/list', body, contentType: 'application/json', status })
const OK = '{"status":200,"data":{}}'

describe('handing the first visit’s schedule to the worker', () => {
  it('keeps the newest good answer per game and day until a worker controls the page, then hands each over once', () => {
    let now = 1000
    const { win, posted, control } = fakePage()
    const hand = createScheduleHandOver(win, () => now)
    hand(list('{"type":"lol","time":""}'), '{"status":200,"data":{"v":1}}')
    now = 2000
    // Same game and day as the first call, so it replaces that entry: only v 2, stamped 2000, is
    // expected below.
    hand(list('{"type":"lol","time":""}'), '{"status":200,"data":{"v":2}}')
    hand(list('{"type":"csgo","time":"2026-12-20"}'), OK)
    // nothing worth keeping
    hand(list('{"type":"kog","time":""}', 500), OK)
    // HTTP 200 is not enough, as the envelope's own status has to be 200 too.
    hand(list('{"type":"kog","time":""}'), '{"status":410000}')
    hand({ ...list('{"type":"kog","time":""}'), url: 'http://a.test/api/match/info' }, OK)
    expect(posted).toEqual([])
    control()
    expect(posted).toEqual([
      { type: 'moxira:keep-schedule', url: 'http://a.test/api/match/list', body: '{"type":"lol","time":""}', contentType: 'application/json', text: '{"status":200,"data":{"v":2}}', savedAt: 2000 },
      { type: 'moxira:keep-schedule', url: 'http://a.test/api/match/list', body: '{"type":"csgo","time":"2026-12-20"}', contentType: 'application/json', text: OK, savedAt: 2000 },
    ])
    // The waiting list was emptied by the first send, so a second change of controller posts
    // nothing more.
    control()
    expect(posted).toHaveLength(2)
  })

  it('hands nothing over for answers that passed through a controlling worker, nor without workers', () => {
    const page = fakePage(true)
    createScheduleHandOver(page.win)(list('{"type":"lol","time":""}'), OK)
    // Fires the event although a controller was there from the start, showing that the answer was
    // not even queued.
    page.control()
    expect(page.posted).toEqual([])
    // The navigator has no serviceWorker property at all, as in a browser without support.
    expect(() => createScheduleHandOver({ navigator: {} } as unknown as Window)(list('{"type":"lol","time":""}'), OK)).not.toThrow()
  })
})
