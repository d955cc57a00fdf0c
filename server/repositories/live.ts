// Who plays a match's live games: the two teams as the records name them, with their five starters.
import type Database from 'better-sqlite3'
import type { Addresses } from '../answers'
import type { LiveTeam, RosterPlayer } from '../live/liveRecord'
import { teamName, teamOf, type MatchJoinedRow } from './matches'

export function liveRepository(db: Database.Database) {
  const players = db.prepare<[teamId: number], RosterPlayer & { position: number }>('SELECT id, name_zh, name_en, logo, position FROM players WHERE team_id = ? ORDER BY id')
  /** Positions 1 to 5 in order; a substitute fills a position nobody else plays. */
  function startingFive(teamId: number): RosterPlayer[] {
    const rows = players.all(teamId)
    const out: RosterPlayer[] = []
    const used = new Set<number>()
    for (let pos = 1; pos <= 5; pos++) {
      const p = rows.find((r) => r.position === pos && !used.has(r.id)) ?? rows.find((r) => !used.has(r.id))
      if (!p) continue
      used.add(p.id)
      out.push({ id: p.id, name_zh: p.name_zh, name_en: p.name_en, logo: p.logo })
    }
    return out
  }
  return {
    startingFive,
    /** The two teams of a match as its live records name them, with their starters. */
    teams(row: MatchJoinedRow, addr: Addresses): { home: LiveTeam; away: LiveTeam } {
      const team = (side: 'h' | 'a'): LiveTeam => {
        const { id, logo, name_zh, name_en } = teamOf(row, side, 0, addr)
        return { id, logo, name_zh, name_en, team_name: teamName(row, side), players: startingFive(id) }
      }
      return { home: team('h'), away: team('a') }
    },
  }
}
