// Answer schemas of the user and system areas (see `record` in server/schema.ts).
import type { CodeKeyAnswer, DenyUser, DenyUserPage, LoginAnswer, SignAnswer, UploadAnswer, UserProfile } from '../../contract/user'
import type { AgreeInfo, AgreementText, SystemConfig, VersionInfo } from '../../contract/system'
import { listOf, number, record, text } from '../schema'

/**
 * The answer that hands out the key a client must present before a code is texted.
 */
export const codeKeyAnswer = record<CodeKeyAnswer>({ key: text })
export const loginAnswer = record<LoginAnswer>({ token: text, expires_time: number })
/**
 * All four values are numbers, and `integral` stands apart from `total_integral`, so one cannot be
 * sent in place of the other.
 */
export const signAnswer = record<SignAnswer>({ integral: number, total_integral: number, exp: number, level: number })
export const uploadAnswer = record<UploadAnswer>({ url: text })

/**
 * The `is_` fields are declared as numbers, not booleans.
 */
export const userProfile = record<UserProfile>({
  id: number,
  nickname: text,
  avatar: text,
  mobile: text,
  integral: number,
  exp: number,
  level: number,
  level_icon: text,
  is_day_sign: number,
  is_manage: number,
  is_banned_comment: number,
})

/**
 * `count` is a field of its own; nothing here ties it to the length of `list`.
 */
export const denyUserPage = record<DenyUserPage>({
  list: listOf(record<DenyUser>({ deny_user_id: number, user_name: text, user_avatar: text, create_time: number })),
  count: number,
})

export const systemConfig = record<SystemConfig>({ is_animations: number, site_name: text, server_time: number, app_version: text })

/**
 * Used for both halves of `agreeInfo`, so a field changed here changes in `agree` and `privacy`
 * alike.
 */
const agreementText = record<AgreementText>({ type: text, title: text, content: text })
export const agreeInfo = record<AgreeInfo>({ agree: agreementText, privacy: agreementText })

/**
 * The version is text because a dotted value such as 2.0.1 is no number.
 */
export const versionInfo = record<VersionInfo>({
  app_version: text,
  app_update_content: text,
  app_is_mandatory: number,
  app_down_android: text,
  app_down_ios: text,
})
