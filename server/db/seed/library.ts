// Seeds the data library on top of the esports data (same teams, players and tournaments as the
// schedule): earlier editions of every tournament with their matches, the stages of every
// tournament, the transfer record of the teams (with a few former players) and the honours
// the teams won. Runs after the esports area and reads what it stored.
import type Database from 'better-sqlite3'
import type { Rng } from '../../lib/rng'
import { GAME_CODES } from '../../../contract/game'
import {
  avatarPath,
  buildCatalog,
  tournamentCoverPath,
  tournamentLogoPath,
  tournamentNames,
  AVATAR_COUNT,
} from './esportsCatalog'
import { makeLengths, makeResults } from './schedule'
import { DAY_SECONDS, dayStart } from '../../live/days'

/** Stages in the order a season plays them; a tournament lists those its matches use. */
export const STAGE_ORDER = ['入围赛', '小组赛', '常规赛', '季后赛', '半决赛', '决赛']

/** Earlier editions per tournament of the catalogue. */
export const EDITIONS_BACK = 3
const EDITION_DAYS = 24

const OUTSIDE_TEAMS = ['青训营', '次级联赛队', '海外战队', '退役', '自由人']

interface TeamRow {
  id: number
  game_type: number
  logo: string
  name_zh: string
  abbr_zh: string
  abbr_en: string
}

export function seedLibrary(db: Database.Database, rng: Rng, now: number, scale = 1): void {
  const catalog = buildCatalog()
  const today = dayStart(Math.floor(now / 1000))

  const teams = db.prepare<[], TeamRow>('SELECT id, game_type, logo, name_zh, abbr_zh, abbr_en FROM teams ORDER BY id').all()
  const teamsOf = (game: number) => teams.filter((t) => t.game_type === game)

  const insertTournament = db.prepare(
    `INSERT INTO tournaments (game_type, name_zh, name_en, abbr_zh, abbr_en, logo, cover, status_id, start_time, end_time, price_pool, city_name)
     VALUES (@game_type, @name_zh, @name_en, @abbr_zh, @abbr_en, @logo, @cover, 3, @start_time, @end_time, @price_pool, @city_name)`,
  )
  const insertMember = db.prepare('INSERT INTO tournament_teams (tournament_id, team_id) VALUES (?, ?)')
  const insertMatch = db.prepare(
    `INSERT INTO matches (game_type, tournament_id, home_id, away_id, match_time, status, box, home_score, away_score, results, game_lengths, stage)
     VALUES (@game_type, @tournament_id, @home_id, @away_id, @match_time, 1, @box, @home_score, @away_score, @results, @game_lengths, @stage)`,
  )
  const insertStage = db.prepare('INSERT INTO tournament_stages (tournament_id, name_zh, sort) VALUES (?, ?, ?)')
  const insertHonor = db.prepare('INSERT INTO team_honors (team_id, tournament_id, rank, time) VALUES (?, ?, ?, ?)')

  // earlier editions: back to back, each EDITION_DAYS long, the most recent ending 135 days ago,
  // so no team plays two of them at once, and each starts in another season than the edition of
  // the schedule and its own other editions (130 days apart): its name, from its dates, is its own
  catalog.tournaments.forEach((t) => {
    const stemIndex = (t.id - 1) % 5
    for (let k = 1; k <= EDITIONS_BACK * scale; k++) {
      const slot = (k - 1) * 5 + stemIndex
      const end = today - (135 + slot * (EDITION_DAYS + 2)) * DAY_SECONDS + 23 * 3600
      const start = end - 23 * 3600 - EDITION_DAYS * DAY_SECONDS
      const names = tournamentNames(t, start)
      // two editions per game are known only by their English name
      const englishOnly = k === 2 && stemIndex < 2
      const info = insertTournament.run({
        game_type: t.game_type,
        name_zh: englishOnly ? '' : names.name_zh,
        name_en: names.name_en,
        abbr_zh: englishOnly ? '' : t.abbr_zh,
        abbr_en: englishOnly ? '' : t.abbr_en,
        logo: tournamentLogoPath(t.id),
        cover: tournamentCoverPath(t.id),
        start_time: start,
        end_time: end,
        price_pool: rng.chance(0.25) ? '0' : `¥${(rng.int(10, 300) * 10000).toLocaleString('en-US')}`,
        city_name: rng.chance(0.2) ? '0' : rng.pick(['上海', '成都', '西安', '杭州', '深圳', '武汉', '重庆']),
      })
      const tid = Number(info.lastInsertRowid)
      const members = rng.shuffle(teamsOf(t.game_type)).slice(0, rng.int(8, 10))
      for (const m of members.map((x) => x.id).sort((a, b) => a - b)) insertMember.run(tid, m)

      const game = GAME_CODES[t.game_type - 1]
      let final: { home: number; away: number; results: string } | null = null
      for (let d = 0; d <= EDITION_DAYS; d += 2) {
        const day = dayStart(start) + d * DAY_SECONDS
        const isFinal = d === EDITION_DAYS
        const stage = isFinal ? '决赛' : d >= 16 ? '季后赛' : '常规赛'
        const pool = rng.shuffle(members)
        // the opening day has three matches, so a page of the calendar can end inside a day
        const times = isFinal ? [19 * 3600] : d === 0 ? [14 * 3600, 17 * 3600, 20 * 3600] : [17 * 3600, 20 * 3600]
        times.forEach((at, i) => {
          const home = pool[i * 2]
          const away = pool[i * 2 + 1]
          const box = isFinal ? 5 : stage === '季后赛' ? rng.pick([3, 5]) : rng.pick([1, 3, 3])
          const results = makeResults(rng, box)
          const h = [...results].filter((c) => c === 'H').length
          insertMatch.run({
            game_type: t.game_type,
            tournament_id: tid,
            home_id: home.id,
            away_id: away.id,
            match_time: day + at,
            box,
            home_score: h,
            away_score: results.length - h,
            results,
            game_lengths: JSON.stringify(makeLengths(rng, game, results.length)),
            stage,
          })
          if (isFinal) final = { home: home.id, away: away.id, results }
        })
      }
      if (final) honours(tid, final, members.map((x) => x.id), end)
    }
  })

  function honours(tid: number, final: { home: number; away: number; results: string }, members: number[], time: number) {
    const homeWon = final.results.endsWith('H')
    const champion = homeWon ? final.home : final.away
    const second = homeWon ? final.away : final.home
    const third = rng.pick(members.filter((m) => m !== champion && m !== second))
    insertHonor.run(champion, tid, '冠军', time)
    insertHonor.run(second, tid, '亚军', time)
    insertHonor.run(third, tid, '季军', time)
  }

  // the finished tournaments of the schedule: honours from their last match
  const lastMatch = db.prepare<[tournamentId: number], { home_id: number; away_id: number; results: string }>('SELECT home_id, away_id, results FROM matches WHERE tournament_id = ? ORDER BY match_time DESC, id DESC LIMIT 1')
  const memberIds = db.prepare<[tournamentId: number], number>('SELECT team_id FROM tournament_teams WHERE tournament_id = ?').pluck()
  for (const t of catalog.tournaments) {
    if (t.phase !== 'past') continue
    const m = lastMatch.get(t.id)
    const end = db.prepare<[id: number], number>('SELECT end_time FROM tournaments WHERE id = ?').pluck().get(t.id)!
    if (m) honours(t.id, { home: m.home_id, away: m.away_id, results: m.results }, memberIds.all(t.id), end)
  }

  // stages: those the tournament's matches use, in season order
  const used = db.prepare<[tournamentId: number], string>('SELECT DISTINCT stage FROM matches WHERE tournament_id = ?').pluck()
  for (const { id } of db.prepare<[], { id: number }>('SELECT id FROM tournaments ORDER BY id').all()) {
    const names = new Set(used.all(id))
    STAGE_ORDER.filter((s) => names.has(s)).forEach((s, i) => insertStage.run(id, s, i))
  }

  // transfers: a player or two of every team came from elsewhere, and some teams let one go
  const insertTransfer = db.prepare(
    `INSERT INTO transfers (game_type, player_id, old_team_id, old_team_name, old_team_logo, new_team_id, new_team_name, new_team_logo, old_team_time, new_team_time)
     VALUES (@game_type, @player_id, @old_team_id, @old_team_name, @old_team_logo, @new_team_id, @new_team_name, @new_team_logo, @old_team_time, @new_team_time)`,
  )
  const insertPlayer = db.prepare(
    `INSERT INTO players (team_id, game_type, name_zh, name_en, abbr_zh, abbr_en, real_name, logo, position, birthday, country_name)
     VALUES (NULL, @game_type, '', @handle, '', @handle, '', @logo, @position, @birthday, @country_name)`,
  )
  const rosterOf = db.prepare<[teamId: number], { id: number; position: number; country_name: string }>('SELECT id, position, country_name FROM players WHERE team_id = ? ORDER BY id')
  const handles = new Set(db.prepare<[], string>("SELECT game_type || ':' || name_en FROM players").pluck().all())
  const teamName = (t: TeamRow) => t.abbr_zh || t.abbr_en || t.name_zh
  const when = () => today - rng.int(20, 700) * DAY_SECONDS + rng.int(9, 20) * 3600

  for (const team of teams) {
    const others = teamsOf(team.game_type).filter((t) => t.id !== team.id)
    const roster = rosterOf.all(team.id)
    for (const p of rng.shuffle(roster).slice(0, rng.int(1, 2))) {
      const from = rng.chance(0.65) ? rng.pick(others) : null
      const moved = when()
      insertTransfer.run({
        game_type: team.game_type,
        player_id: p.id,
        old_team_id: from?.id ?? 0,
        old_team_name: from ? teamName(from) : rng.pick(OUTSIDE_TEAMS.slice(0, 3)),
        old_team_logo: from?.logo ?? '',
        new_team_id: team.id,
        new_team_name: teamName(team),
        new_team_logo: team.logo,
        // some records do not know when the player left or joined
        old_team_time: rng.chance(0.15) ? 0 : moved - rng.int(0, 3) * DAY_SECONDS,
        new_team_time: rng.chance(0.12) ? 0 : moved,
      })
    }
    if (rng.chance(0.5)) {
      let handle = ''
      do handle = rng.pick(['Ar', 'Bo', 'Cy', 'Di', 'Ev', 'Gu', 'Jo', 'Ky', 'Le', 'Ma', 'Ni', 'Os']) + rng.pick(['dan', 'rik', 'vos', 'mel', 'tor', 'lin', 'sko', 'rae'])
      while (handles.has(`${team.game_type}:${handle}`))
      handles.add(`${team.game_type}:${handle}`)
      const year = rng.int(1995, 2003)
      const info = insertPlayer.run({
        game_type: team.game_type,
        handle,
        logo: avatarPath(rng.int(0, AVATAR_COUNT - 1)),
        position: rng.int(1, 5),
        birthday: rng.chance(0.3) ? 0 : Math.floor(Date.UTC(year, rng.int(0, 11), rng.int(1, 28)) / 1000),
        country_name: roster[0]?.country_name ?? '',
      })
      const left = when()
      const dest = rng.pick(OUTSIDE_TEAMS.slice(2))
      insertTransfer.run({
        game_type: team.game_type,
        player_id: Number(info.lastInsertRowid),
        old_team_id: team.id,
        old_team_name: teamName(team),
        old_team_logo: team.logo,
        new_team_id: 0,
        new_team_name: dest,
        new_team_logo: '',
        old_team_time: rng.chance(0.15) ? 0 : left,
        new_team_time: 0,
      })
    }
  }
}
