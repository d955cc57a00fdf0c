// Follow area endpoints (all need a signed-in user).
import { post, type RequestOptions } from '../request'
import type {
  FollowListAnswer,
  FollowListRequest,
  FollowStatusAnswer,
  FollowStatusRequest,
  FollowUpdateAnswer,
  FollowUpdateRequest,
} from '@contract/follow'

/** `status` is the follow state before the tap; the backend switches it. */
export const setFollowUpdate = (data: FollowUpdateRequest) => post<FollowUpdateAnswer>('follow/update', data, { isAuth: true })
export const getFollowStatus = (data: FollowStatusRequest) => post<FollowStatusAnswer>('follow/status', data, { isAuth: true })
export const getFollowList = (data: FollowListRequest, options: Pick<RequestOptions, 'quietSession'> = {}) =>
  post<FollowListAnswer>('follow/list', data, { isAuth: true, ...options })
