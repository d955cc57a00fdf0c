// Team area: one team, its roster, transfers, honours and matches.
import type Database from 'better-sqlite3'
import type { Paged } from '../../contract/common'
import type { MatchListItem } from '../../contract/match'
import type { TeamHonor, TeamInfo, TeamPlayer, TeamTransfer } from '../../contract/team'
import { type Addresses, pickName } from '../answers'
import { matchesRepository, withState } from './matches'
import { pageOfMatches } from './tournaments'

/**
 * Treats each TeamInfo field except logo as a column of the same name. A field added to the
 * contract needs a column in teams too, or info would leave it undefined with no type error.
 */
interface TeamRow extends Omit<TeamInfo, 'logo'> {
  game_type: number
  logo: string
}

const TRANSFER_SELECT = `
  SELECT x.id, x.player_id, p.logo, p.name_zh, p.name_en, p.abbr_zh, p.abbr_en, p.position,
    x.old_team_id, x.old_team_name, x.old_team_logo, x.old_team_time,
    x.new_team_id, x.new_team_name, x.new_team_logo, x.new_team_time
  FROM transfers x JOIN players p ON p.id = x.player_id`
// latest first; records without dates last
const TRANSFER_ORDER = 'ORDER BY max(x.new_team_time, x.old_team_time) DESC, x.id DESC'

/**
 * Rank and time belong to the honour; the names and logo come from the joined tournament.
 */
interface HonourRow {
  tournament_id: number
  rank: string
  time: number
  name_zh: string
  name_en: string
  abbr_zh: string
  abbr_en: string
  logo: string
}

/**
 * Statements are prepared once, when the repository is built, so the tables they name must exist
 * by then. The returned methods share them and take the Addresses on each call, which keeps the
 * repository free of per-request state.
 */
export function teamsRepository(db: Database.Database) {
  const matches = matchesRepository(db)
  const one = db.prepare<[id: number, gameType: number], TeamRow>('SELECT * FROM teams WHERE id = ? AND game_type = ?')
  const roster = db.prepare<[teamId: number], TeamPlayer>(
    'SELECT id, logo, name_zh, name_en, abbr_zh, abbr_en, position, real_name FROM players WHERE team_id = ? ORDER BY position, id',
  )
  // Takes the same team id twice, for the joining and the leaving side; a record that matches on
  // both still comes back once.
  const ofTeam = db.prepare<[newTeamId: number, oldTeamId: number], TeamTransfer>(`${TRANSFER_SELECT} WHERE x.new_team_id = ? OR x.old_team_id = ? ${TRANSFER_ORDER}`)
  const ofPlayer = db.prepare<[playerId: number], TeamTransfer>(`${TRANSFER_SELECT} WHERE x.player_id = ? ${TRANSFER_ORDER}`)
  const honours = db.prepare<[teamId: number], HonourRow>(
    `SELECT h.tournament_id, h.rank, h.time, t.name_zh, t.name_en, t.abbr_zh, t.abbr_en, t.logo FROM team_honors h
     JOIN tournaments t ON t.id = h.tournament_id WHERE h.team_id = ? ORDER BY h.time DESC, h.id`,
  )

  // Applied to rows of both transfer queries. The truthiness test sends a side with id 0 or null
  // to addr.plain, since addr.team needs a team id beside the logo.
  const transfer = (t: TeamTransfer, addr: Addresses): TeamTransfer => ({
    ...t,
    logo: addr.plain(t.logo),
    old_team_logo: t.old_team_id ? addr.team(t.old_team_logo, t.old_team_id) : addr.plain(t.old_team_logo),
    new_team_logo: t.new_team_id ? addr.team(t.new_team_logo, t.new_team_id) : addr.plain(t.new_team_logo),
  })

  return {
    // Asks with the game type as well, so a team of another game counts as missing.
    exists: (id: number, gameType: number) => one.get(id, gameType) !== undefined,

    info(id: number, gameType: number, addr: Addresses): TeamInfo | undefined {
      const t = one.get(id, gameType)
      if (!t) return undefined
      // Drops game_type, which TeamInfo lacks. The rest passes through whole, so a further column
      // added to teams would reach the answer as well.
      const { game_type: _, ...rest } = t
      return { ...rest, logo: addr.team(t.logo, t.id) }
    },

    // A team without players gives an empty list, the same as an unknown id; use exists to tell
    // them apart.
    players: (teamId: number, addr: Addresses): TeamPlayer[] =>
      roster.all(teamId).map((p) => ({ ...p, logo: addr.plain(p.logo) })),

    /** Everyone who joined or left the team. */
    transfers: (teamId: number, addr: Addresses): TeamTransfer[] =>
      ofTeam.all(teamId, teamId).map((t) => transfer(t, addr)),

    playerTransfers: (playerId: number, addr: Addresses): TeamTransfer[] =>
      ofPlayer.all(playerId).map((t) => transfer(t, addr)),

    honours(teamId: number, addr: Addresses): TeamHonor[] {
      const rows = honours.all(teamId)
      // pickName gets the full names ahead of the abbreviations; the tournament id goes along with
      // the logo for addr.tournament.
      return rows.map((r) => ({
        tournament_id: r.tournament_id,
        tournament_name: pickName(r.name_zh, r.name_en, r.abbr_zh, r.abbr_en),
        tournament_logo: addr.tournament(r.logo, r.tournament_id),
        rank: r.rank,
        time: r.time,
      }))
    },

    /** The team's matches, latest first (the coming ones at the top). */
    matches: (teamId: number, page: number, limit: number, nowMs: number, addr: Addresses): Paged<MatchListItem> =>
      pageOfMatches(withState(matches.ofTeam(teamId), nowMs), -1, page, limit, addr),
  }
}

export type TeamsRepository = ReturnType<typeof teamsRepository>
