// What the match card shows of a list record. The record itself is left alone (several lists
// may share it); the card shows a normalised copy.
import { formatDate, getImageUrl, getMatchStatus } from '@/services/utils'
import { firstOf, isRecord, num, teamNameOrder, text, type Rec } from '@/services/utils/read'
import { MATCH_STATUS } from '@contract/game'
const image = (v: unknown): string => {
  const t = text(v)
  return t ? getImageUrl(t) || '' : ''
}

export type Tone = 'dark' | 'light'

export interface CardView {
  id: string
  tournamentId: string
  tournament: { logo: string; name: string }
  forecast: boolean
  date: string
  time: string
  box: string
  homeName: string
  awayName: string
  homeLogo: string
  awayLogo: string
  /** not started: "vs" instead of scores */
  vs: boolean
  homeScore: string
  awayScore: string
  homeTone: Tone
  awayTone: Tone
  status: string
  live: boolean
}

/**
 * A team's name on the card: Dota 2 teams by their full names, the other games' by their short
 * names, when the record carries the separate names (a nested team record or `home_name_zh`…);
 * otherwise the `home_name` the list already chose; "--" when there is none.
 */
export function cardTeamName(rec: Rec, side: 'home' | 'away', game: string): string {
  const order = teamNameOrder(game)
  return (
    firstOf(rec[side], order) ||
    firstOf(rec, order.map((f) => `${side}_${f}`)) ||
    text(rec[`${side}_name`]) ||
    '--'
  )
}

/** The strictly higher score is dark; equal scores are both light. */
export function scoreTones(home: unknown, away: unknown): [Tone, Tone] {
  const h = num(home)
  const a = num(away)
  return [h > a ? 'dark' : 'light', a > h ? 'dark' : 'light']
}

function when(seconds: unknown, format: string): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n <= 0) return '--'
  return formatDate(n, format)
}

export function normaliseCard(data: unknown, game: string): CardView {
  const rec = isRecord(data) ? data : {}
  const t = rec.tournament
  const tournament = isRecord(t)
    ? { logo: image(t.logo), name: firstOf(t, ['name_zh', 'name_en']) || '--' }
    : { logo: '', name: '--' }
  const statusId = Number(rec.status_id)
  const [homeTone, awayTone] = scoreTones(rec.home_score, rec.away_score)
  const box = num(rec.box)
  return {
    id: text(rec.id),
    tournamentId: text(rec.tournament_id),
    tournament,
    forecast: num(rec.forecast_count) !== 0,
    date: when(rec.match_time, 'YYYY-MM-DD'),
    time: when(rec.match_time, 'HH:mm'),
    box: box > 0 ? `BO${box}` : 'BO--',
    homeName: cardTeamName(rec, 'home', game),
    awayName: cardTeamName(rec, 'away', game),
    homeLogo: image(rec.home_logo),
    awayLogo: image(rec.away_logo),
    vs: statusId === MATCH_STATUS.notStarted,
    homeScore: String(num(rec.home_score)),
    awayScore: String(num(rec.away_score)),
    homeTone,
    awayTone,
    status: Number.isFinite(statusId) && rec.status_id !== null && rec.status_id !== '' ? getMatchStatus(statusId) || '' : '',
    live: statusId === MATCH_STATUS.live,
  }
}
