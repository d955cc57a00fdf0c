// Answer records of the user area.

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
