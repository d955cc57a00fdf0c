// Rules of the player page: the header block and the match rows.
import { displayName, formatDate, getImageUrl, getPlayerPosition, list, recordOf as rec, text, type Rec } from '@/services/utils'
import type { HeaderFigure } from '@/components/SubjectHeader/types'

/** The player record as the page keeps it: logo resolved, `team` named, `birthday` a date or "--". */
export function preparePlayer(data: unknown): Rec {
  const d = { ...rec(data) }
  if (Object.keys(d).length === 0) return d
  d.logo = getImageUrl(d.logo)
  d.team = displayName(d, ['team_abbr', 'team_abbr_en', 'team_name', 'team_name_en'])
  const b = Number(d.birthday)
  d.birthday = Number.isFinite(b) && b > 0 ? formatDate(b, 'YYYY-MM-DD') : '--'
  return d
}


export function playerHeader(record: unknown, game: string) {
  const r = rec(record)
  const position = text(r.position)
  const figures: HeaderFigure[] = [
    { label: '地区', value: text(r.country_name) || '--' },
    { label: '生日', value: text(r.birthday) || '--' },
    { label: '姓名', value: text(r.real_name) || '--' },
    { label: '位置', value: position ? getPlayerPosition(position, game) || '--' : '--' },
  ]
  return { logo: text(r.logo), name: displayName(r), team: text(r.team) || '--', figures }
}

export interface Thing {
  logo: string
  name: string
}

/** A match record with every picture resolved; items and spells only when the record has them. */
export function prepareMatch(m: unknown): Rec {
  const r = { ...rec(m) }
  r.home_logo = getImageUrl(r.home_logo)
  r.away_logo = getImageUrl(r.away_logo)
  r.hero_logo = getImageUrl(r.hero_logo)
  const things = (v: unknown): Thing[] =>
    list(v).map(rec).map((x) => ({ ...x, logo: getImageUrl(x.logo), name: text(x.name) }))
  r.equipment_list = things(r.equipment_list)
  r.spell_list = things(r.spell_list)
  return r
}

/** "K/D/A" of a row, missing figures as 0. */
export function kda(m: Rec): string {
  const n = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? String(Number(v)) : '0')
  return `${n(m.kill)}/${n(m.death)}/${n(m.assist)}`
}

/** Height of the match tab's fixed header row, in screen units. */
export function matchHeaderHeight(game: string): number {
  return game === 'csgo' ? 146 : 70
}
