// Answer schema of match/events (see `record` in server/schema.ts).
import type { MatchEventRecord, MatchEventsAnswer } from '../../contract/events'
import { listOf, number, record, text } from '../schema'

/**
 * type, event and side are plain text with no list of allowed values, so a new kind of event
 * passes without a change here.
 */
export const matchEventRecord = record<MatchEventRecord>({
  match_id: number,
  type: text,
  box_num: number,
  event: text,
  side: text,
  team_name: text,
  time: number,
  at: number,
})

export const matchEventsAnswer = record<MatchEventsAnswer>({ now: number, list: listOf(matchEventRecord) })
