// Network status from the browser's online/offline events.
import type { NetworkApi, NetworkStatus } from './types'

export function createNetwork(win: Window = window): NetworkApi {
  const status = (): NetworkStatus => {
    const online = win.navigator.onLine !== false
    const conn = (win.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    return { isConnected: online, networkType: online ? conn?.type || conn?.effectiveType || 'unknown' : 'none' }
  }
  return {
    getNetworkType: status,
    onNetworkStatusChange(cb) {
      const on = () => cb({ ...status(), isConnected: true })
      const off = () => cb({ isConnected: false, networkType: 'none' })
      win.addEventListener('online', on)
      win.addEventListener('offline', off)
      return () => {
        win.removeEventListener('online', on)
        win.removeEventListener('offline', off)
      }
    },
  }
}
