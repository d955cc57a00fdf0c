// Player area: one player, the matches of the player's team with what the player did in them,
// and the heroes the player used.
import type Database from 'better-sqlite3'
import type { PlayerHero, PlayerInfo, PlayerMatch } from '../../contract/player'
import { MATCH_STATUS, codeOf } from '../../contract/game'
import { type Addresses, pickName } from '../answers'
import { matchRowOf, matchesRepository, teamName, withState } from './matches'
import { performanceOf } from '../live/performance'
import type { LiveTeam } from '../live/liveRecord'
import { liveRepository } from './live'

/** How many of the latest played matches the match tab lists. */
export const PLAYER_MATCHES = 20

/**
 * A player's own columns plus the `t_` columns of a LEFT JOIN on teams, which are null when no
 * team row matches.
 */
interface PlayerRow {
  id: number
  team_id: number | null
  game_type: number
  logo: string
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  real_name: string
  position: number
  birthday: number
  country_name: string
  t_logo: string | null
  t_name_zh: string | null
  t_name_en: string | null
  t_abbr_zh: string | null
  t_abbr_en: string | null
}

/**
 * The latest matches the player's team has played or is playing with the player in its starting
 * five, with what the player did in the latest game of each.
 */
function matchesOf(
  matches: ReturnType<typeof matchesRepository>,
  startingFive: ReturnType<typeof liveRepository>['startingFive'],
  p: PlayerRow | undefined,
  gameType: number,
  nowMs: number,
  addr: Addresses,
): PlayerMatch[] {
  // Covers both an unknown player and one without a team, so callers can pass the row lookup's
  // result unchecked.
  if (!p?.team_id) return []
  const game = codeOf(gameType) ?? 'lol'
  const teamId = p.team_id
  // Status depends on the clock, so it is computed for every match of the team before filtering.
  // The sort has to come before the loop below, which stops early and would otherwise keep
  // arbitrary matches instead of the latest.
  const played = withState(matches.ofTeam(teamId), nowMs)
    .filter(({ state }) => state.status === MATCH_STATUS.live || state.status === MATCH_STATUS.finished)
    .sort((a, b) => b.state.match_time - a.state.match_time || b.row.id - a.row.id)
  // Starters by team id, kept for this call. The player's own team is in every match, so its five
  // is queried once rather than once per match; an empty five is cached too, since an empty array
  // is truthy.
  const fives = new Map<number, LiveTeam['players']>()
  const five = (id: number) => {
    let f = fives.get(id)
    if (!f) fives.set(id, (f = startingFive(id)))
    return f
  }
  const liveTeam = (row: (typeof played)[number]['row'], side: 'h' | 'a'): LiveTeam => {
    const id = side === 'h' ? row.home_id : row.away_id
    return { id, logo: '', team_name: teamName(row, side), name_zh: row[`${side}_name_zh`] ?? '', name_en: row[`${side}_name_en`] ?? '', players: five(id) }
  }
  const thing = (t: { id: number; logo: string; name_zh?: string }) => ({ id: t.id, name: t.name_zh ?? '', logo: addr.plain(t.logo) })
  const out: PlayerMatch[] = []
  for (const { row, state } of played) {
    // Counts the matches kept, not those looked at: skipped ones use up none of the 20 places, so
    // the loop may go further back in time.
    if (out.length >= PLAYER_MATCHES) break
    const perf = performanceOf(row, game, p.id, { home: liveTeam(row, 'h'), away: liveTeam(row, 'a') }, nowMs)
    if (!perf) continue
    // The score is stored as home and away; this turns it to the side of the player's team. With a
    // 1:2 score and the team away, `mine` is 2 and `theirs` 1, a win once finished.
    const home = row.home_id === teamId
    const mine = home ? state.home_score : state.away_score
    const theirs = home ? state.away_score : state.home_score
    const m: PlayerMatch = {
      ...matchRowOf(row, state, addr),
      tournament_name: pickName(row.t_abbr_zh, row.t_abbr_en, row.t_name_zh, row.t_name_en),
      result: state.status === MATCH_STATUS.finished ? (mine > theirs ? '胜' : '负') : '',
      kill: perf.kill,
      death: perf.death,
      assist: perf.assist,
    }
    // The hero fields are set together or not at all, and `heroesOf` relies on a missing `hero_id`
    // to leave a match out. `equipment_list` may be an empty array, while `spell_list` is absent
    // when there are no spells.
    if (perf.hero) {
      m.hero_id = perf.hero.id
      m.hero_name = perf.hero.name_zh ?? ''
      m.hero_logo = addr.plain(perf.hero.logo)
      m.equipment_list = perf.items.map(thing)
      if (perf.spells.length) m.spell_list = perf.spells.map(thing)
    }
    // Compared with undefined so that an empty map name still counts as present.
    if (perf.map !== undefined) {
      m.map_name = perf.map
      m.rating = perf.rating
    }
    out.push(m)
  }
  return out
}

/**
 * Sums the listed matches per hero and works out the rates at the end, so its figures cover at
 * most PLAYER_MATCHES matches. Name and logo come from the first match seen for a hero, the newest
 * in the given order.
 */
function heroesOf(played: PlayerMatch[]): PlayerHero[] {
  const byHero = new Map<number, PlayerHero & { k: number; d: number; a: number }>()
  for (const m of played) {
    if (!m.hero_id) continue
    let h = byHero.get(m.hero_id)
    if (!h) {
      // `win_rate` and `kda` are placeholders here, replaced once the sums are complete.
      h = { hero_id: m.hero_id, hero_name: m.hero_name ?? '', hero_logo: m.hero_logo ?? '', match_count: 0, win_count: 0, win_rate: '0%', kda: '0', k: 0, d: 0, a: 0 }
      byHero.set(m.hero_id, h)
    }
    h.match_count++
    // A live match has an empty result, so it adds to `match_count` but not to the wins.
    if (m.result === '胜') h.win_count++
    h.k += m.kill
    h.d += m.death
    h.a += m.assist
  }
  // Drops the `k`, `d` and `a` sums from the answer. Two matches with one win and totals of 10, 4
  // and 6 give "50.0%" and (10 + 6) / 4 = "4.00"; with no deaths the divisor is 1, which avoids
  // dividing by zero.
  return [...byHero.values()]
    .sort((a, b) => b.match_count - a.match_count || a.hero_id - b.hero_id)
    .map(({ k, d, a, ...h }) => ({
      ...h,
      win_rate: `${((h.win_count / h.match_count) * 100).toFixed(1)}%`,
      kda: ((k + a) / Math.max(1, d)).toFixed(2),
    }))
}

export function playersRepository(db: Database.Database) {
  const matches = matchesRepository(db)
  const { startingFive } = liveRepository(db)
  // Both id and game must match, so a player asked for under another game is treated as not found.
  const one = db.prepare<[id: number, gameType: number], PlayerRow>(
    `SELECT p.*, t.logo AS t_logo, t.name_zh AS t_name_zh, t.name_en AS t_name_en, t.abbr_zh AS t_abbr_zh, t.abbr_en AS t_abbr_en
     FROM players p LEFT JOIN teams t ON t.id = p.team_id WHERE p.id = ? AND p.game_type = ?`,
  )
  const row = (id: number, gameType: number) => one.get(id, gameType)
  return {
    exists: (id: number, gameType: number) => row(id, gameType) !== undefined,

    info(id: number, gameType: number, addr: Addresses): PlayerInfo | undefined {
      const p = row(id, gameType)
      if (!p) return undefined
      // For a player without a team, `team_id` becomes 0 and the team's logo and names become
      // empty strings, so the answer holds no nulls for them.
      return {
        id: p.id,
        logo: addr.plain(p.logo),
        name_zh: p.name_zh,
        name_en: p.name_en,
        abbr_zh: p.abbr_zh,
        abbr_en: p.abbr_en,
        real_name: p.real_name,
        position: p.position,
        country_name: p.country_name,
        birthday: p.birthday,
        team_id: p.team_id ?? 0,
        team_logo: p.team_id ? addr.team(p.t_logo, p.team_id) : '',
        team_abbr: p.t_abbr_zh ?? '',
        team_abbr_en: p.t_abbr_en ?? '',
        team_name: p.t_name_zh ?? '',
        team_name_en: p.t_name_en ?? '',
      }
    },

    // Nothing is kept between calls: this and `heroes` each rebuild the list for the `nowMs` they
    // are given.
    matches: (id: number, gameType: number, nowMs: number, addr: Addresses) => matchesOf(matches, startingFive, row(id, gameType), gameType, nowMs, addr),

    /** The heroes of the matches the match tab lists, most played first. */
    heroes: (id: number, gameType: number, nowMs: number, addr: Addresses) => heroesOf(matchesOf(matches, startingFive, row(id, gameType), gameType, nowMs, addr)),
  }
}

export type PlayersRepository = ReturnType<typeof playersRepository>
