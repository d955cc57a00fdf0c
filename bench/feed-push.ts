// Run by bench/alerts.mjs through tsx: one stand-in with a hand-driven clock, SOCKETS clients of
// /ws/events subscribed to all four games, and the clock moved on 50 s per tick (a day in all), each client pinging once a tick: how many
// events a second the feed publishes to all of them, from the first tick until the last client
// has received the last frame. The clients run in the same process, so the figure is a floor.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { buildServer } from '../server/app'

const SOCKETS = Number(process.env.BENCH_FEED_SOCKETS) || 1000
const TICKS = Number(process.env.BENCH_FEED_TICKS) || 1728
const dir = mkdtempSync(join(tmpdir(), 'moxira-bench-feed-'))
const clock = { now: Date.now() }
const app = await buildServer({ dataDir: dir, clock: () => clock.now, settings: { demoMode: false, connectionsPerAddress: 0 }, distDir: join(dir, 'none') })
await app.listen({ port: 0, host: '127.0.0.1' })
const a = app.server.address()
const url = `ws://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/ws/events`
let received = 0
const clients: WebSocket[] = []
for (let i = 0; i < SOCKETS; i++) {
  const ws = new WebSocket(url)
  ws.on('message', () => received++)
  await new Promise((ok, no) => (ws.once('open', ok), ws.once('error', no)))
  for (const type of ['lol', 'dota2', 'csgo', 'kog']) ws.send(JSON.stringify({ type: 'subscribe', data: { type } }))
  clients.push(ws)
}
while (app.eventFeed.subscriberCount('kog') < SOCKETS) await new Promise((ok) => setTimeout(ok, 10))
app.eventFeed.tick()
let events = 0
const t0 = performance.now()
for (let i = 0; i < TICKS; i++) {
  clock.now += 50_000
  events += app.eventFeed.tick()
  // the clients keep their connections as the app does, and the sockets drain between ticks
  for (const ws of clients) ws.send('{"type":"ping"}')
  await new Promise((ok) => setImmediate(ok))
}
const publishedMs = performance.now() - t0
while (received < events * SOCKETS) await new Promise((ok) => setTimeout(ok, 5))
const ms = performance.now() - t0
const out = { sockets: SOCKETS, events, frames: received, publishMs: Math.round(publishedMs), ms: Math.round(ms), eventsPerSecond: Math.round((events / ms) * 1000), framesPerSecond: Math.round((received / ms) * 1000) }
console.log(JSON.stringify(out))
for (const ws of clients) ws.terminate()
await app.close()
rmSync(dir, { recursive: true, force: true })
