// Rules of the competition filter: the working copy of the tournaments and how many of the
// shown matches a choice would hide.
import { getImageUrl } from '@/services/utils'
import { isRecord, text } from '@/services/utils/read'

export type Id = string | number

export interface FilterTournament {
  id: Id
  name: string
  logo: string
  checked: boolean
}

/** Ids are compared as text: the backend may send a number in one list and a text in another. */
const key = (id: unknown): string => text(id)

export function prepareTournaments(list: unknown): FilterTournament[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((t) => {
    const logo = text(t.logo)
    return {
      id: (typeof t.id === 'number' || typeof t.id === 'string' ? t.id : '') as Id,
      name: text(t.name) || '--',
      logo: logo ? getImageUrl(logo) || '' : '',
      checked: true,
    }
  })
}

export const checkedIds = (list: FilterTournament[]): Id[] => list.filter((t) => t.checked).map((t) => t.id)

/** Matches of the given list that the checked tournaments would hide; with none checked, all of them. */
export function hiddenCount(matches: unknown[], ids: Id[]): number {
  if (!ids.length) return matches.length
  const keep = new Set(ids.map(key))
  const kept = matches.filter((m) => isRecord(m) && keep.has(key(m.tournament_id))).length
  return matches.length - kept
}

/** The matches of the chosen tournaments, in their order. */
export function applyFilter<T>(matches: T[], ids: Id[]): T[] {
  const keep = new Set(ids.map(key))
  return matches.filter((m) => isRecord(m) && keep.has(key(m.tournament_id)))
}
