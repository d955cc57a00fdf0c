// System area endpoints.
import { post } from '../request'
import type { AgreeInfo, SystemConfig, VersionInfo } from './types/system'

export const getSystemConfig = (data?: object) => post<SystemConfig>('sys_config', data)
export const getAgreeInfo = (data?: object) => post<AgreeInfo>('agree', data)
export const getVersionInfo = (data?: object) => post<VersionInfo>('version', data)
/** `type` 1 reports a post (`thread_id`), 2 a reply (`reply_id`). */
export const createReports = (data?: object) => post<unknown>('reports', data)
