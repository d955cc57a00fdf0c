// User area endpoints.
import { post } from '../request'
import type {
  BannedCommentRequest,
  CodeKeyAnswer,
  CodeKeyRequest,
  CodeRequest,
  DenyListRequest,
  DenyUserPage,
  DenyUserRequest,
  FeedbackRequest,
  LoginAccountRequest,
  LoginAnswer,
  LoginRequest,
  LogoutRequest,
  SignAnswer,
  SignRequest,
  UpdateInfoRequest,
  UserInfoRequest,
  UserProfile,
} from '@contract/user'

export const getCodeKey = (data: CodeKeyRequest = {}) => post<CodeKeyAnswer>('user/getCodeKey', data)
export const getCode = (data: CodeRequest) => post<unknown>('user/getCode', data)
/**
 * Both login calls answer with a `LoginAnswer` and carry no `isAuth`: demanding a session here
 * would make it impossible to get one.
 */
export const login = (data: LoginRequest) => post<LoginAnswer>('user/login', data)
export const loginAccount = (data: LoginAccountRequest) => post<LoginAnswer>('user/loginAccount', data)
/**
 * Needs the session it ends, so call it before clearing the token in the app store. Afterwards it
 * would not be sent and would open the login page.
 */
export const logout = (data: LogoutRequest = {}) => post<unknown>('user/logout', data, { isAuth: true })
export const getUserInfo = (data: UserInfoRequest = {}) => post<UserProfile>('user/userInfo', data, { isAuth: true })
/**
 * Answers with a `UserProfile`, as `getUserInfo` does, so no second call is needed to refresh the
 * profile.
 */
export const updateInfo = (data: UpdateInfoRequest) => post<UserProfile>('user/updateInfo', data, { isAuth: true })
/** `type` is the new state (1 banned from commenting, 0 allowed). */
export const bannedComment = (data: BannedCommentRequest) => post<unknown>('user/bannedComment', data, { isAuth: true })
/**
 * This is the daily check-in; it has nothing to do with the `sign` field that `post` adds to each
 * request.
 */
export const setSign = (data: SignRequest = {}) => post<SignAnswer>('user/sign', data, { isAuth: true })
export const feedback = (data: FeedbackRequest) => post<unknown>('user/feedback', data, { isAuth: true })
export const denyList = (data: DenyListRequest) => post<DenyUserPage>('user/deny/list', data, { isAuth: true })
/** `status` is the new state (1 blocked, 0 unblocked). */
export const denyUser = (data: DenyUserRequest) => post<unknown>('user/deny/update', data, { isAuth: true })
