// The update dialog's rules and its download / install state, kept apart from the page so
// each decision can be tested on its own.
import { reactive } from 'vue'
import { isRecord } from '@/services/utils/read'
import { PACKAGE_INFO_KEY } from '@/services/versionCheck'
import {
  downloadFile,
  getStorageSync,
  getSystemInfoSync,
  hasFile,
  installPackage,
  navigateBack,
  openURL,
  removeSavedFile,
  removeStorageSync,
  restartApp,
  saveFile,
  setStorageSync,
  showModal,
  type DownloadTask,
} from '@/platform'
import { showToast } from '@/services/utils'

export { PACKAGE_INFO_KEY }
export const SAVED_PACKAGE_KEY = '__localFilePath__'

export interface VersionRecord {
  app_version?: string
  app_update_content?: string
  app_is_mandatory?: number | string
  app_down_android?: string
  app_down_ios?: string
}

export interface SavedPackage {
  version?: string
  savedFilePath?: string
  installed?: boolean
}

export type Footer = 'store' | 'download' | 'progress' | 'install' | 'installing' | 'restart'

export interface FlowFlags {
  downloading: boolean
  downloadSuccess: boolean
  installing: boolean
  installed: boolean
}

/** Storage may hold the record itself or its JSON text. */
export function readRecord(v: unknown): Record<string, unknown> | null {
  if (isRecord(v)) return v
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(v)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

export function isHttpUrl(u: unknown): u is string {
  if (typeof u !== 'string' || !/^https?:\/\//i.test(u.trim())) return false
  try {
    new URL(u.trim())
    return true
  } catch {
    return false
  }
}

export function isMandatory(info: VersionRecord | null | undefined): boolean {
  return Number(info?.app_is_mandatory) === 1
}

/**
 * What to do with a package kept from an earlier download when `offered` is on screen:
 * 'reuse' it (same version, never installed), 'discard' it (file and record), or 'none'.
 */
export function savedPackageDecision(saved: unknown, offered: string): 'reuse' | 'discard' | 'none' {
  if (saved === '' || saved === null || saved === undefined) return 'none'
  const rec = readRecord(saved) as SavedPackage | null
  if (!rec) return 'discard'
  if (rec.installed) return 'discard'
  if (!rec.savedFilePath || String(rec.version ?? '') !== String(offered ?? '')) return 'discard'
  return 'reuse'
}

export function footerState(platform: string, f: FlowFlags): Footer {
  if (platform === 'ios') return 'store'
  if (f.installed) return 'restart'
  if (f.downloading) return 'progress'
  if (f.downloadSuccess) return f.installing ? 'installing' : 'install'
  return 'download'
}

/** Bytes as megabytes with two decimals; anything unusable counts as 0. */
export function toMB(bytes: unknown): string {
  const n = Number(bytes)
  return (Number.isFinite(n) && n > 0 ? n / (1024 * 1024) : 0).toFixed(2)
}

export function toPercent(p: unknown): number {
  const n = Number(p)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0
}

export const BAD_ADDRESS = '下载地址无效'

export function createUpdateFlow() {
  const state = reactive({
    info: null as VersionRecord | null,
    platform: getSystemInfoSync().platform,
    percent: 0,
    downloaded: '0.00',
    total: '0.00',
    downloading: false,
    downloadSuccess: false,
    installing: false,
    installed: false,
    /** the package the install button hands over */
    packagePath: '',
    /** set when that package is one kept from an earlier visit */
    reusedPath: '',
  })
  let task: DownloadTask | null = null

  const version = () => String(state.info?.app_version ?? '')

  /** Runs each time the page shows. Answers false when there is nothing to offer (the page goes back). */
  async function show(): Promise<boolean> {
    const info = readRecord(getStorageSync(PACKAGE_INFO_KEY))
    if (!info || Object.keys(info).length === 0) {
      showToast('无效的版本信息')
      navigateBack()
      return false
    }
    state.info = info as VersionRecord
    state.platform = getSystemInfoSync().platform
    // a download in hand or under way is not replaced by the kept one
    if (state.downloading || state.downloadSuccess) return true
    const saved = getStorageSync(SAVED_PACKAGE_KEY)
    const decision = savedPackageDecision(saved, version())
    const rec = readRecord(saved) as SavedPackage | null
    if (decision === 'reuse' && rec?.savedFilePath && (await fileExists(rec.savedFilePath))) {
      state.downloadSuccess = true
      state.packagePath = rec.savedFilePath
      state.reusedPath = rec.savedFilePath
    } else if (decision !== 'none') {
      await discardSaved(rec)
    }
    return true
  }

  async function fileExists(path: string) {
    try {
      return await hasFile(path)
    } catch {
      return false
    }
  }

  async function discardSaved(rec: SavedPackage | null) {
    if (rec?.savedFilePath) {
      try {
        await removeSavedFile(rec.savedFilePath)
      } catch {
        // already gone
      }
    }
    removeStorageSync(SAVED_PACKAGE_KEY)
  }

  async function download() {
    if (state.downloading || task) return
    const url = state.info?.app_down_android
    if (!isHttpUrl(url)) {
      showToast(BAD_ADDRESS)
      return
    }
    state.downloading = true
    const current = downloadFile({ url: url.trim() })
    task = current
    current.onProgressUpdate((p) => {
      if (task !== current) return
      state.percent = toPercent(p.progress)
      state.downloaded = toMB(p.totalBytesWritten)
      state.total = toMB(p.totalBytesExpectedToWrite)
    })
    let result: { statusCode: number; tempFilePath: string } | null = null
    try {
      result = await current.promise
    } catch {
      result = null
    }
    state.downloading = false
    state.percent = 0
    state.downloaded = '0.00'
    state.total = '0.00'
    task = null
    if (result && result.statusCode === 200 && result.tempFilePath) {
      state.downloadSuccess = true
      state.packagePath = result.tempFilePath
      state.reusedPath = ''
      if (isMandatory(state.info)) void install()
    }
  }

  async function install() {
    if (state.installing || !state.packagePath) return
    state.installing = true
    const path = state.packagePath
    // the dialog steps aside while the system installer takes over
    void navigateBack()
    try {
      await installPackage(path)
      state.installing = false
      state.installed = true
      const rec = readRecord(getStorageSync(SAVED_PACKAGE_KEY))
      if (rec) setStorageSync(SAVED_PACKAGE_KEY, { ...rec, installed: true })
    } catch (err) {
      if (state.reusedPath) {
        await discardSaved({ savedFilePath: state.reusedPath })
        state.reusedPath = ''
        state.packagePath = ''
        state.downloadSuccess = false
      }
      state.installing = false
      state.installed = false
      const message = isRecord(err) && typeof err.message === 'string' ? err.message : ''
      await showModal({ title: 'APK文件不存在，请重新下载', content: message, showCancel: false })
    }
  }

  function restart() {
    state.installed = false
    restartApp()
  }

  function openStore() {
    const url = state.info?.app_down_ios
    if (!isHttpUrl(url) || !openURL(url.trim())) showToast(BAD_ADDRESS)
  }

  /** The close icon. */
  async function close() {
    if (state.downloading) {
      const answer = await showModal({ title: '是否取消下载？', cancelText: '否', confirmText: '是' })
      if (!answer.confirm) return
      task?.abort()
      void navigateBack()
      return
    }
    if (state.downloadSuccess && state.packagePath && !state.installed && !state.reusedPath) {
      try {
        const savedFilePath = await saveFile(state.packagePath)
        setStorageSync(SAVED_PACKAGE_KEY, { version: version(), savedFilePath })
      } catch {
        // nothing is kept when the file cannot be saved
      }
    }
    void navigateBack()
  }

  /** The system back action. Answers true when the page must stay (a mandatory update). */
  function backPressed(): boolean {
    if (isMandatory(state.info)) return true
    task?.abort()
    return false
  }

  /** When the page goes away for good: no download outlives it. */
  function dispose() {
    task?.abort()
  }

  return { state, show, download, install, restart, openStore, close, backPressed, dispose }
}
