// Seeds the esports data: the fixed catalogue (tournaments, teams, players) and a schedule of
// matches for every day from six days ago to six days ahead of the seeding clock, plus older and
// later matches of the finished and coming tournaments, intelligence items and article counts.
// Status and score are not stored for normal matches: they follow from the clock at answer time
// (server/live/matchState.ts). Two always-live slots per game start a new match every two hours
// (server/live/rolling.ts), so that every game has a match in progress whatever the time.
import type Database from 'better-sqlite3'
import type { Rng } from '../../lib/rng'
import { secondsOf } from '../../clock'
import { GAME_CODES, MATCH_STATUS, type GameCode } from '../../../contract/game'
import {
  avatarPath,
  buildCatalog,
  teamLogoPath,
  tournamentCoverPath,
  tournamentLogoPath,
  tournamentNames,
  type CatalogTeam,
  type CatalogTournament,
} from './esportsCatalog'
import { isCompleteSeries } from '../../live/matchState'
import type { RollingSlot } from '../../live/rolling'
import { DAY_SECONDS, dayStart } from '../../live/days'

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

const FORECASTS: Record<'good' | 'bad' | 'neutral', [string, string][]> = {
  good: [
    ['状态火热', '{team}近五场比赛拿下四场胜利，整体状态火热。'],
    ['核心回归', '{team}核心选手{player}已结束休养，本场将首发出战。'],
    ['交手占优', '{team}近三次与{opp}交手全部获胜，心理上占据优势。'],
    ['备战充分', '{team}赛前进行了为期一周的封闭集训，战术储备充足。'],
    ['版本契合', '当前版本的节奏很适合{team}擅长的前期进攻打法。'],
  ],
  bad: [
    ['伤病困扰', '{team}选手{player}手腕伤势未愈，比赛状态存疑。'],
    ['连败低迷', '{team}近期遭遇三连败，队伍士气受到影响。'],
    ['临时换人', '{team}本场将启用替补选手，队伍默契有待检验。'],
    ['旅途疲劳', '{team}刚结束长途飞行，时差可能影响发挥。'],
  ],
  neutral: [
    ['阵容不变', '{team}本场沿用上一场的首发阵容。'],
    ['教练表态', '{team}主教练表示会以平常心对待本场比赛。'],
    ['首登舞台', '本场比赛是{team}本赛季第一次登上主舞台。'],
  ],
}

interface PlannedMatch {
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

export function seedEsports(db: Database.Database, rng: Rng, now: number): void {
  const catalog = buildCatalog()
  const nowSec = secondsOf(now)
  const today = dayStart(nowSec)

  // tournaments, with dates around the seeding day
  const insertTournament = db.prepare(
    `INSERT INTO tournaments (id, game_type, name_zh, name_en, abbr_zh, abbr_en, logo, cover, status_id, start_time, end_time, price_pool, city_name)
     VALUES (@id, @game_type, @name_zh, @name_en, @abbr_zh, @abbr_en, @logo, @cover, @status_id, @start_time, @end_time, @price_pool, @city_name)`,
  )
  const span = new Map<number, [number, number]>()
  for (const t of catalog.tournaments) {
    let start: number
    let end: number
    let status: number
    if (t.phase === 'past') {
      start = today - 40 * DAY_SECONDS
      end = today - 9 * DAY_SECONDS + 23 * 3600
      status = 3
    } else if (t.phase === 'future') {
      start = today + 9 * DAY_SECONDS
      end = today + 30 * DAY_SECONDS
      status = 1
    } else {
      start = today - rng.int(14, 30) * DAY_SECONDS
      end = today + rng.int(14, 30) * DAY_SECONDS
      status = 2
    }
    span.set(t.id, [start, end])
    insertTournament.run({
      id: t.id,
      game_type: t.game_type,
      ...tournamentNames(t, start),
      abbr_zh: t.abbr_zh,
      abbr_en: t.abbr_en,
      logo: tournamentLogoPath(t.id),
      cover: tournamentCoverPath(t.id),
      status_id: status,
      start_time: start,
      end_time: end,
      price_pool: t.price_pool,
      city_name: t.city_name,
    })
  }

  const insertTeam = db.prepare(
    `INSERT INTO teams (id, game_type, name_zh, name_en, abbr_zh, abbr_en, logo, region, country_name, score, total_earnings)
     VALUES (@id, @game_type, @name_zh, @name_en, @abbr_zh, @abbr_en, @logo, @region, @country_name, @score, @total_earnings)`,
  )
  for (const t of catalog.teams) {
    insertTeam.run({
      id: t.id,
      game_type: t.game_type,
      name_zh: t.name_zh,
      name_en: t.name_en,
      abbr_zh: t.abbr_zh,
      abbr_en: t.abbr_en,
      logo: teamLogoPath(t.id),
      region: t.region,
      country_name: t.country_name,
      score: t.score,
      total_earnings: t.total_earnings,
    })
  }

  const insertPlayer = db.prepare(
    `INSERT INTO players (id, team_id, game_type, name_zh, name_en, abbr_zh, abbr_en, real_name, logo, position, birthday, country_name)
     VALUES (@id, @team_id, @game_type, @name_zh, @name_en, @abbr_zh, @abbr_en, @real_name, @logo, @position, @birthday, @country_name)`,
  )
  for (const p of catalog.players) {
    const { avatar, ...row } = p
    insertPlayer.run({ ...row, logo: avatarPath(avatar) })
  }

  const insertMember = db.prepare('INSERT INTO tournament_teams (tournament_id, team_id) VALUES (?, ?)')
  for (const [tid, teamIds] of catalog.tournamentTeams) for (const id of teamIds) insertMember.run(tid, id)

  // the schedule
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

  const insertMatch = db.prepare(
    `INSERT INTO matches (game_type, tournament_id, home_id, away_id, match_time, status, box, home_score, away_score,
       results, game_lengths, forecast_count, article_count, stage)
     VALUES (@game_type, @tournament_id, @home_id, @away_id, @match_time, @status, @box, @home_score, @away_score,
       @results, @game_lengths, @forecast_count, @article_count, @stage)`,
  )
  const insertSlot = db.prepare(
    `INSERT INTO rolling_slots (game_type, tournament_id, home_id, away_id, box, period, start_offset, stage, seed)
     VALUES (@game_type, @tournament_id, @home_id, @away_id, @box, @period, @start_offset, @stage, @seed)`,
  )
  for (const slot of slots) insertSlot.run(slot)
  const insertForecast = db.prepare(
    'INSERT INTO forecasts (match_id, team_id, side, type, title, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const playersOf = new Map<number, string[]>()
  for (const p of catalog.players) {
    const list = playersOf.get(p.team_id) ?? []
    list.push(p.abbr_en || p.name_en)
    playersOf.set(p.team_id, list)
  }

  planned.sort((a, b) => a.match_time - b.match_time || a.game.localeCompare(b.game))
  for (const m of planned) {
    if (!isCompleteSeries(m.results, m.box)) throw new Error('inconsistent series in the esports seed')
    // intelligence for a good share of the matches, more often for coming ones
    const items: [side: 'home' | 'away', team: CatalogTeam, type: 'good' | 'bad' | 'neutral', title: string, content: string][] = []
    if (rng.chance(m.match_time > nowSec ? 0.6 : 0.35)) {
      for (const side of ['home', 'away'] as const) {
        const team = side === 'home' ? m.home : m.away
        const opp = side === 'home' ? m.away : m.home
        // now and then a team has no intelligence of its own
        const n = rng.chance(0.15) ? 0 : rng.int(1, 4)
        // distinct items per team
        const pool = (['good', 'bad', 'neutral'] as const).flatMap((type) => FORECASTS[type].map(([title, text]) => ({ type, title, text })))
        for (const { type, title, text } of rng.shuffle(pool).slice(0, n)) {
          const content = text
            .replace('{team}', team.name_zh)
            .replace('{opp}', opp.name_zh)
            .replace('{player}', rng.pick(playersOf.get(team.id) ?? ['主力']))
          items.push([side, team, type, title, content])
        }
      }
    }
    const info = insertMatch.run({
      game_type: m.home.game_type,
      tournament_id: m.tournament.id,
      home_id: m.home.id,
      away_id: m.away.id,
      match_time: m.match_time,
      status: m.status,
      box: m.box,
      home_score: m.home_score,
      away_score: m.away_score,
      results: m.results,
      game_lengths: JSON.stringify(m.lengths),
      forecast_count: items.length,
      article_count: rng.chance(0.35) ? rng.int(1, 5) : 0,
      stage: m.stage,
    })
    items.forEach(([side, team, type, title, content], i) =>
      insertForecast.run(info.lastInsertRowid, team.id, side, type, title, content, i),
    )
  }
}
