/*
 * Runs the pure alert and reminder rules on literal inputs, with no socket, timer or stored
 * settings involved. Small builders make a valid event, settings record or match, and each case
 * overrides just the fields it is about. Clock-dependent rules get the current time as an argument
 * and the backoff gets its random number, so results are exact.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings, type AlertSettings } from './settings'
import { alertText, backoffMs, gameClock, nextReminder, readEvent, reminderAt, reminderDue, reminderText, shouldAlert, wantedGames, type UpcomingMatch } from './rules'
import type { GameCode } from '@contract/game'
import type { MatchEvent } from '@contract/events'

const ev = (o: Partial<MatchEvent> = {}): MatchEvent => ({ match_id: 7, type: 'lol', box_num: 2, event: 'one_blood', side: 'home', team_name: '玄潮', time: 754, ...o })
/**
 * The off list is applied last and rewrites every switch, so a list passed in the overrides keeps
 * its names but not its types. The defaults choose followed matches only, so a case about all
 * matches has to pass match: 0.
 */
const settings = (game: GameCode, o: Partial<AlertSettings> = {}, off: string[] = []): AlertSettings => {
  const s = { ...defaultSettings(game), ...o }
  s.list = s.list.map((e) => ({ ...e, type: off.includes(e.name) ? 0 : 1 }))
  return s
}

describe('which event gives an alert', () => {
  const followed = new Set([7])
  it.each([
    // game, master, event off, choice, followed set, watching, expected
    ['lol', 1, [], 0, null, null, true],
    ['lol', 0, [], 0, null, null, false],
    ['lol', 1, ['one_blood'], 0, null, null, false],
    ['lol', 1, ['one_tower'], 0, null, null, true],
    ['lol', 1, [], 1, followed, null, true],
    ['lol', 1, [], 1, new Set([8]), null, false],
    ['lol', 1, [], 1, null, null, false], // signed out: "仅关注" means none
    ['lol', 1, [], 0, null, { matchId: 7, game: 'lol' }, false],
    ['lol', 1, [], 0, null, { matchId: 8, game: 'lol' }, true],
    ['kog', 1, [], 0, null, { matchId: 7, game: 'lol' }, true], // another game's match 7
    ['csgo', 1, ['R1'], 0, null, null, true],
    ['csgo', 0, [], 1, followed, null, false],
  ] as const)('%s master %i off %j choice %i followed %o watching %o → %s', (game, state, off, match, fol, watching, want) => {
    const e = ev({ type: game, event: game === 'csgo' ? 'one_blood' : 'one_blood' })
    expect(shouldAlert(e, { settings: settings(game, { state, match }, [...off]), followed: fol, watching })).toBe(want)
  })

  it('one game’s settings never decide another’s: the feed is wanted per game', () => {
    const all = {
      lol: settings('lol', { match: 0 }),
      dota2: settings('dota2', { state: 0, match: 0 }),
      csgo: settings('csgo', { match: 1 }),
      kog: settings('kog', { match: 0 }, ['one_blood', 'one_tower', 'kill_five_first', 'kill_ten_first', 'first_tyrant', 'first_master']),
    }
    // Only lol passes: dota2 has its master switch off, csgo covers followed matches but null
    // counts as none followed, and kog has all its events off.
    expect(wantedGames(all, null)).toEqual(['lol'])
    expect(wantedGames(all, { csgo: new Set([1]) })).toEqual(['lol', 'csgo'])
    expect(wantedGames({ ...all, lol: settings('lol', { state: 0 }) }, null)).toEqual([])
  })
})

describe('alert texts', () => {
  // Minutes never roll over into hours: 3725 s is 62 × 60 + 5, shown as 62:05. Markup in a team
  // name comes through unchanged because the result is plain text.
  it.each([
    [ev(), 'LOL · 玄潮 拿下一血 · 第2局 12:34'],
    [ev({ type: 'csgo', event: 'R16', box_num: 1, time: 3725, side: 'away', team_name: '<img src=x onerror=alert(1)>' }), 'CSGO · <img src=x onerror=alert(1)> 赢下R16 · 第1局 62:05'],
  ])('%o → %s', (e, t) => expect(alertText(e)).toBe(t))

  it.each([
    [{ ...ev(), team_name: '  ' }, '--'],
    [{ ...ev(), team_name: 'A\u0000B' }, 'AB'],
  ])('reads a frame defensively: %o', (d, name) => expect(readEvent(d)?.team_name).toBe(name))

  // first_tyrant is a real event but not one of lol's, so the event is checked against the frame's
  // own game.
  it.each([null, { ...ev(), type: 'chess' }, { ...ev(), event: 'first_tyrant' }, { ...ev(), match_id: 0 }, { ...ev(), side: 'left' }, { ...ev(), box_num: 'x' }])('drops a frame it cannot read: %o', (d) => expect(readEvent(d)).toBeNull())

  it.each([[0, '00:00'], [59.9, '00:59'], [754, '12:34'], [3600, '60:00'], [-5, '00:00']])('game clock %d → %s', (s, t) => expect(gameClock(s)).toBe(t))
})

describe('start reminders', () => {
  const T = 1_750_000_000
  const m = (o: Partial<UpcomingMatch> = {}): UpcomingMatch => ({ id: 1, game: 'lol', match_time: T, status: 1, home_name: '玄潮', away_name: '苍穹', ...o })
  // The window includes the reminder's moment and excludes the start: with 10 minutes it opens at
  // -600 and is closed at 0.
  it.each([
    // minutes, now relative to the start (s), status, due?
    [10, -601, 1, false],
    [10, -600, 1, true],
    [10, -1, 1, true],
    [10, 0, 1, false],
    [5, -400, 1, false],
    [5, -300, 1, true],
    [30, -1800, 1, true],
    [0, -60, 1, false],
    [10, -300, 2, false],
  ] as const)('%i min, at start%+d s, status %i → due %s', (minutes, rel, status, due) => {
    expect(reminderDue(m({ status }), minutes, T + rel)).toBe(due)
  })

  it('plans the earliest reminder still to come, per game’s own choice', () => {
    const list = [m({ id: 1, match_time: T + 3600 }), m({ id: 2, game: 'kog', match_time: T + 1200 }), m({ id: 3, match_time: T + 100, status: 2 })]
    // The kog reminder would be at T + 1200 - 1800, already past, so lol's T + 3600 - 600 is next.
    expect(nextReminder(list, (g) => (g === 'kog' ? 30 : 10), T)).toBe(T + 3000)
    // With 5 minutes kog's falls at T + 1200 - 300, ahead of lol's.
    expect(nextReminder(list, (g) => (g === 'kog' ? 5 : 10), T)).toBe(T + 900)
    expect(nextReminder(list, () => 0, T)).toBeNull()
    expect(reminderAt(m(), 10)).toBe(T - 600)
  })

  // Minutes left round up, so 241 s reads as 5, and never drop below 1.
  it.each([[-600, '10分钟后开赛'], [-241, '5分钟后开赛'], [-10, '1分钟后开赛']])('text at start%+d s says %s', (rel, tail) => {
    expect(reminderText(m(), T + rel)).toBe(`LOL · 玄潮 vs 苍穹 · ${tail}`)
  })
})

describe('reconnection delays', () => {
  // Attempt 6 would give 64 s and is capped at 60 s. A random of 1 takes off the full 30 %: 4000 ×
  // 0.7 = 2800 for attempt 2.
  it.each([[0, 0, 1000], [1, 0, 2000], [3, 0, 8000], [6, 0, 60_000], [50, 0, 60_000], [2, 1, 2800]])('attempt %i, random %d → %i ms', (n, r, ms) => expect(backoffMs(n, r)).toBe(ms))
})
