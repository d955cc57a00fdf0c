// Toasts, the picture upload and the device permission helpers.
import {
  chooseImage,
  hideLoading,
  openAppSettings,
  requestAndroidPermission,
  requestIOSPermission,
  showLoading,
  showToast as platformToast,
  uploadFile,
} from '@/platform'
import type { AndroidPermission, IOSPermission } from '@/platform'
import { config } from '../config'
import { useAppStore, type ToastValue } from '../store/app'
import { setParams } from './sign'
import type { Envelope } from '@contract/common'
import { recordOf } from './read'

/** A short toast without icon; `callback` runs as soon as the toast is shown. */
export function showToast(message: unknown, callback?: unknown): Promise<void> {
  const title = message === null || message === undefined ? '' : String(message)
  const done = () => {
    if (typeof callback === 'function') callback()
  }
  if (!title) {
    done()
    return Promise.resolve()
  }
  let shown: Promise<void>
  try {
    shown = Promise.resolve(platformToast({ title, icon: 'none' }))
  } catch {
    shown = Promise.resolve()
  }
  return shown.then(done, done)
}

/** How long a toast stays on screen (the platform's default). */
export const TOAST_MS = 1500

export const IN_PAGE_TOAST_MS = 1500
let toastTimer: ReturnType<typeof setTimeout> | null = null

/**
 * The in-page toast: puts the record into the store and empties it 1500 ms later. A second
 * toast within that time does not extend it: it still goes 1500 ms after the first.
 */
export function showToasts(record: ToastValue & { success?: unknown }): void {
  const value: ToastValue = { ...(record && typeof record === 'object' ? record : {}) }
  if (typeof value.title !== 'string') value.title = value.title === undefined || value.title === null ? '' : String(value.title)
  const success = value.success
  delete value.success
  const store = useAppStore()
  store.UPDATE_SHOW_TOAST(value)
  if (!toastTimer) {
    toastTimer = setTimeout(() => {
      toastTimer = null
      store.UPDATE_SHOW_TOAST({})
    }, IN_PAGE_TOAST_MS)
  }
  if (typeof success === 'function') success()
}

export interface UploadImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
  /** upload path under /api/ */
  url?: string
  /** form field name of the file */
  name?: string
  fileType?: string
}

export const UPLOAD_FAILED = '上传图片失败'

function parseEnvelope(body: unknown): Partial<Envelope<any>> {
  if (body && typeof body === 'object') return body as Partial<Envelope<any>>
  const text = typeof body === 'string' ? body.trim() : ''
  if (!text) return {}
  try {
    const v = JSON.parse(text)
    return recordOf(v)
  } catch {
    return {}
  }
}

/**
 * Picks one picture and uploads it, signed, as multipart. Resolves when done (also when the
 * user cancels); the outcome goes to the callbacks and toasts.
 */
export async function uploadImage(
  opts: string | UploadImageOptions,
  successCallback?: (env: Envelope<any>) => void,
  errorCallback?: (env: Partial<Envelope<any>>) => void,
): Promise<void> {
  const o: UploadImageOptions = typeof opts === 'string' ? { url: opts } : { ...(opts ?? {}) }
  const count = o.count ?? 1
  const sizeType = o.sizeType ?? ['compressed']
  const sourceType = o.sourceType ?? ['album', 'camera']
  const url = o.url ?? ''
  const name = o.name ?? 'pics'

  let picked: Awaited<ReturnType<typeof chooseImage>>
  try {
    picked = await chooseImage({ count, sizeType, sourceType })
  } catch {
    return // cancelled
  }
  const file = picked?.tempFiles?.[0]
  if (!file) return

  showLoading({ title: '上传中...', mask: true })
  const signed = setParams({ filename: name })
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(signed)) formData[k] = String(v)
  const header: Record<string, string> = {}
  const token = useAppStore().token
  if (typeof token === 'string' && token) header[config.token_name] = `Bearer ${token}`

  let res: Awaited<ReturnType<typeof uploadFile>>
  try {
    res = await uploadFile({
      url: `${config.http_request_url}/api/${url.replace(/^\/+/, '')}`,
      file: file.file,
      fileName: file.name,
      name,
      formData,
      header,
    })
  } catch {
    hideLoading()
    await showToast(UPLOAD_FAILED)
    return
  }
  hideLoading()
  if (res.statusCode === 403) {
    await showToast(typeof res.data === 'string' && res.data ? res.data : UPLOAD_FAILED)
    return
  }
  const env = parseEnvelope(res.data)
  if (env.status === 200) {
    successCallback?.(env as Envelope<any>)
    return
  }
  errorCallback?.(env)
  await showToast(typeof env.message === 'string' && env.message ? env.message : UPLOAD_FAILED)
}

/** iOS authorisation of camera or album without asking: 1 granted, 0 refused, '' not asked yet. */
export async function requestIOS(kind: string): Promise<IOSPermission> {
  if (kind !== 'camera' && kind !== 'album') return 0
  try {
    return await requestIOSPermission(kind)
  } catch {
    return 0
  }
}

/** Android runtime permission: 1 granted, 0 refused this time, -1 refused for good, or the error. */
export async function requestAndroid(permission: string): Promise<AndroidPermission> {
  try {
    return await requestAndroidPermission(permission)
  } catch (e) {
    const err = (e ?? {}) as { code?: number | string; message?: string; errMsg?: string }
    return { code: err.code ?? -1, message: err.message ?? err.errMsg ?? String(e) }
  }
}

/** Opens the app's page in the system settings. */
export function gotoAppSetting(platform: string): void {
  try {
    openAppSettings(platform)
  } catch {
    /* nothing to open on this platform */
  }
}
