// Rules of the player page: the header block and the match rows.
import type { PlayerInfo, PlayerMatch, PlayerMatchThing } from '@contract/player'
import { displayName, formatDate, getImageUrl, getPlayerPosition, list, partialOf, text } from '@/services/utils'
import type { HeaderFigure } from '@/components/SubjectHeader/types'

/** The player record as the page keeps it: logo resolved, `team` named, `birthday` a date or "--". */
export interface PlayerRecord extends Omit<Partial<PlayerInfo>, 'birthday'> {
  team?: string
  birthday?: string
}

export function preparePlayer(data: Partial<PlayerInfo> | null | undefined): PlayerRecord {
  const d = partialOf(data)
  if (Object.keys(d).length === 0) return {}
  const b = Number(d.birthday)
  return {
    ...d,
    logo: getImageUrl(d.logo),
    team: displayName(d, ['team_abbr', 'team_abbr_en', 'team_name', 'team_name_en']),
    birthday: Number.isFinite(b) && b > 0 ? formatDate(b, 'YYYY-MM-DD') : '--',
  }
}

export function playerHeader(record: PlayerRecord, game: string) {
  const position = text(record.position)
  const figures: HeaderFigure[] = [
    { label: '地区', value: text(record.country_name) || '--' },
    { label: '生日', value: text(record.birthday) || '--' },
    { label: '姓名', value: text(record.real_name) || '--' },
    { label: '位置', value: position ? getPlayerPosition(position, game) || '--' : '--' },
  ]
  return { logo: text(record.logo), name: displayName(record), team: text(record.team) || '--', figures }
}

/** An item or spell with its picture resolved and its name as text. */
export interface Thing extends Partial<PlayerMatchThing> {
  logo: string
  name: string
}

/** A match as the tab keeps it: every picture resolved, items and spells always lists. */
export interface MatchRow extends Omit<Partial<PlayerMatch>, 'home_logo' | 'away_logo' | 'hero_logo' | 'equipment_list' | 'spell_list'> {
  home_logo: string
  away_logo: string
  hero_logo: string
  equipment_list: Thing[]
  spell_list: Thing[]
}

const things = (v: Partial<PlayerMatchThing>[] | undefined): Thing[] =>
  list<Partial<PlayerMatchThing> | null>(v).map((x) => {
    const r = partialOf(x)
    return { ...r, logo: getImageUrl(r.logo), name: text(r.name) }
  })

/** A match record with every picture resolved; items and spells only when the record has them. */
export function prepareMatch(m: Partial<PlayerMatch> | null | undefined): MatchRow {
  const r = partialOf(m)
  return {
    ...r,
    home_logo: getImageUrl(r.home_logo),
    away_logo: getImageUrl(r.away_logo),
    hero_logo: getImageUrl(r.hero_logo),
    equipment_list: things(r.equipment_list),
    spell_list: things(r.spell_list),
  }
}

/** "K/D/A" of a row, missing figures as 0. */
export function kda(m: Pick<Partial<PlayerMatch>, 'kill' | 'death' | 'assist'>): string {
  const n = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? String(Number(v)) : '0')
  return `${n(m.kill)}/${n(m.death)}/${n(m.assist)}`
}

/** Height of the match tab's fixed header row, in screen units. */
export function matchHeaderHeight(game: string): number {
  return game === 'csgo' ? 146 : 70
}
