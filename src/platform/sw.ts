/// <reference lib="webworker" />
// The service worker: the app shell and its pictures precached, the page itself fetched from the
// network first (so every online launch runs the newest build), the precached shell offline,
// and the last schedule answer per game and day kept for a launch without a network. No other
// signed call is ever answered from a cache.
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { SAVED_AT_HEADER as SAVED_AT, copyAddress, isGoodAnswer, isScheduleCall, keptFromPage, offlineAnswer, scheduleKey } from './scheduleCopy'
import { OPEN_MESSAGE } from './notifyMessage'

declare const self: ServiceWorkerGlobalScope

const SCHEDULE_CACHE = 'moxira-schedule'

// a new build takes over as soon as it is installed: the page it would serve came from the network anyway
void self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()

// the app's own page only (the mobile site's agreement pages are no shell); registered before the
// precache's own route, which would answer '/' from the precache first
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fetch(request)
    } catch {
      return (await matchPrecache('index.html')) ?? Response.error()
    }
  }, { denylist: [/^\/(api|h5|static|emoji|uploads)\//] }),
)
precacheAndRoute(self.__WB_MANIFEST)

// the backend's pictures (logos, emoji): shown from the cache at once, refreshed behind;
// pictures only (an app package under /static/download is no picture to keep)
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    /^\/(static|emoji)\/.+\.(png|jpe?g|webp|gif|svg)$/i.test(url.pathname),
  new StaleWhileRevalidate({ cacheName: 'moxira-pictures' }),
)

registerRoute(
  ({ request }) => isScheduleCall(request.method, request.url),
  async ({ request }) => {
    const key = scheduleKey(await request.clone().text(), request.headers.get('content-type') ?? '')
    const address = key ? copyAddress(self.registration.scope, key) : null
    try {
      const answer = await fetch(request)
      if (address && answer.ok) {
        const text = await answer.clone().text()
        if (isGoodAnswer(text)) {
          const cache = await caches.open(SCHEDULE_CACHE)
          await cache.put(address, new Response(text, { headers: { 'content-type': 'application/json', [SAVED_AT]: String(Date.now()) } }))
        }
      }
      return answer
    } catch (err) {
      const kept = address ? await (await caches.open(SCHEDULE_CACHE)).match(address) : undefined
      if (!kept) throw err
      const savedAt = Number(kept.headers.get(SAVED_AT)) || 0
      return new Response(offlineAnswer(await kept.text(), savedAt), { headers: { 'content-type': 'application/json', [SAVED_AT]: String(savedAt) } })
    }
  },
  'POST',
)

// a schedule answer the page got before this worker controlled it (a first visit): kept like one
// fetched here, unless a newer copy is kept already
self.addEventListener('message', (event) => {
  const kept = keptFromPage(event.data, Date.now())
  if (!kept) return
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SCHEDULE_CACHE)
      const address = copyAddress(self.registration.scope, kept.key)
      const old = await cache.match(address)
      if (old && Number(old.headers.get(SAVED_AT)) >= kept.savedAt) return
      await cache.put(address, new Response(kept.text, { headers: { 'content-type': 'application/json', [SAVED_AT]: String(kept.savedAt) } }))
    })(),
  )
})

// a tap on an alert: the open app is brought forward and told which page to show; without one
// the app is opened at that page's address
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data as { url?: unknown } | null
  const url = data && typeof data.url === 'string' && data.url.startsWith('/') ? data.url : '/'
  event.notification.close()
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const client = windows[0]
      if (client) {
        await client.focus().catch(() => client)
        client.postMessage({ type: OPEN_MESSAGE, url })
        return
      }
      await self.clients.openWindow(new URL(`#${url}`, self.registration.scope).href)
    })(),
  )
})
