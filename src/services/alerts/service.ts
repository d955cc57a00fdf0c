// The alert service: while the app runs, it follows the alert settings of every game, keeps the
// event socket open only for the games that need it, turns events into banners (or system
// notifications while the app is hidden) and reminds of followed matches before they start.
import { reactive, watch } from 'vue'
import {
  connectSocket,
  isAppVisible,
  navigateTo,
  notificationPermission,
  onAppHide,
  onAppShow,
  onNetworkStatusChange,
  onNotificationOpen,
  openPage,
  pageAddress,
  showNotification,
  vibrate,
} from '@/platform'
import { GAME_CODES, MATCH_STATUS, numberOf, type GameCode } from '@contract/game'
import { getFollowList, getMatchEvents, getMatchList } from '@/services/api'
import { cache } from '@/services/cache'
import { config } from '@/services/config'
import { toLogin } from '@/services/guard'
import { isRecord, list, num } from '@/services/utils/read'
import { loadRemind, onSettingsChange, readSettings, type AlertSettings, type RemindMinutes } from './settings'
import {
  alertText,
  eventKey,
  nextReminder,
  readEvent,
  readUpcoming,
  reminderDue,
  reminderText,
  shouldAlert,
  wantedGames,
  type UpcomingMatch,
} from './rules'
import { BannerQueue, FOLLOWED_PAGE, type Banner } from './queue'
import { EventFeedClient } from './feed'
import { activeMatchPage, watching } from './watching'
import { onFollowChange } from './follows'

/** What the banner shows; the banner component reads it. */
export const bannerState = reactive<{ current: Banner | null }>({ current: null })

export interface AlertStore {
  readonly isLogin: boolean
  readonly token: string | false
}

/** Reminders already given, kept a day so a reload inside the window does not remind again. */
const REMINDED_KEY = '__match_reminded__'
const FOLLOW_PAGE_SIZE = 50
const FOLLOW_PAGES = 4
/** At most this many matches per game are asked for what was missed during a loss. */
const CATCH_UP_MATCHES = 20
/** An event this close before the loss may not have reached us either. */
const CATCH_UP_MARGIN_S = 5
const VIBRATE_MS = 200
/** The follow list waits this long after launch or a return to the front, behind what the page itself loads. */
const FOLLOWS_DELAY_MS = 3000

let queue: BannerQueue | null = null

/** The queue of the running service (tests and the banner). */
export const alertQueue = () => queue

function eventsFeedUrl(): string {
  const chat = config.wss_chat_url
  const own = (import.meta as { env?: Record<string, unknown> }).env?.VITE_WSS_EVENTS_URL
  if (typeof own === 'string' && own.trim()) return own.trim()
  return chat ? chat.replace(/\/ws\/chat\/?$/, '/ws/events') : ''
}

export function startAlerts(store: AlertStore): () => void {
  const q = new BannerQueue((b) => (bannerState.current = b))
  queue = q
  const settings = {} as Record<GameCode, AlertSettings>
  const remind = {} as Record<GameCode, RemindMinutes>
  const readAll = () => {
    for (const g of GAME_CODES) {
      settings[g] = readSettings(g)
      remind[g] = loadRemind(g)
    }
  }
  readAll()
  /** followed match ids per game; null signed out */
  let followed: Partial<Record<GameCode, Set<number>>> | null = null
  let upcoming: UpcomingMatch[] = []
  let followSeq = 0
  let reminderTimer: ReturnType<typeof setTimeout> | null = null
  const nowSec = () => Math.floor(Date.now() / 1000)

  const feed = new EventFeedClient(
    {
      url: eventsFeedUrl(),
      connect: (o) => connectSocket(o),
      now: () => Date.now(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setRepeat: (fn, ms) => setInterval(fn, ms),
      clearRepeat: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    { onEvent: (d) => onEvent(d, 0), onReconnect: (gap) => void catchUp(gap) },
  )

  function deliver(b: Omit<Banner, 'queuedAt'>, ageMs: number, game: GameCode, title: string) {
    if (q.has(b.key)) return
    const shake = settings[game].shock === 1
    if (!isAppVisible() && notificationPermission() === 'granted') {
      q.remember(b.key)
      void showNotification({ title, body: b.text, tag: b.key, url: pageAddress(b.path, b.query), vibrate: shake }).then((shown) => {
        // no worker and no notifications after all: the banner waits for the user's return
        if (!shown) q.push({ ...b, key: `${b.key}#banner`, queuedAt: Date.now() - ageMs })
      })
      return
    }
    if (q.push({ ...b, queuedAt: Date.now() - ageMs }) && shake && isAppVisible()) vibrate(VIBRATE_MS)
  }

  function onEvent(data: unknown, ageMs: number) {
    const e = readEvent(data)
    if (!e) return
    const ctx = { settings: settings[e.type], followed: followed ? (followed[e.type] ?? new Set<number>()) : null, watching: watching() }
    if (!shouldAlert(e, ctx)) return
    deliver(
      { key: eventKey(e), text: alertText(e), path: 'pages/match/details', query: { id: e.match_id, type: e.type, tab: 'live' } },
      ageMs,
      e.type,
      '赛事提醒',
    )
  }

  /** After a loss: what the wanted games' matches did meanwhile, each event once. */
  async function catchUp(gapMs: number) {
    for (const game of feed.games) {
      let ids: number[]
      if (settings[game].match === 1) {
        ids = upcoming.filter((m) => m.game === game && (m.status === MATCH_STATUS.live || (m.status === MATCH_STATUS.notStarted && m.match_time <= nowSec()))).map((m) => m.id)
      } else {
        const answer = await getMatchList({ type: game, time: '' }).catch(() => null)
        ids = list(isRecord(answer?.data) ? answer.data.startList : []).map((m) => num(isRecord(m) ? m.id : 0, 0)).filter((id) => id > 0)
      }
      for (const id of ids.slice(0, CATCH_UP_MATCHES)) {
        const answer = await getMatchEvents({ id, type: game }).catch(() => null)
        if (!answer || !isRecord(answer.data)) continue
        const now = num(answer.data.now, 0)
        const since = now - Math.ceil(gapMs / 1000) - CATCH_UP_MARGIN_S
        for (const e of list(answer.data.list)) {
          const at = isRecord(e) ? num(e.at, 0) : 0
          if (at > since) onEvent(e, Math.max(0, (now - at) * 1000))
        }
      }
    }
  }

  function refreshFeed() {
    feed.setGames(wantedGames(settings, followed))
  }

  async function loadFollows() {
    const mine = ++followSeq
    if (!store.isLogin) {
      followed = null
      upcoming = []
      refreshFeed()
      scheduleReminders()
      return
    }
    const nextFollowed: Partial<Record<GameCode, Set<number>>> = {}
    const nextUpcoming: UpcomingMatch[] = []
    for (const game of GAME_CODES) {
      const s = settings[game]
      // only what a choice needs: "仅关注" or a reminder
      if (s.state !== 1 || (s.match !== 1 && !remind[game])) continue
      const ids = new Set<number>()
      for (let page = 1; page <= FOLLOW_PAGES; page++) {
        const answer = await getFollowList({ type: numberOf(game), page, limit: FOLLOW_PAGE_SIZE }, { quietSession: true }).catch(() => null)
        if (mine !== followSeq) return
        if (!answer || !isRecord(answer.data)) break
        const rows = list(answer.data.list)
        for (const r of rows) {
          const m = readUpcoming(r, game)
          if (!m) continue
          ids.add(m.id)
          nextUpcoming.push(m)
        }
        if (rows.length < FOLLOW_PAGE_SIZE || ids.size >= num(answer.data.count, 0)) break
      }
      nextFollowed[game] = ids
    }
    if (mine !== followSeq) return
    followed = nextFollowed
    upcoming = nextUpcoming
    refreshFeed()
    scheduleReminders()
  }

  function reminded(): string[] {
    return list(cache.get(REMINDED_KEY, true)).filter((x): x is string => typeof x === 'string')
  }

  function scheduleReminders() {
    if (reminderTimer) clearTimeout(reminderTimer)
    reminderTimer = null
    const now = nowSec()
    const done = new Set(reminded())
    const fresh: string[] = []
    for (const m of upcoming) {
      const key = `remind:${m.id}`
      if (settings[m.game].state !== 1 || done.has(key) || !reminderDue(m, remind[m.game], now)) continue
      fresh.push(key)
      deliver({ key, text: reminderText(m, now), path: 'pages/match/details', query: { id: m.id, type: m.game } }, 0, m.game, '开赛提醒')
    }
    if (fresh.length) cache.set(REMINDED_KEY, [...done, ...fresh].slice(-200), 86400)
    const next = nextReminder(
      upcoming.filter((m) => settings[m.game].state === 1),
      (g) => remind[g],
      now,
    )
    // long waits are re-planned: timers drift while a phone sleeps
    if (next !== null) reminderTimer = setTimeout(scheduleReminders, Math.min(next - now, 3600) * 1000)
  }

  let followsTimer: ReturnType<typeof setTimeout> | null = null
  const followsSoon = () => {
    if (followsTimer) clearTimeout(followsTimer)
    followsTimer = setTimeout(() => {
      followsTimer = null
      void loadFollows()
    }, FOLLOWS_DELAY_MS)
  }

  const offs: (() => void)[] = []
  offs.push(
    onSettingsChange(() => {
      readAll()
      refreshFeed()
      void loadFollows()
    }),
    onFollowChange(() => void loadFollows()),
    onAppShow(() => {
      q.resume()
      feed.kick()
      followsSoon()
    }),
    onAppHide(() => q.pause()),
    onNetworkStatusChange((s) => s.isConnected && feed.kick()),
    onNotificationOpen((url) => void navigateTo({ url }).catch(() => {})),
  )
  offs.push(watch(() => store.token, () => void loadFollows()))
  followsSoon()
  refreshFeed()

  return () => {
    for (const off of offs) off()
    feed.stop()
    q.clear()
    if (reminderTimer) clearTimeout(reminderTimer)
    if (followsTimer) clearTimeout(followsTimer)
    if (queue === q) queue = null
  }
}

/** A tap on the banner: the match on its "数据" tab (switched in place when it is the page on top), or the followed matches. */
/** Takes the banner shown away (a swipe); the next one waiting follows. */
export function dismissBanner(): void {
  queue?.dismiss()
}

export function openBanner(b: Banner, store: AlertStore): void {
  queue?.dismiss()
  if (b.path === FOLLOWED_PAGE && !store.isLogin) return toLogin()
  const id = Number(b.query.id)
  const game = b.query.type
  if (b.query.tab === 'live' && typeof game === 'string') {
    const page = activeMatchPage(id, game as GameCode)
    if (page && page.showLive()) return
  }
  void openPage(b.path, b.query)
}
