// Request and answer records of the system area.
import type { Id, NoFields } from './common'

export interface SystemConfig {
  /** 1: the match page offers the animated live view */
  is_animations: 0 | 1
  site_name: string
  /** server time, Unix seconds */
  server_time: number
  /** the version the backend offers */
  app_version: string
}

export interface AgreementText {
  type: 'agree' | 'privacy'
  title: string
  /** plain text, paragraphs separated by newlines */
  content: string
}

export interface AgreeInfo {
  agree: AgreementText
  privacy: AgreementText
}

/** The offered version, read by the version check and the update page. */
export interface VersionInfo {
  app_version: string
  app_update_content: string
  app_is_mandatory: 0 | 1
  app_down_android: string
  app_down_ios: string
}

export type SystemConfigRequest = NoFields
export type AgreeInfoRequest = NoFields
export type VersionInfoRequest = NoFields

/** A report of a post (`type` 1) or of a reply (`type` 2), with the chosen reason. */
export type ReportsRequest =
  | { reason: string; type: 1; thread_id: Id }
  | { reason: string; type: 2; reply_id: Id }
