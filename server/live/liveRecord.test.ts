/*
 * Checks the simulated live record by calling liveRecord at chosen seconds and comparing the
 * results with each other and with the event feed and script behind them. One block runs for four
 * game codes and tests repeatability, growth, the finish and the first-event flags; a second block
 * tests details of single games. The checks build their game through the input helper, and most
 * read it through at, which fixes the two teams, so a case varies only by match, game number,
 * winner and second. No state is passed from one test to another.
 */
import { describe, expect, it } from 'vitest'
import type { GameCode } from '../../contract/match'
import type { CsPlayer, KogTeamStats, LivePlayer, MatchLive } from '../../contract/live'
import { liveRecord, type LiveTeam } from './liveRecord'
import { EVENT_KEYS, gameScript, liveEvents, type LiveGameInput } from './liveScript'

/**
 * Player ids are built from the team id, so team 1 has 11 to 15 and team 2 has 21 to 25 and the
 * rosters never overlap.
 */
const team = (id: number): LiveTeam => ({
  id,
  logo: `/static/logos/team-${id}.png`,
  team_name: `T${id}`,
  name_zh: `队${id}`,
  name_en: `Team ${id}`,
  players: [1, 2, 3, 4, 5].map((p) => ({ id: id * 10 + p, name_zh: '', name_en: `P${id}${p}`, logo: '' })),
})
const HOME = team(1)
const AWAY = team(2)
/**
 * Lengths in seconds, all multiples of 5, so the 5-second polling below lands exactly on the final
 * second.
 */
const LENGTH: Record<GameCode, number> = { lol: 1900, dota2: 2400, csgo: 2600, kog: 1000 }
const input = (game: GameCode, matchId = 7, gameNo = 1, winner: 'H' | 'A' = 'H'): LiveGameInput => ({ matchId, game, gameNo, winner, length: LENGTH[game] })
const at = (i: LiveGameInput, t: number) => liveRecord(i, t, HOME, AWAY)

/** Every count of a record that may only grow, by a name that says where it is. */
function counts(r: MatchLive, game: GameCode): Record<string, number> {
  const out: Record<string, number> = {}
  for (const side of ['home', 'away'] as const) {
    const s = r[side]
    if (game === 'csgo') {
      // adr, kast and rating are left out because they are averages over rounds and can fall after
      // a bad one.
      for (const k of ['score', 'first_score', 'second_score', 'over_time_score', 'five_win', 'ten_win', 'first_half_win', 'second_half_win'] as const)
        out[`${side}.${k}`] = s[k] as number
      ;(s.player as CsPlayer[]).forEach((p, i) => {
        out[`${side}.p${i}.kills`] = p.kills
        out[`${side}.p${i}.deaths`] = p.deaths
        out[`${side}.p${i}.assists`] = p.assists
      })
      continue
    }
    // lol and dota2 give team stats as a positional array, kog as an object with names; both are
    // flattened into one map of numbers.
    if (Array.isArray(s.stats)) s.stats.forEach((v, i) => (out[`${side}.stats${i}`] = v))
    else Object.entries(s.stats as KogTeamStats).forEach(([k, v]) => (out[`${side}.${k}`] = v))
    ;(s.player as LivePlayer[]).forEach((p, i) => {
      // Indexes 6 and 7 of a dota2 player are gold and experience per minute, which can drop, so
      // they are skipped; kog's kda is skipped below because a death lowers it.
      if (Array.isArray(p.stats)) p.stats.forEach((v, k) => game === 'dota2' && k >= 6 ? null : (out[`${side}.p${i}.s${k}`] = v))
      else for (const [k, v] of Object.entries(p.stats)) if (k !== 'kda') out[`${side}.p${i}.${k}`] = v
      out[`${side}.p${i}.level`] = p.level
      out[`${side}.p${i}.items`] = p.equipments.length
    })
  }
  return out
}

const GAMES: GameCode[] = ['lol', 'dota2', 'csgo', 'kog']

describe.each(GAMES)('live simulation of %s', (game) => {
  it('gives the same record for the same match, game and time, and another for another game', () => {
    const i = input(game)
    // The spread makes a new object, so equality has to come from the input's values and not from
    // its identity.
    expect(at(i, 700)).toEqual(at({ ...i }, 700))
    expect(JSON.stringify(at(input(game, 7, 2), 700))).not.toBe(JSON.stringify(at(i, 700)))
  })

  it('only ever grows its figures, and moves from one 5-second poll to the next', () => {
    // Runs once with each side as winner, so growth is checked for a winning and a losing home
    // team.
    for (const [matchId, winner] of [[7, 'H'], [8, 'A']] as const) {
      const i = input(game, matchId, 1, winner)
      let prev = counts(at(i, 0), game)
      let moved = 0
      let steps = 0
      // Polls go 10 seconds past the end, where time is clamped: the figures must stand still
      // there without falling. For kog that is 2 still polls out of 202, about 1%, which fits
      // under the 0.95 limit.
      for (let t = 5; t <= LENGTH[game] + 10; t += 5) {
        const now = counts(at(i, t), game)
        for (const [k, v] of Object.entries(now)) expect(v, `${k} at ${t}s`).toBeGreaterThanOrEqual(prev[k])
        steps++
        // Comparing the JSON works because counts adds its keys in the same order on every call.
        if (JSON.stringify(now) !== JSON.stringify(prev)) moved++
        prev = now
      }
      // gold and damage grow by the second; csgo moves with kills and rounds
      expect(moved / steps).toBeGreaterThan(game === 'csgo' ? 0.15 : 0.95)
    }
    // some hundred records per game: a loaded machine takes longer than vitest's default 5 s
  }, 30_000)

  it('finishes when its length has passed, with the winner flag on the winner only', () => {
    for (const winner of ['H', 'A'] as const) {
      const i = input(game, 11, 2, winner)
      // One second before the end is the last moment at which the game still counts as running.
      const running = at(i, LENGTH[game] - 1)
      const done = at(i, LENGTH[game] + 300)
      // Status 2 is a running game and 3 a finished one.
      expect(running.single_status_id).toBe(2)
      expect(done.single_status_id).toBe(3)
      expect(done.length_time).toBe(LENGTH[game])
      // The winner flag sits in a different place per game: a field of the side for csgo, a named
      // stat for kog, index 10 for lol and 9 for dota2.
      const flag = (r: MatchLive, side: 'home' | 'away') =>
        game === 'csgo' ? r[side].win : game === 'kog' ? (r[side].stats as KogTeamStats).win : (r[side].stats as number[])[game === 'lol' ? 10 : 9]
      expect([flag(running, 'home'), flag(running, 'away')]).toEqual([0, 0])
      expect([flag(done, 'home'), flag(done, 'away')]).toEqual(winner === 'H' ? [1, 0] : [0, 1])
    }
  })

  it('sets each first-event flag on the side the event feed names, from the moment it happens', () => {
    const i = input(game, 21, 1, 'A')
    const events = liveEvents(i, LENGTH[game])
    const keys = events.map((e) => e.key)
    // every event of the game happens once (victory only where the feed has it)
    expect(new Set(keys).size).toBe(keys.length)
    // Both lists are sorted since the feed runs by time and the table by its own order. Keys that
    // did not occur are dropped from the table, so what is tested is that the feed has no key
    // outside it.
    expect(keys.filter((k) => k !== 'victory').sort()).toEqual([...EVENT_KEYS[game]].filter((k) => k !== 'victory' && keys.includes(k)).sort())
    expect(keys).toContain('one_blood')
    // Maps a feed key to the place in the record that holds its flag. The array indexes must
    // follow the order in which mobaSide fills stats.
    const flagOf: Record<string, (r: MatchLive, side: 'home' | 'away') => number | undefined> = {
      one_blood: (r, s) => (game === 'kog' ? (r[s].stats as KogTeamStats).first_blood : game === 'csgo' ? undefined : (r[s].stats as number[])[game === 'lol' ? 5 : 3]),
      one_tower: (r, s) => (game === 'kog' ? (r[s].stats as KogTeamStats).first_tower : (r[s].stats as number[])[game === 'lol' ? 6 : 4]),
      kill_five_first: (r, s) => (game === 'kog' ? (r[s].stats as KogTeamStats).five_kill : (r[s].stats as number[])[game === 'lol' ? 7 : 10]),
      kill_ten_first: (r, s) => (game === 'kog' ? (r[s].stats as KogTeamStats).ten_kill : (r[s].stats as number[])[game === 'lol' ? 11 : 6]),
      first_little_dragon: (r, s) => (r[s].stats as number[])[4],
      shoudalong: (r, s) => (r[s].stats as number[])[3],
      first_tyrant: (r, s) => (r[s].stats as KogTeamStats).first_tyrants,
      first_master: (r, s) => (r[s].stats as KogTeamStats).first_dominates,
      R1: (r, s) => r[s].first_half_win,
      R16: (r, s) => r[s].second_half_win,
      first_five: (r, s) => r[s].five_win,
      first_ten: (r, s) => r[s].ten_win,
      victory: (r, s) => (r[s].stats as number[])[game === 'lol' ? 10 : 9],
    }
    for (const e of events) {
      const flag = flagOf[e.key]
      const other = e.side === 'home' ? 'away' : 'home'
      if (game === 'csgo' && e.key === 'one_blood') continue // csgo records carry no first-blood flag
      // Event times are whole seconds, so one second earlier is the closest moment at which the
      // flag must still be 0.
      const before = at(i, e.time - 1)
      const after = at(i, e.time)
      expect(flag(before, e.side), `${e.key} before ${e.time}`).toBe(0)
      expect(flag(after, e.side), `${e.key} at ${e.time}`).toBe(1)
      // Read at the very end: the side that came second never gets the flag, even after reaching
      // the same mark.
      expect(flag(at(i, LENGTH[game]), other), `${e.key} on the other side`).toBe(0)
      expect(liveEvents(i, e.time - 1).some((x) => x.key === e.key)).toBe(false)
    }
  })
})

describe('live simulation details', () => {
  it('csgo: the winner ends on 16 (19 after overtime), halves and round lists add up', () => {
    // Overtime is drawn with a chance of 0.12, so forty matches make it likely that both kinds of
    // ending occur.
    for (let m = 1; m <= 40; m++) {
      const i = input('csgo', m, 1, m % 2 ? 'H' : 'A')
      const r = at(i, LENGTH.csgo)
      const [w, l] = m % 2 ? [r.home, r.away] : [r.away, r.home]
      expect([16, 19]).toContain(w.score)
      expect(l.score!).toBeLessThan(w.score!)
      for (const s of [r.home, r.away]) {
        expect(s.first_score! + s.second_score! + s.over_time_score!).toBe(s.score)
        // A won round is stored as its code, above 0, and a lost one as 0, so the positive entries
        // must equal the half's score.
        expect(s.first_half_detail!.filter((c) => c > 0)).toHaveLength(s.first_score!)
        expect(s.second_half_detail!.filter((c) => c > 0)).toHaveLength(s.second_score!)
      }
      // a round is won by exactly one side
      r.home.first_half_detail!.forEach((c, k) => expect(c > 0).not.toBe(r.away.first_half_detail![k] > 0))
      // The shortest game has 15 + 3 + 1 = 19 rounds, so the first half is always full by the end.
      expect(r.home.first_half_detail!.length).toBe(15)
    }
  })

  it('csgo: round codes fit the side that won (bomb exploded only for the attackers, defused only for the defenders)', () => {
    const s = gameScript(input('csgo', 5))
    for (const r of s.rounds) {
      // Sides swap after round 15 and stay swapped, overtime included.
      const ct = r.no <= 15 ? s.firstHalfCt : s.firstHalfCt === 'H' ? 'A' : 'H'
      if (r.code === 3) expect(r.winner).not.toBe(ct)
      if (r.code === 4 || r.code === 5) expect(r.winner).toBe(ct)
    }
  })

  it('draws one point a minute on the difference lines, home minus away', () => {
    // 605 seconds is deliberately off the minute: the last point must be 600, and its value must
    // come from second 600, not from 605.
    const r = at(input('lol'), 605)
    expect(r.economy_lines!.map((p) => p.time)).toEqual([0, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600])
    expect(r.experience_lines).toHaveLength(11)
    const homeGold = (r.home.stats as number[])[2]
    const awayGold = (r.away.stats as number[])[2]
    const at600 = at(input('lol'), 600)
    expect(r.economy_lines![10].value).toBe((at600.home.stats as number[])[2] - (at600.away.stats as number[])[2])
    expect(homeGold).toBeGreaterThan(0)
    expect(awayGold).toBeGreaterThan(0)
  })

  it('bans and picks never share a hero, and the line-up data covers the five picks', () => {
    for (const game of ['lol', 'dota2', 'kog'] as const) {
      const r = at(input(game, 3), 100)
      // For lol this is 5 bans and 5 picks a side, 20 ids that must all differ.
      const ids = [...r.home.ban!, ...r.away.ban!, ...r.home.pick!, ...r.away.pick!].map((h) => h.id)
      expect(new Set(ids).size).toBe(ids.length)
      expect((r.home.player as LivePlayer[]).map((p) => p.hero.id)).toEqual(r.home.pick!.map((h) => h.id))
      if (game === 'kog') {
        expect(r.lineup).toBeUndefined()
        continue
      }
      expect(r.lineup!.home.analysis.map((a) => a.position)).toEqual([1, 2, 3, 4, 5])
      for (const h of [...r.lineup!.home.hero, ...r.lineup!.away.hero]) {
        for (const k of ['win', 'first_bloods', 'first_towers', 'five_kills', 'ten_kills'] as const) {
          const detail = h[`curr_${k}_detail`]
          expect(h[`curr_${k}_count`]).toBeLessThanOrEqual(h.curr_total)
          expect(h[`all_${k}_count`]).toBeLessThanOrEqual(h.all_total)
          // The detail list holds at most eight games, and fewer when the team has played the hero
          // less often.
          expect(detail.length).toBeLessThanOrEqual(Math.min(8, h.curr_total))
          // The list is only a sample of the games counted, so it may show fewer successes than
          // the count but never more.
          expect(detail.filter((x) => x === 1).length).toBeLessThanOrEqual(h[`curr_${k}_count`])
        }
      }
    }
  })
})
