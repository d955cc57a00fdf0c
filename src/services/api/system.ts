// System area endpoints.
import { post } from '../request'
import type {
  AgreeInfo,
  AgreeInfoRequest,
  ReportsRequest,
  SystemConfig,
  SystemConfigRequest,
  VersionInfo,
  VersionInfoRequest,
} from '@contract/system'

/**
 * Can be called with no argument and without a session. The body is still not empty then, because
 * `post` adds `appkey`, `timestamp` and `sign` to the default `{}`.
 */
export const getSystemConfig = (data: SystemConfigRequest = {}) => post<SystemConfig>('sys_config', data)
export const getAgreeInfo = (data: AgreeInfoRequest = {}) => post<AgreeInfo>('agree', data)
export const getVersionInfo = (data: VersionInfoRequest = {}) => post<VersionInfo>('version', data)
/** `type` 1 reports a post (`thread_id`), 2 a reply (`reply_id`). */
export const createReports = (data: ReportsRequest) => post<unknown>('reports', data)
