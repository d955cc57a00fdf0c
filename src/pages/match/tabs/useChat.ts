// The chat tab's conversation: notices and history over HTTP, live messages over the chat
// socket, and the clean-up when the tab goes.
//
// One tab at a time owns the chat socket. The page stack keeps hidden pages alive, so a second
// match page can open its chat while the first one's tab still exists: the newer tab takes the
// socket over, and the older one takes it back when its page is shown again.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { $off, $on, $once, hideLoading, measure, onResize, onScroll, onShow, scrollTo, showLoading, usePageContext } from '@/platform'
import { getMatchChatList, getNoticeList } from '@/services/api'
import { config } from '@/services/config'
import { chatSocket } from '@/services/socket'
import { useAppStore } from '@/services/store/app'
import { toLogin } from '@/services/guard'
import { useRequest } from '@/services/composables/useRequest'
import { useLater } from '@/services/composables/useLater'
import { showToast } from '@/services/utils/toasts'
import { isRecord, records, text } from '@/services/utils/read'
import {
  CHAT_HISTORY_LIMIT, CHAT_KEEP, CHAT_PAGE, CHAT_WINDOW, atEnd, mergeMessages, tabHeight, toChatItem, toChatItems, windowStart,
  type ChatItem,
} from './chatRules'

export const CONNECTED = '房间连接成功'
export const CONNECT_FAILED = '连接失败'
export const SEND_FAILED = '发送失败，请稍后重试'
/** How long a sent message waits for the room to echo or refuse it before it counts as sent. */
export const SEND_WAIT_MS = 8000
/** The glide to a new message, and the time after it before the area's place is read again. */
const GLIDE_MS = 300
const GLIDE_SLACK_MS = 150

export interface ChatProps {
  matchId: number | string
  gameType: string
  navbarHeight: number
}

interface Owner {
  release(): void
}
/** the tab whose listeners are on the bus and whose connection the chat socket is */
let owner: Owner | null = null

export function useChat(props: ChatProps) {
  const store = useAppStore()
  // taken once: a sign-in while the tab is open does not make earlier messages one's own
  const ownUid = Number(store.uid) || 0
  const signedIn = store.isLogin

  const notices = ref<string[]>([])
  const messages = shallowRef<ChatItem[]>([])
  const shown = ref(CHAT_WINDOW)
  const hasEarlier = ref(false)
  const loadingEarlier = ref(false)
  const composerOpen = ref(false)
  const height = ref(0)
  const scrollTarget = ref('')
  /** the server accepted the login on the open connection */
  const loggedIn = ref(false)
  const area = ref<HTMLElement | null>(null)
  /** the whole tab, and the write bar under it */
  const root = ref<HTMLElement | null>(null)
  const bar = ref<{ $el?: Element } | null>(null)
  const pageContext = usePageContext()
  let following = true
  let mounted = false

  const start = computed(() => windowStart(messages.value.length, shown.value))
  const visible = computed(() => messages.value.slice(start.value))
  const canLoadEarlier = computed(() => start.value > 0 || hasEarlier.value)

  const history = useRequest(getMatchChatList, { toast: false })
  const earlier = useRequest(getMatchChatList, { toast: false })
  const noticeRequest = useRequest(getNoticeList, { toast: false })
  const later = useLater()

  const matchNumber = () => Number(props.matchId) || 0

  const SCROLL_PAST_END = 1e9
  let glides = 0
  /** the latest scroll asked for: one that a newer one overtook before it ran does nothing */
  let scrolls = 0
  /** the latest scroll that ran: until the one asked for runs, the area stands above the newest message */
  let scrolledTo = 0
  function scrollToLast(animated = true) {
    const n = messages.value.length
    if (!n) return
    scrollTarget.value = `chat_${n - 1}`
    // in the update's own turn, once the new row is in the page: no frame, timer or idle callback
    // of its own (each one more call into the page for every message); the browser lays the row
    // out there, which its next frame would have done anyway, and glides past the end, which it
    // takes as the end, so no height is read. Messages that come within one turn share one scroll.
    const scroll = ++scrolls
    void nextTick(() => {
      const el = area.value
      if (scroll !== scrolls) return
      scrolledTo = scroll
      if (!el || !mounted) return
      scrollTo({ el, top: SCROLL_PAST_END, duration: animated ? GLIDE_MS : 0 })
      if (!animated) return
      // the glide fires a scroll event every frame, each a call into the page: the reader is known
      // to follow until it ends, so nobody listens meanwhile, and where the area stands is read
      // once then (a reader who scrolled meanwhile is seen there)
      stopFollowing()
      const glide = ++glides
      later(() => {
        if (glide !== glides || !mounted) return
        readPlace()
        followScrolling()
      }, GLIDE_MS + GLIDE_SLACK_MS)
    })
  }

  /** The tab fills the page from where it starts down to the write bar, the area what is left of it. */
  function fit() {
    const tab = measure(root.value)
    const footer = measure(bar.value?.$el)
    // hidden (display: none) or not laid out yet: nothing to measure
    if (!tab || !footer || footer.height <= 0) return
    const next = tabHeight(tab.top, pageContext?.scrollEl?.scrollTop ?? 0, footer.top)
    if (next === height.value) return
    height.value = next
    if (following) scrollToLast(false)
  }

  /** whether the reader is at the newest messages, read from where the area stands */
  function readPlace() {
    const el = area.value
    // a new message waits for its scroll: the area stands above it only until then (and the window
    // dropping its oldest row scrolls it meanwhile), which says nothing of the reader
    if (scrolledTo !== scrolls) return
    if (el) following = atEnd(el)
  }
  let stopFollowing = () => {}
  function followScrolling() {
    stopFollowing()
    const el = area.value
    stopFollowing = el ? onScroll(el, readPlace) : () => {}
  }

  function add(items: ChatItem[]) {
    let next = mergeMessages(messages.value, items)
    if (following) {
      // reading the newest: the screen keeps only the window, memory only what is kept
      shown.value = CHAT_WINDOW
      if (next.length > CHAT_KEEP + CHAT_PAGE) {
        next = next.slice(-CHAT_KEEP)
        hasEarlier.value = true
      }
    } else {
      // reading older ones: what is on screen stays where it is
      shown.value += next.length - messages.value.length
    }
    messages.value = next
  }

  // ---- the conversation on the global event bus
  const onOpen = () => {
    chatSocket.send({ type: 'login', data: { matchId: props.matchId, token: store.token } })
  }
  const onSuccess = () => {
    loggedIn.value = true
    void showToast(CONNECTED)
    chatSocket.init()
  }
  const onError = () => void showToast(CONNECT_FAILED)
  const onClosed = () => {
    loggedIn.value = false
    settleSend(false)
  }
  const onChat = (payload: unknown) => {
    const item = toChatItem(payload)
    if (!item) return
    // a frame of another room (a connection taken over meanwhile) is not this match's
    if (item.matchId && matchNumber() && item.matchId !== matchNumber()) return
    if (ownUid > 0 && item.uid === ownUid) settleSend(true)
    const wasFollowing = following
    add([item])
    if (wasFollowing && mounted) scrollToLast()
  }
  const onRefused = (payload: unknown) => {
    const message = isRecord(payload) ? text(payload.message) : ''
    void showToast(message || SEND_FAILED)
    settleSend(false)
  }

  // The message on its way: the room echoes it (sent) or refuses it; the composer keeps the
  // text until then, and keeps it for good when it was refused or the connection went.
  let sendSettle: ((sent: boolean) => void) | null = null
  function settleSend(sent: boolean) {
    const settle = sendSettle
    sendSettle = null
    settle?.(sent)
  }

  function listen() {
    $once('socketOpen', onOpen)
    $once('success', onSuccess)
    $on('socket_error', onError)
    $on('socket_close', onClosed)
    $on('chat', onChat)
    $on('error', onRefused)
  }
  function unlisten() {
    $off('socketOpen', onOpen)
    $off('success', onSuccess)
    $off('socket_error', onError)
    $off('socket_close', onClosed)
    $off('chat', onChat)
    $off('error', onRefused)
  }

  const me: Owner = {
    // another tab takes the socket: this one stops listening and its connection ends
    release() {
      unlisten()
      chatSocket.onClose()
      store.setChatSocket(false)
      loggedIn.value = false
      if (owner === me) owner = null
    },
  }

  function connect() {
    if (owner && owner !== me) owner.release()
    owner = me
    // listeners first: the connection opens after this turn at the earliest
    listen()
    chatSocket.onStart(config.wss_chat_url)
  }

  async function loadHistory() {
    const res = await history.run({ matchId: props.matchId, limit: CHAT_HISTORY_LIMIT })
    if (!res) return
    const items = toChatItems(res.data)
    // messages that came over the socket before the answer are kept
    add(items)
    hasEarlier.value = hasEarlier.value || items.length >= CHAT_HISTORY_LIMIT
    following = true
    shown.value = CHAT_WINDOW
    later(() => scrollToLast(false), 100)
  }

  async function loadEarlier() {
    if (loadingEarlier.value) return
    const el = area.value
    const before = el ? { height: el.scrollHeight, top: el.scrollTop } : null
    if (start.value > 0) {
      shown.value += CHAT_PAGE
    } else if (hasEarlier.value && messages.value.length) {
      loadingEarlier.value = true
      const res = await earlier.run({ matchId: props.matchId, before: messages.value[0].id, limit: CHAT_HISTORY_LIMIT })
      loadingEarlier.value = false
      if (!res) return
      const items = toChatItems(res.data)
      hasEarlier.value = items.length >= CHAT_HISTORY_LIMIT
      const count = messages.value.length
      messages.value = mergeMessages(messages.value, items)
      shown.value += Math.min(CHAT_PAGE, messages.value.length - count)
    } else return
    following = false
    // what was on screen stays where it was, the earlier messages above it
    await nextTick()
    if (el && before) scrollTo({ el, top: el.scrollHeight - before.height + before.top })
  }

  function openComposer() {
    if (!store.isLogin) return toLogin()
    composerOpen.value = true
  }

  function submit(textValue: string, keep?: () => void, wait?: (sending: Promise<boolean>) => void) {
    const sent =
      loggedIn.value &&
      owner === me &&
      chatSocket.send({ type: 'chat', data: { uid: ownUid, type: 1, content: textValue, matchId: props.matchId } })
    if (!sent) {
      void showToast(SEND_FAILED)
      keep?.()
      return
    }
    // a sent message shows when the server sends it back
    if (!wait) return
    settleSend(true)
    let mine: ((sent: boolean) => void) | null = null
    wait(new Promise<boolean>((resolve) => (sendSettle = mine = resolve)))
    // no word from the room: it went, as far as anyone can tell (sending again could repeat it)
    later(() => {
      if (sendSettle === mine) settleSend(true)
    }, SEND_WAIT_MS)
  }

  function closeComposer() {
    composerOpen.value = false
  }

  let loadingShown = false
  let stopResize = () => {}
  onMounted(() => {
    mounted = true
    followScrolling()
    fit()
    stopResize = onResize(fit)
    showLoading({ mask: false })
    loadingShown = true
    later(() => {
      if (loadingShown) hideLoading()
      loadingShown = false
    }, 300)
    if (signedIn) connect()
    void noticeRequest.run({ type: 2 }).then((res) => {
      if (!res) return
      notices.value = records(res.data).map((n) => text(n.title)).filter(Boolean)
      // the bar takes its room from the area: the newest message stays in view
      if (following && notices.value.length) scrollToLast(false)
    })
    void loadHistory()
  })

  // back on this page after another match's chat took the socket: connect again and catch up
  let firstShow = true
  onShow(() => {
    // back from a page above: the header may have changed meanwhile
    void nextTick(fit)
    if (firstShow) {
      firstShow = false
      return
    }
    if (!mounted || !signedIn || owner === me) return
    connect()
    void loadHistory()
  })

  onBeforeUnmount(() => {
    mounted = false
    stopResize()
    stopFollowing()
    settleSend(false)
    if (loadingShown) hideLoading()
    loadingShown = false
    // always, even after a network loss reset the flag: no listener or socket outlives the tab
    if (owner === me) me.release()
  })

  return {
    ownUid,
    notices,
    messages,
    visible,
    start,
    canLoadEarlier,
    loadingEarlier,
    composerOpen,
    height,
    scrollTarget,
    loggedIn,
    area,
    root,
    bar,
    loadEarlier,
    openComposer,
    submit,
    closeComposer,
  }
}
