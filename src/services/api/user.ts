// User area endpoints.
import { post } from '../request'
import type { CodeKeyAnswer, DenyUserPage, LoginAnswer, SignAnswer, UserProfile } from './types/user'

export const getCodeKey = (data?: object) => post<CodeKeyAnswer>('user/getCodeKey', data)
export const getCode = (data?: object) => post<unknown>('user/getCode', data)
export const login = (data?: object) => post<LoginAnswer>('user/login', data)
export const loginAccount = (data?: object) => post<LoginAnswer>('user/loginAccount', data)
export const logout = (data?: object) => post<unknown>('user/logout', data, { isAuth: true })
export const getUserInfo = (data?: object) => post<UserProfile>('user/userInfo', data, { isAuth: true })
export const updateInfo = (data?: object) => post<UserProfile>('user/updateInfo', data, { isAuth: true })
/** `type` is the new state (1 banned from commenting, 0 allowed). */
export const bannedComment = (data?: object) => post<unknown>('user/bannedComment', data, { isAuth: true })
export const setSign = (data?: object) => post<SignAnswer>('user/sign', data, { isAuth: true })
export const feedback = (data?: object) => post<unknown>('user/feedback', data, { isAuth: true })
export const denyList = (data?: object) => post<DenyUserPage>('user/deny/list', data, { isAuth: true })
/** `status` is the new state (1 blocked, 0 unblocked). */
export const denyUser = (data?: object) => post<unknown>('user/deny/update', data, { isAuth: true })
