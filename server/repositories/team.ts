// Team area: one team, its roster, transfers, honours and matches.
import type Database from 'better-sqlite3'
import type { Paged } from '../../src/services/api/types/common'
import type { MatchListItem } from '../../src/services/api/types/match'
import type { TeamHonor, TeamInfo, TeamPlayer, TeamTransfer } from '../../src/services/api/types/team'
import { Addresses, pickName, selectMatches, withState } from '../live/matchRecords'
import { pageOfMatches } from './tournament'

/**
 * Lists the columns teamInfo copies out. Rows are cast to this shape without a check, so a renamed
 * column in the teams table would surface as undefined at run time, not as a type error.
 */
interface TeamRow {
  id: number
  game_type: number
  logo: string
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  region: string
  country_name: string
  score: number
  total_earnings: string
}

/**
 * Both id and game must match: a team stored with game_type 1 gives undefined when asked for with
 * game_type 2.
 */
function teamRow(db: Database.Database, id: number, gameType: number): TeamRow | undefined {
  return db.prepare('SELECT * FROM teams WHERE id = ? AND game_type = ?').get(id, gameType) as TeamRow | undefined
}

export function teamExists(db: Database.Database, id: number, gameType: number): boolean {
  return teamRow(db, id, gameType) !== undefined
}

export function teamInfo(db: Database.Database, id: number, gameType: number, addr: Addresses): TeamInfo | undefined {
  const t = teamRow(db, id, gameType)
  if (!t) return undefined
  // Copied field by field, so game_type and other columns that SELECT * brings stay out of the
  // answer.
  return {
    id: t.id,
    logo: addr.team(t.logo, t.id),
    name_zh: t.name_zh,
    name_en: t.name_en,
    abbr_zh: t.abbr_zh,
    abbr_en: t.abbr_en,
    region: t.region,
    country_name: t.country_name,
    score: t.score,
    total_earnings: t.total_earnings,
  }
}

export function teamPlayers(db: Database.Database, teamId: number, addr: Addresses): TeamPlayer[] {
  // Ordering by id within a position keeps players who share one in a steady order.
  const rows = db
    .prepare('SELECT id, logo, name_zh, name_en, abbr_zh, abbr_en, position, real_name FROM players WHERE team_id = ? ORDER BY position, id')
    .all(teamId) as TeamPlayer[]
  return rows.map((p) => ({ ...p, logo: addr.plain(p.logo) }))
}

/**
 * Shared by the two transfer queries, which append their own WHERE and ORDER BY. Names, logo and
 * position come from the player's present row, while team names and logos are read from the
 * transfer itself. The inner join drops a transfer whose player has no row.
 */
const TRANSFER_SELECT = `
  SELECT x.id, x.player_id, p.logo, p.name_zh, p.name_en, p.abbr_zh, p.abbr_en, p.position,
    x.old_team_id, x.old_team_name, x.old_team_logo, x.old_team_time,
    x.new_team_id, x.new_team_name, x.new_team_logo, x.new_team_time
  FROM transfers x JOIN players p ON p.id = x.player_id`

/**
 * A side without a team id (0 or null) has no id to hand to addr.team, so its logo goes through
 * addr.plain. With old_team_id 0 and new_team_id 12, only the new side uses addr.team.
 */
function transferRecord(t: TeamTransfer, addr: Addresses): TeamTransfer {
  return {
    ...t,
    logo: addr.plain(t.logo),
    old_team_logo: t.old_team_id ? addr.team(t.old_team_logo, t.old_team_id) : addr.plain(t.old_team_logo),
    new_team_logo: t.new_team_id ? addr.team(t.new_team_logo, t.new_team_id) : addr.plain(t.new_team_logo),
  }
}

/** Everyone who joined or left the team, latest first (records without dates last). */
export function teamTransfers(db: Database.Database, teamId: number, addr: Addresses): TeamTransfer[] {
  // The id is bound once per side of the OR. SQLite's two-argument max picks the later time, so 0
  // and 500 sort as 500; it gives NULL when either is NULL, and NULL sorts last under DESC.
  const rows = db
    .prepare(`${TRANSFER_SELECT} WHERE x.new_team_id = ? OR x.old_team_id = ? ORDER BY max(x.new_team_time, x.old_team_time) DESC, x.id DESC`)
    .all(teamId, teamId) as TeamTransfer[]
  return rows.map((t) => transferRecord(t, addr))
}

export function playerTransfers(db: Database.Database, playerId: number, addr: Addresses): TeamTransfer[] {
  const rows = db
    .prepare(`${TRANSFER_SELECT} WHERE x.player_id = ? ORDER BY max(x.new_team_time, x.old_team_time) DESC, x.id DESC`)
    .all(playerId) as TeamTransfer[]
  return rows.map((t) => transferRecord(t, addr))
}

export function teamHonors(db: Database.Database, teamId: number, addr: Addresses): TeamHonor[] {
  // The join leaves out honours whose tournament has no row; h.id settles equal times.
  const rows = db
    .prepare(
      `SELECT h.tournament_id, h.rank, h.time, t.name_zh, t.name_en, t.abbr_zh, t.abbr_en, t.logo FROM team_honors h
       JOIN tournaments t ON t.id = h.tournament_id WHERE h.team_id = ? ORDER BY h.time DESC, h.id`,
    )
    .all(teamId) as { tournament_id: number; rank: string; time: number; name_zh: string; name_en: string; abbr_zh: string; abbr_en: string; logo: string }[]
  return rows.map((r) => ({
    tournament_id: r.tournament_id,
    tournament_name: pickName(r.name_zh, r.name_en, r.abbr_zh, r.abbr_en),
    tournament_logo: addr.tournament(r.logo, r.tournament_id),
    rank: r.rank,
    time: r.time,
  }))
}

/** The team's matches, latest first (the coming ones at the top). */
export function teamMatches(db: Database.Database, teamId: number, page: number, limit: number, nowMs: number, addr: Addresses): Paged<MatchListItem> {
  // The team may be home or away, hence two bindings. No limit goes into the select: paging
  // happens afterwards, on matches that already carry their state.
  const rows = withState(selectMatches(db, 'm.home_id = ? OR m.away_id = ?', [teamId, teamId]), nowMs)
  return pageOfMatches(rows, -1, page, limit, addr)
}
