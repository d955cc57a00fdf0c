// How the intelligence tab sorts one team's items into titled, coloured groups.
import { isRecord, text } from '@/services/utils/read'
import type { TeamForecast } from '@contract/match'

export interface ForecastGroup {
  kind: string
  title: string
  colour: string
  dot: string
  items: string[]
}

const KINDS: Record<string, { title: string; colour: string; dot: string }> = {
  good: { title: '有利情报', colour: 'var(--color-green)', dot: 'var(--color-green)' },
  bad: { title: '不利情报', colour: 'var(--color-away)', dot: 'var(--color-away)' },
  neutral: { title: '中立情报', colour: 'var(--color-text)', dot: 'var(--color-grey-2)' },
}
const OTHER = { title: '', colour: 'var(--color-text)', dot: 'var(--color-grey-2)' }


/** Segment labels: the team names that are present, home first. */
export function forecastSegments(data: unknown): string[] {
  if (!isRecord(data)) return []
  return [text(data.home_name), text(data.away_name)].filter(Boolean)
}

export function forecastRecords(data: unknown): [TeamForecast, TeamForecast] {
  const d = isRecord(data) ? data : {}
  return [isRecord(d.home_forecast) ? d.home_forecast : {}, isRecord(d.away_forecast) ? d.away_forecast : {}]
}

/** One group per kind, in the order of the record's keys. */
export function forecastGroups(record: unknown): ForecastGroup[] {
  if (!isRecord(record)) return []
  return Object.keys(record)
    .filter((kind) => Array.isArray(record[kind]))
    .map((kind) => {
      const look = KINDS[kind] ?? OTHER
      const items = (record[kind] as unknown[]).map((it) => (isRecord(it) ? text(it.content) : text(it)) || '--')
      return { kind, ...look, items }
    })
}
