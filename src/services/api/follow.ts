// Follow area endpoints (all need a signed-in user).
import { post } from '../request'
import type { FollowListAnswer, FollowStatusAnswer, FollowUpdateAnswer } from './types/follow'

/** `status` is the follow state before the tap; the backend switches it. */
export const setFollowUpdate = (data?: object) => post<FollowUpdateAnswer>('follow/update', data, { isAuth: true })
export const getFollowStatus = (data?: object) => post<FollowStatusAnswer>('follow/status', data, { isAuth: true })
export const getFollowList = (data?: object) => post<FollowListAnswer>('follow/list', data, { isAuth: true })
