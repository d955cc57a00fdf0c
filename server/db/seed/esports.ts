// Seeds the esports data: the fixed catalogue (tournaments, teams, players) and a schedule of
// matches for every day from six days ago to six days ahead of the seeding clock, plus older and
// later matches of the finished and coming tournaments (planned in ./schedule.ts), intelligence items and article counts.
// Status and score are not stored for normal matches: they follow from the clock at answer time
// (server/live/matchState.ts). Two always-live slots per game start a new match every two hours
// (server/live/rolling.ts), so that every game has a match in progress whatever the time.
import type Database from 'better-sqlite3'
import type { Rng } from '../../lib/rng'
import { secondsOf } from '../../clock'
import {
  avatarPath,
  buildCatalog,
  teamLogoPath,
  tournamentCoverPath,
  tournamentLogoPath,
  tournamentNames,
  type CatalogTeam,
} from './esportsCatalog'
import { isCompleteSeries } from '../../live/matchState'
import { DAY_SECONDS, dayStart } from '../../live/days'
import { planSchedule } from './schedule'

/**
 * Pairs of title and text, twelve in all. The seeding fills {team}, {opp} and {player} with a
 * plain string replace, which changes the first occurrence only, so a text may use each
 * placeholder once at most.
 */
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

/**
 * Rows go in with parents first: tournaments, teams and players, then memberships, then matches,
 * then the items that need a match id. Apart from the catalogue, which has its own stream, all
 * draws come from the one rng in sequence, so adding, removing or moving a draw changes the data
 * after it for the same seed. `now` is in milliseconds, while the stored times are in seconds.
 */
export function seedEsports(db: Database.Database, rng: Rng, now: number): void {
  const catalog = buildCatalog()
  const nowSec = secondsOf(now)
  // Tournament dates count from the start of the seeding day, not from the exact clock, so two
  // seedings on one day with the same seed get the same dates.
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
      // Ends at 23:00 nine days back, clear of the daily window that opens six days ago.
      end = today - 9 * DAY_SECONDS + 23 * 3600
      status = 3
    } else if (t.phase === 'future') {
      // Starts nine days ahead, after the daily window has closed.
      start = today + 9 * DAY_SECONDS
      end = today + 30 * DAY_SECONDS
      status = 1
    } else {
      // At least 14 days on either side of today, so a running tournament covers the whole window
      // of six days each way. Only this branch draws from rng.
      start = today - rng.int(14, 30) * DAY_SECONDS
      end = today + rng.int(14, 30) * DAY_SECONDS
      status = 2
    }
    span.set(t.id, [start, end])
    // The names are built from the start just computed, so the same catalogue entry gets another
    // year and season under another clock: a start in October 2025 gives "2025 Autumn" before the
    // English stem.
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
    // The colors and pattern of a team serve the drawing of its logo and are not stored. The logo
    // path comes from the id, so renumbering teams would pair them with other pictures.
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
    // The avatar is a picture index, not a column, so it is taken out of the row and stored as a
    // path in logo. Index 0 becomes player-1.png.
    const { avatar, ...row } = p
    insertPlayer.run({ ...row, logo: avatarPath(avatar) })
  }

  const insertMember = db.prepare('INSERT INTO tournament_teams (tournament_id, team_id) VALUES (?, ?)')
  for (const [tid, teamIds] of catalog.tournamentTeams) for (const id of teamIds) insertMember.run(tid, id)

  // Planning draws from the same rng after the tournament dates, so it has to stay between them
  // and the draws for items and articles.
  const { matches: planned, slots } = planSchedule(catalog, rng, today)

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
  // Slots are stored as plans, and no match row is written for them here.
  for (const slot of slots) insertSlot.run(slot)
  const insertForecast = db.prepare(
    'INSERT INTO forecasts (match_id, team_id, side, type, title, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const playersOf = new Map<number, string[]>()
  for (const p of catalog.players) {
    const list = playersOf.get(p.team_id) ?? []
    // The || also passes over an empty short name, not just a missing one.
    list.push(p.abbr_en || p.name_en)
    playersOf.set(p.team_id, list)
  }

  for (const m of planned) {
    // A throw here undoes the whole area: runSeeds calls this inside a transaction and writes its
    // done mark only after the return, so the next start tries again.
    if (!isCompleteSeries(m.results, m.box)) throw new Error('inconsistent series in the esports seed')
    // intelligence for a good share of the matches, more often for coming ones
    const items: [side: 'home' | 'away', team: CatalogTeam, type: 'good' | 'bad' | 'neutral', title: string, content: string][] = []
    // A match starting at this very second counts as begun and gets the lower chance.
    if (rng.chance(m.match_time > nowSec ? 0.6 : 0.35)) {
      for (const side of ['home', 'away'] as const) {
        const team = side === 'home' ? m.home : m.away
        const opp = side === 'home' ? m.away : m.home
        // now and then a team has no intelligence of its own
        const n = rng.chance(0.15) ? 0 : rng.int(1, 4)
        // distinct items per team
        const pool = (['good', 'bad', 'neutral'] as const).flatMap((type) => FORECASTS[type].map(([title, text]) => ({ type, title, text })))
        // Taking the first n of a shuffled pool gives distinct templates without redrawing. When n
        // is 0 for both teams, the match ends up with no items even though it passed the chance
        // above.
        for (const { type, title, text } of rng.shuffle(pool).slice(0, n)) {
          // The player is picked for every item, even when the text has no {player}, because
          // arguments are evaluated before replace runs. Picking only when needed would shift the
          // later draws. A team without listed players falls back to a general word.
          const content = text
            .replace('{team}', team.name_zh)
            .replace('{opp}', opp.name_zh)
            .replace('{player}', rng.pick(playersOf.get(team.id) ?? ['主力']))
          items.push([side, team, type, title, content])
        }
      }
    }
    // The items are complete before this insert, so forecast_count is their real number, and the
    // new row's id is then available for storing them.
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
    // The sort number runs on across both teams, home first: with three home items and two away
    // items, home gets 0 to 2 and away gets 3 and 4.
    items.forEach(([side, team, type, title, content], i) =>
      insertForecast.run(info.lastInsertRowid, team.id, side, type, title, content, i),
    )
  }
}
