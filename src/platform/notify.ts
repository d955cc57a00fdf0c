// Vibration and system notifications. Notifications go through the service worker's
// registration (the only form a phone browser shows), with the plain constructor as a fallback
// on desktop browsers; a tap on one brings the app to the front and hands its page address over.
import type { NotificationPermissionState, NotifyApi, NotifyOptions } from './types'
import { OPEN_MESSAGE } from './notifyMessage'

export function createNotify(win: Window = window): NotifyApi {
  const nav = win.navigator as Navigator & { vibrate?: (p: number | number[]) => boolean }
  const N = (win as unknown as { Notification?: typeof Notification }).Notification
  const openCbs = new Set<(url: string) => void>()
  const hand = (url: unknown) => {
    if (typeof url !== 'string' || !url.startsWith('/')) return
    for (const cb of [...openCbs]) cb(url)
  }
  try {
    nav.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { type?: unknown; url?: unknown } | null
      if (d && d.type === OPEN_MESSAGE) hand(d.url)
    })
  } catch {
    /* no worker messages: taps only open the app */
  }

  const permission = (): NotificationPermissionState => {
    if (!N || typeof N.requestPermission !== 'function') return 'unsupported'
    return N.permission === 'granted' || N.permission === 'denied' ? N.permission : 'default'
  }

  return {
    vibrate(pattern) {
      // before the user's first tap the browser refuses and logs an error, so it is not asked
      // (where it cannot tell, it is asked as before)
      const activation = (nav as Navigator & { userActivation?: { hasBeenActive?: boolean } }).userActivation
      if (activation && activation.hasBeenActive === false) return false
      try {
        return typeof nav.vibrate === 'function' ? nav.vibrate(pattern) : false
      } catch {
        return false
      }
    },
    isAppVisible: () => win.document.visibilityState !== 'hidden',
    notificationPermission: permission,
    async requestNotificationPermission() {
      if (permission() === 'unsupported') return 'unsupported'
      try {
        await N!.requestPermission()
      } catch {
        /* an old callback-only form: read the result below */
      }
      return permission()
    },
    async showNotification(o: NotifyOptions) {
      if (permission() !== 'granted') return false
      const options: NotificationOptions & { vibrate?: number[] } = { body: o.body, tag: o.tag, data: { url: o.url } }
      if (o.vibrate) options.vibrate = [200]
      try {
        const reg = nav.serviceWorker ? await nav.serviceWorker.getRegistration() : undefined
        if (reg) {
          await reg.showNotification(o.title, options)
          return true
        }
      } catch {
        /* fall back to the page's own notification */
      }
      try {
        const n = new N!(o.title, options)
        n.onclick = () => {
          win.focus()
          hand(o.url)
          n.close()
        }
        return true
      } catch {
        return false
      }
    },
    onNotificationOpen(cb) {
      openCbs.add(cb)
      return () => openCbs.delete(cb)
    },
  }
}
