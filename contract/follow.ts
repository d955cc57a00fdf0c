// Request and answer records of the follow area.
import type { GameTypeNumber } from './game'
import type { Flag, Id, PageRequest } from './common'
import type { MatchListItem } from './match'

/** follow/update for a match; `status` is the state BEFORE the tap (1 followed, 0 not). */
export interface FollowMatchUpdateRequest {
  matchId: Id
  type: GameTypeNumber
  status: Flag
}

/** follow/update for a user; `status` is the state BEFORE the tap. */
export interface FollowUserUpdateRequest {
  type: 5
  user_id: Id
  status: Flag
}

export type FollowUpdateRequest = FollowMatchUpdateRequest | FollowUserUpdateRequest

/** `data` of follow/update: the state after the switch. */
export interface FollowUpdateAnswer {
  status: 0 | 1
}

export interface FollowStatusRequest {
  matchId: Id
  type: GameTypeNumber
}

/** `data` of follow/status. */
export interface FollowStatusAnswer {
  status: 0 | 1
}

export interface FollowListRequest extends PageRequest {
  type: GameTypeNumber
}

/** `data` of follow/list: followed matches, newest match first. */
export interface FollowListAnswer {
  list: MatchListItem[]
  count: number
}
