// Answer records of the follow area.
import type { GameTypeNumber, MatchListItem } from './match'

/** follow/update for a match; `status` is the state BEFORE the tap (1 followed, 0 not). */
export interface FollowMatchUpdateRequest {
  matchId: number
  type: GameTypeNumber
  status: 0 | 1
}

/** follow/update for a user; `status` is the state BEFORE the tap. */
export interface FollowUserUpdateRequest {
  type: 5
  user_id: number
  status: 0 | 1
}

export type FollowUpdateRequest = FollowMatchUpdateRequest | FollowUserUpdateRequest

/** `data` of follow/update: the state after the switch. */
export interface FollowUpdateAnswer {
  status: 0 | 1
}

export interface FollowStatusRequest {
  matchId: number
  type: GameTypeNumber
}

/** `data` of follow/status. */
export interface FollowStatusAnswer {
  status: 0 | 1
}

export interface FollowListRequest {
  type: GameTypeNumber
  page: number
  limit: number
}

/** `data` of follow/list: followed matches, newest match first. */
export interface FollowListAnswer {
  list: MatchListItem[]
  count: number
}
