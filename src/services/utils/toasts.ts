// Toasts: the platform's short toast and the in-page toast the store holds.
import { showToast as platformToast } from '@/platform'
import { useAppStore, type ToastValue } from '../store/app'

/** A short toast without icon; `callback` runs as soon as the toast is shown. */
export function showToast(message: string | number | null | undefined, callback?: () => void): Promise<void> {
  const title = message === null || message === undefined ? '' : String(message)
  const done = () => {
    callback?.()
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
  store.updateShowToast(value)
  if (!toastTimer) {
    toastTimer = setTimeout(() => {
      toastTimer = null
      store.updateShowToast({})
    }, IN_PAGE_TOAST_MS)
  }
  if (typeof success === 'function') success()
}
