// The page's side of the service worker. It is registered once the page has loaded, so it never
// competes with the first screen; without service workers (or outside a secure context) the
// app simply runs without its offline shell.
import type { AnsweredCall } from './http'
import { KEEP_MESSAGE, isGoodAnswer, isScheduleCall, scheduleKey, type KeepMessage } from './scheduleCopy'

export function registerServiceWorker(win: Window = window): void {
  const nav = win.navigator
  if (!import.meta.env.PROD || !('serviceWorker' in nav) || !win.isSecureContext) return
  const register = () => {
    nav.serviceWorker.register(new URL('sw.js', win.document.baseURI), { scope: './' }).catch(() => {
      /* no worker: the app runs as a plain page */
    })
  }
  if (win.document.readyState === 'complete') setTimeout(register, 0)
  else win.addEventListener('load', () => setTimeout(register, 0), { once: true })
}

/**
 * Hands the worker the schedule answers this page got while no worker controlled it (a first
 * visit, before the worker installs), so a launch without a network finds them like the ones the
 * worker fetched itself. Answers arriving once a worker controls the page passed through it.
 */
export function createScheduleHandOver(win: Window = window, now: () => number = Date.now): (call: AnsweredCall, text: string) => void {
  const sw = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null
  const waiting = new Map<string, KeepMessage>()
  let listening = false
  const send = () => {
    const worker = sw?.controller
    if (!worker) return
    for (const m of waiting.values()) worker.postMessage(m)
    waiting.clear()
  }
  return (call, text) => {
    if (!sw || sw.controller || call.status !== 200 || !isScheduleCall(call.method, call.url) || !isGoodAnswer(text)) return
    const key = scheduleKey(call.body, call.contentType)
    if (!key) return
    // the newest answer per game and day
    waiting.set(`${key.type}/${key.time}`, { type: KEEP_MESSAGE, url: call.url, body: call.body, contentType: call.contentType, text, savedAt: now() })
    if (!listening) {
      listening = true
      sw.addEventListener('controllerchange', send)
    }
  }
}
