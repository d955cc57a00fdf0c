// Request and answer records of the user area.
import type { Flag, Id, NoFields, PageRequest } from './common'

/** The profile of user/userInfo. `mobile` comes masked (138****8000). */
export interface UserProfile {
  id: number
  nickname: string
  avatar: string
  mobile: string
  integral: number
  exp: number
  level: number
  /** path of the level badge picture, e.g. /static/level/3.png */
  level_icon: string
  /** 1 when the user has checked in today */
  is_day_sign: 0 | 1
  is_manage: 0 | 1
  /** 1 when the user may not comment */
  is_banned_comment: 0 | 1
}

export interface CodeKeyAnswer {
  key: string
}

export interface LoginAnswer {
  token: string
  /** Unix seconds */
  expires_time: number
}

export interface SignAnswer {
  /** points granted by this check-in */
  integral: number
  /** new totals */
  total_integral: number
  exp: number
  level: number
}

export interface UploadAnswer {
  /** absolute address of the stored picture */
  url: string
}

export interface DenyUser {
  deny_user_id: number
  user_name: string
  user_avatar: string
  /** Unix seconds */
  create_time: number
}

export interface DenyUserPage {
  list: DenyUser[]
  count: number
}

export type CodeKeyRequest = NoFields

export interface CodeRequest {
  mobile: string
  /** from getCodeKey */
  key: string
}

export interface LoginRequest {
  mobile: string
  code: string
  /** the platform name, such as android or ios */
  loginType: string
}

export interface LoginAccountRequest {
  mobile: string
  password: string
  loginType: string
}

export type LogoutRequest = NoFields

/** Nothing for the own profile; `uid` for another user's (managers). */
export interface UserInfoRequest {
  uid?: Id
}

export interface UpdateInfoRequest {
  avatar?: string
  nickname?: string
}

export interface BannedCommentRequest {
  uid: Id
  /** the new state: 1 banned from commenting, 0 allowed */
  type: Flag
}

export type SignRequest = NoFields

export interface FeedbackRequest {
  /** index of the chosen feedback kind */
  type: number
  content: string
  mobile: string
  /** picture addresses */
  images: string[]
}

export type DenyListRequest = PageRequest

export interface DenyUserRequest {
  deny_user_id: Id
  /** the new state: 1 blocked, 0 unblocked */
  status: Flag
}
