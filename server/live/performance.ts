// What a player did in a match, read off the live record of the match's latest game begun, so
// the player page and the match's live data tab always agree: hero, kills, deaths, assists,
// items and spells (csgo: the map and the rating).
import type { GameCode } from '../../contract/game'
import type { CsPlayer, KogPlayerStats, LivePicture, LivePlayer } from '../../contract/live'
import { gameMoment } from './liveGames'
import { liveRecord, type LiveTeam } from './liveRecord'
import { computeMatchState, type MatchTimeline } from './matchState'

export interface Performance {
  kill: number
  death: number
  assist: number
  hero?: LivePicture
  items: LivePicture[]
  spells: LivePicture[]
  map?: string
  rating?: string
}

/** Kills, deaths and assists of a moba player's stat record (positions differ per game). */
function kda(game: GameCode, p: LivePlayer): [number, number, number] {
  if (!Array.isArray(p.stats)) {
    const s = p.stats as KogPlayerStats
    return [s.kill_count, s.die_count, s.assists_count]
  }
  const s = p.stats
  return game === 'dota2' ? [s[0], s[1], s[5]] : [s[0], s[1], s[4]]
}

/**
 * The player's part in the latest game begun of the match, or null when that game has not
 * begun or the player is not in either starting five.
 */
export function performanceOf(
  row: MatchTimeline & { id: number },
  game: GameCode,
  playerId: number,
  teams: { home: LiveTeam; away: LiveTeam },
  nowMs: number,
): Performance | null {
  const state = computeMatchState(row, nowMs)
  if (state.box_num < 1) return null
  const moment = gameMoment(row, game, state.box_num, nowMs)
  if (!moment) return null
  const record = liveRecord(moment.input, moment.elapsed, teams.home, teams.away)
  const players = [...record.home.player, ...record.away.player] as (LivePlayer | CsPlayer)[]
  const me = players.find((p) => p.id === playerId)
  if (!me) return null
  if (game === 'csgo') {
    const p = me as CsPlayer
    return { kill: p.kills, death: p.deaths, assist: p.assists, items: [], spells: [], map: record.map?.name, rating: p.rating.toFixed(2) }
  }
  const p = me as LivePlayer
  const [kill, death, assist] = kda(game, p)
  const spells = p.spells === undefined ? [] : Array.isArray(p.spells) ? p.spells : [p.spells]
  return { kill, death, assist, hero: p.hero, items: p.equipments, spells }
}
