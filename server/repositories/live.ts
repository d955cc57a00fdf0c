// Who plays a match's live games: each team's five starters.
import type Database from 'better-sqlite3'
import type { RosterPlayer } from '../live/liveRecord'

export function liveRepository(db: Database.Database) {
  const players = db.prepare('SELECT id, name_zh, name_en, logo, position FROM players WHERE team_id = ? ORDER BY id')
  return {
    /** Positions 1 to 5 in order; a substitute fills a position nobody else plays. */
    startingFive(teamId: number): RosterPlayer[] {
      const rows = players.all(teamId) as (RosterPlayer & { position: number })[]
      const out: RosterPlayer[] = []
      const used = new Set<number>()
      for (let pos = 1; pos <= 5; pos++) {
        const p = rows.find((r) => r.position === pos && !used.has(r.id)) ?? rows.find((r) => !used.has(r.id))
        if (!p) continue
        used.add(p.id)
        out.push({ id: p.id, name_zh: p.name_zh, name_en: p.name_en, logo: p.logo })
      }
      return out
    },
  }
}
