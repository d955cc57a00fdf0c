// The picture upload: pick one picture, send it signed as multipart.
import { chooseImage, hideLoading, showLoading, uploadFile } from '@/platform'
import { config } from '../config'
import { useAppStore } from '../store/app'
import { setParams } from './sign'
import type { Envelope } from '@contract/common'
import type { UploadAnswer } from '@contract/user'
import { recordOf } from './read'
import { showToast } from './toasts'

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

/** What came back, read as an envelope; its fields may be missing. */
export type UploadEnvelope = Partial<Envelope<Partial<UploadAnswer>>>

function parseEnvelope(body: unknown): UploadEnvelope {
  if (body && typeof body === 'object') return body as UploadEnvelope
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
  successCallback?: (env: Envelope<Partial<UploadAnswer>>) => void,
  errorCallback?: (env: UploadEnvelope) => void,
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
    successCallback?.(env as Envelope<Partial<UploadAnswer>>)
    return
  }
  errorCallback?.(env)
  await showToast(typeof env.message === 'string' && env.message ? env.message : UPLOAD_FAILED)
}
