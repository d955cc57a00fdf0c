// The match schedule of the esports seed, planned without touching the database: which teams
// meet when, in which tournament and stage, with what series result, and the always-live slots.
// The seed inserts what this plans; the random draws happen here in a fixed order, so one seed
// always plans the same schedule.
import type { Rng } from '../../lib/rng'
import { GAME_CODES, MATCH_STATUS, type GameCode } from '../../../contract/game'
import type { CatalogTeam, CatalogTournament, EsportsCatalog } from './esportsCatalog'
import type { RollingSlot } from '../../live/rolling'
import { DAY_SECONDS } from '../../live/days'

export const SCHEDULE_DAYS = 6
/** An always-live slot starts a new match this often, in seconds. */
export const ROLLING_PERIOD = 7200

/** Game length ranges in seconds. */
export const LENGTHS: Record<GameCode, [number, number]> = {
  lol: [1500, 2400],
  dota2: [1800, 3000],
  csgo: [1800, 3300],
  kog: [720, 1320],
}

/** Start times within a day, seconds after Shanghai midnight. */
export const SLOTS = [10, 11.5, 13, 14.5, 16, 17.5, 19, 20.5, 22].map((h) => h * 3600)

const STAGES_EARLY = ['小组赛', '常规赛', '常规赛', '入围赛']
const STAGES_LATE = ['常规赛', '季后赛', '半决赛', '决赛']

export interface PlannedMatch {
  game: GameCode
  tournament: CatalogTournament
  home: CatalogTeam
  away: CatalogTeam
  match_time: number
  box: number
  status: number
  results: string
  lengths: number[]
  home_score: number
  away_score: number
  stage: string
}

export function makeResults(rng: Rng, box: number, fullLength = false): string {
  const need = Math.ceil(box / 2)
  for (;;) {
    const p = 0.35 + rng.float() * 0.3
    let h = 0
    let a = 0
    let out = ''
    while (h < need && a < need) {
      if (rng.chance(p)) {
        h++
        out += 'H'
      } else {
        a++
        out += 'A'
      }
    }
    if (!fullLength || out.length === box) return out
  }
}

export function makeLengths(rng: Rng, game: GameCode, count: number): number[] {
  const [lo, hi] = LENGTHS[game]
  return Array.from({ length: count }, () => rng.int(lo, hi))
}

export interface PlannedSchedule {
  /** every planned match, by start time (the games in a fixed order at the same time) */
  matches: PlannedMatch[]
  /** two always-live slots per game */
  slots: Omit<RollingSlot, 'id'>[]
}

/** Plans the matches around the seeding day `today` (a day start, in seconds). */
export function planSchedule(catalog: EsportsCatalog, rng: Rng, today: number): PlannedSchedule {
  const teamById = new Map(catalog.teams.map((t) => [t.id, t]))
  const planned: PlannedMatch[] = []
  const slots: Omit<RollingSlot, 'id'>[] = []

  GAME_CODES.forEach((game, gi) => {
    const gameType = gi + 1
    const tours = catalog.tournaments.filter((t) => t.game_type === gameType)
    const current = tours.filter((t) => t.phase === 'current')
    const members = (t: CatalogTournament) => (catalog.tournamentTeams.get(t.id) ?? []).map((id) => teamById.get(id)!)

    const plan = (tournament: CatalogTournament, time: number, used: Set<number>, stage: string): PlannedMatch | null => {
      const free = members(tournament).filter((t) => !used.has(t.id))
      if (free.length < 2) return null
      const [home, away] = rng.shuffle(free)
      used.add(home.id)
      used.add(away.id)
      const box = rng.pick([1, 3, 3, 3, 5])
      const results = makeResults(rng, box)
      const h = [...results].filter((c) => c === 'H').length
      return {
        game, tournament, home, away, match_time: time, box, status: 1, results,
        lengths: makeLengths(rng, game, results.length),
        home_score: h, away_score: results.length - h,
        stage,
      }
    }

    const daily = (tournamentsOfDay: CatalogTournament[], day: number, count: number, stages: string[], exclude: Set<number> = new Set()) => {
      const used = new Set<number>(exclude)
      const slots = rng.shuffle(SLOTS).slice(0, count).sort((a, b) => a - b)
      const out: PlannedMatch[] = []
      for (const slot of slots) {
        for (const t of rng.shuffle(tournamentsOfDay)) {
          const m = plan(t, day + slot, used, rng.pick(stages))
          if (m) {
            out.push(m)
            break
          }
        }
      }
      return out
    }

    // the teams of the rolling matches play nothing else in the window, so nobody plays twice at once
    const reserved = new Set<number>()
    // always-live slots: their restarts are added as the clock moves (server/live/rolling.ts)
    for (let k = 0; k < 2; k++) {
      const tournament = current[k % current.length]
      const [home, away] = rng.shuffle(members(tournament).filter((t) => !reserved.has(t.id)))
      reserved.add(home.id)
      reserved.add(away.id)
      slots.push({
        game_type: gameType, tournament_id: tournament.id, home_id: home.id, away_id: away.id,
        box: game === 'kog' ? 5 : 3, period: ROLLING_PERIOD, start_offset: gi * 900 + k * (ROLLING_PERIOD / 2),
        stage: '常规赛', seed: rng.int(1, 2 ** 31 - 1),
      })
    }
    // every day of the window, several matches of the running tournaments
    const windowMatches: PlannedMatch[][] = []
    for (let d = -SCHEDULE_DAYS; d <= SCHEDULE_DAYS; d++) {
      const ms = daily(current, today + d * DAY_SECONDS, rng.int(3, 5), d <= 0 ? STAGES_EARLY : STAGES_LATE, reserved)
      windowMatches.push(ms)
      planned.push(...ms)
    }

    // a few matches whose status was set by hand: past ones interrupted, cancelled or abandoned,
    // coming ones postponed or to be decided; together the four games show all five
    const { interrupted, cancelled, abandoned, postponed, toBeDecided } = MATCH_STATUS
    const pastKinds: number[] = [[interrupted], [cancelled], [abandoned], [interrupted, cancelled]][gi]
    const futureKinds: number[] = [[postponed], [toBeDecided], [postponed], [toBeDecided, postponed]][gi]
    pastKinds.forEach((status, k) => {
      const day = windowMatches[SCHEDULE_DAYS - 2 - k]
      const m = day[day.length - 1]
      m.status = status
      if (status === cancelled) {
        m.home_score = 0
        m.away_score = 0
      } else {
        // stopped after the first game, so a series of more than one
        if (m.box === 1) {
          m.box = 3
          m.results = makeResults(rng, 3)
          m.lengths = makeLengths(rng, game, m.results.length)
        }
        m.home_score = m.results[0] === 'H' ? 1 : 0
        m.away_score = 1 - m.home_score
      }
    })
    futureKinds.forEach((status, k) => {
      const day = windowMatches[SCHEDULE_DAYS + 2 + k]
      const m = day[0]
      m.status = status
      m.home_score = 0
      m.away_score = 0
    })

    // the finished tournament's last weeks and the coming tournament's first days
    const past = tours.find((t) => t.phase === 'past')
    const future = tours.find((t) => t.phase === 'future')
    if (past) for (let d = -30; d <= -10; d += 2) planned.push(...daily([past], today + d * DAY_SECONDS, 2, STAGES_LATE))
    if (future) for (let d = 9; d <= 14; d++) planned.push(...daily([future], today + d * DAY_SECONDS, 2, STAGES_EARLY))

  })

  planned.sort((a, b) => a.match_time - b.match_time || a.game.localeCompare(b.game))
  return { matches: planned, slots }
}
