// Standings from results: pure, so the tournament answers and their tests share one count.
import { MATCH_STATUS } from '../../contract/game'

/** What a series result needs: the two teams, the state and the score. */
export interface SeriesResult {
  row: { home_id: number; away_id: number }
  state: { status: number; home_score: number; away_score: number }
}

/** Series results per team in the finished matches (abandoned ones count as a draw). */
export function tally(rows: readonly SeriesResult[]) {
  const out = new Map<number, { win: number; equal: number; lose: number; games: number; gameWins: number }>()
  const at = (id: number) => {
    let r = out.get(id)
    if (!r) out.set(id, (r = { win: 0, equal: 0, lose: 0, games: 0, gameWins: 0 }))
    return r
  }
  for (const { row, state } of rows) {
    if (state.status !== MATCH_STATUS.finished && state.status !== MATCH_STATUS.abandoned) continue
    const h = at(row.home_id)
    const a = at(row.away_id)
    h.games += state.home_score + state.away_score
    a.games += state.home_score + state.away_score
    h.gameWins += state.home_score
    a.gameWins += state.away_score
    if (state.status === MATCH_STATUS.abandoned || state.home_score === state.away_score) {
      h.equal++
      a.equal++
    } else if (state.home_score > state.away_score) {
      h.win++
      a.lose++
    } else {
      a.win++
      h.lose++
    }
  }
  return out
}
