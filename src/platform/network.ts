// Network status: the browser's online/offline events, and what the app's own requests meet.
// `navigator.onLine` alone is not trusted: a phone on a captive portal or dead Wi-Fi (and a page
// served by the service worker while offline) reads "online" while every request fails, so a
// request that fails at the network level also counts as a loss, and any answer as a return.
import type { NetworkApi, NetworkStatus } from './types'

/** What the HTTP layer tells the network status about each request's outcome. */
export type Reachability = 'answered' | 'unreachable'

export interface BrowserNetwork extends NetworkApi {
  /** a request got an answer from the backend, or failed without reaching it */
  heard(outcome: Reachability): void
}

export function createNetwork(win: Window = window): BrowserNetwork {
  const listeners = new Set<(status: NetworkStatus) => void>()
  // the last verdict: starts from the browser's word, then follows its events and the requests
  let connected = win.navigator.onLine !== false
  const status = (): NetworkStatus => {
    const online = connected
    const conn = (win.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    return { isConnected: online, networkType: online ? conn?.type || conn?.effectiveType || 'unknown' : 'none' }
  }
  // listeners hear changes only, so a burst of failing requests is one loss
  const set = (next: boolean) => {
    if (next === connected) return
    connected = next
    const s: NetworkStatus = next ? { ...status(), isConnected: true } : { isConnected: false, networkType: 'none' }
    for (const cb of [...listeners]) cb(s)
  }
  win.addEventListener('online', () => set(true))
  win.addEventListener('offline', () => set(false))
  return {
    getNetworkType: status,
    onNetworkStatusChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    heard(outcome) {
      set(outcome === 'answered')
    },
  }
}
