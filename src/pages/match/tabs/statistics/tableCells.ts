// The cells of one battle row in each table, in header order, built from the rules of tableRules.ts.
import { formatDate, formatSetToDate } from '@/services/utils/format'
import { list, recordOf, text } from '@/services/utils/read'
import { gameOf, ICON_COLUMNS, iconOwner, ownAndOpponent, rowSides, scoreOwner, showsIcon, winnerName } from './tableRules'

/**
 * Names a role and not a colour: home and away mark a team, win and loss a result, and plain a
 * figure that belongs to neither scheme.
 */
export type Tone = 'home' | 'away' | 'win' | 'loss' | 'plain'

/**
 * `kind` decides which other fields exist. An empty cell still takes its place in the list, so
 * later cells stay under their headers.
 */
export type Cell =
  | { kind: 'text'; text: string; tone?: Tone }
  | { kind: 'score'; a: number; b: number; toneA: Tone; toneB: Tone }
  | { kind: 'icon'; icon: string; tone: Tone }
  | { kind: 'empty' }

export interface TableRow {
  date: string
  tournament: string
  cells: Cell[]
}

const left = (row: Record<string, unknown>) => ({
  date: formatDate(row.match_time, 'YYYY-MM-DD'),
  tournament: text(row.tournament_name) || '--',
})

/**
 * The caller's `icon` decides what a column shows; the order here has to match headerLabels. csgo
 * puts the map before its icons and has no duration, the other games end with the duration.
 */
function tail(row: Record<string, unknown>, game: string, icon: (c: (typeof ICON_COLUMNS)['lol'][number]) => Cell): Cell[] {
  const g = gameOf(game)
  const icons = ICON_COLUMNS[g].map(icon)
  if (g === 'csgo') return [{ kind: 'text', text: text(row.map_name) || '--' }, ...icons]
  return [...icons, { kind: 'text', text: formatSetToDate(row.length_time) }]
}

/** Recent-record table: from the team's own side, in its role's colour. */
export function matchTableRows(data: unknown, team: unknown, game: string, role: 'home' | 'away'): TableRow[] {
  // A team without an id matches no side: ownAndOpponent then takes the second side as own, but
  // the first for csgo.
  const teamId = recordOf(team).id
  return list(data).map((raw) => {
    const row = recordOf(raw)
    const { own, opponent } = ownAndOpponent(row, teamId, game)
    // Only the opponent's win flag decides the result. For red team 1 losing 9 to blue's 18, the
    // cells start with blue's name, 负 and 9:18, with just the 9 in the role's colour.
    const cells: Cell[] = [
      { kind: 'text', text: opponent.name },
      opponent.win ? { kind: 'text', text: '负', tone: 'loss' } : { kind: 'text', text: '胜', tone: 'win' },
      { kind: 'score', a: own.score, b: opponent.score, toneA: role, toneB: 'plain' },
      ...tail(row, game, (c) => (showsIcon(row, c, teamId, game) ? { kind: 'icon', icon: c.icon, tone: role } : { kind: 'empty' })),
    ]
    return { ...left(row), cells }
  })
}

/** Head-to-head table: winner, score and icons coloured by which of the two teams they belong to. */
export function teamTableRows(data: unknown, home: unknown, away: unknown, game: string): TableRow[] {
  const homeId = recordOf(home).id
  const awayId = recordOf(away).id
  return list(data).map((raw) => {
    const row = recordOf(raw)
    const [first, second] = rowSides(row, game)
    // The score keeps the row's side order and the tones tell the teams apart: with blue as the
    // away team, 18:9 is toned away, then home.
    const cells: Cell[] = [
      { kind: 'text', text: winnerName(row, game) },
      { kind: 'score', a: first.score, b: second.score, toneA: scoreOwner(first, homeId), toneB: scoreOwner(second, homeId) },
      ...tail(row, game, (c) => {
        return { kind: 'icon', icon: c.icon, tone: iconOwner(row, c, homeId, awayId, game) }
      }),
    ]
    return { ...left(row), cells }
  })
}
