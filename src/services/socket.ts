// The socket client: one WebSocket carrying JSON frames {type, data}. It does not read frames;
// each one is published on the app-wide event bus under its type for the screen that owns it.
import { $emit, connectSocket } from '@/platform'
import type { SocketTask } from '@/platform'
import { useAppStore } from './store/app'
import { showToast } from './utils/toasts'

export const PING_INTERVAL_MS = 10000

export class SocketClient {
  private task: SocketTask | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private opened = false

  /** True from the open event until the connection closes: a frame sent now goes out. */
  get isOpen(): boolean {
    return this.opened && this.task !== null
  }

  /** Connects to `url`; the store flag is `matchSocket` for an address with "match", else `chatSocket`. */
  onStart(url: string): void {
    if (!url) {
      void showToast('无效的通讯地址')
      return
    }
    const task = connectSocket({ url, header: { 'content-type': 'application/json' } })
    this.task = task
    this.opened = false
    const store = useAppStore()
    if (url.includes('match')) store.setMatchSocket(true)
    else store.setChatSocket(true)
    task.onOpen((e) => {
      if (this.task === task) this.opened = true
      this.onSocketOpen(e)
    })
    task.onMessage((e) => this.onMessage(e))
    task.onError((e) => this.onError(e))
    task.onClose(() => {
      // a close from either side ends the keep-alive; onClose() publishes its own close
      if (this.task !== task) return
      this.stopPing()
      this.task = null
      this.opened = false
      $emit('socket_close')
    })
  }

  /** Starts the keep-alive ping (after the server accepted the login). */
  init(): void {
    this.stopPing()
    this.timer = setInterval(() => this.send({ type: 'ping' }), PING_INTERVAL_MS)
  }

  /** Sends a frame; false when there is no open connection to take it. */
  send(frame: unknown): boolean {
    if (!this.task || !this.opened) return false
    try {
      this.task.send({ data: JSON.stringify(frame) })
      return true
    } catch {
      return false // a closed connection drops the frame
    }
  }

  close(): void {
    const task = this.task
    if (!task) return
    try {
      task.close()
    } catch {
      /* already closed */
    }
  }

  onSocketOpen(event: unknown): void {
    $emit('socketOpen', event)
  }

  onMessage(event: { data: unknown }): void {
    let frame: unknown
    try {
      frame = JSON.parse(String(event?.data))
    } catch {
      return // not JSON: dropped
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const { type, data } = frame as { type?: unknown; data?: unknown }
    if (typeof type !== 'string' || !type) return
    $emit(type, data === undefined || data === null ? {} : data)
  }

  onError(error: unknown): void {
    $emit('socket_error', error)
  }

  /** Ends the conversation: closes the connection and stops the keep-alive. */
  onClose(): void {
    this.stopPing()
    const task = this.task
    this.task = null
    this.opened = false
    if (task) {
      try {
        task.close()
      } catch {
        /* already closed */
      }
    }
    $emit('socket_close')
  }

  private stopPing(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}

export const matchSocket = new SocketClient()
export const chatSocket = new SocketClient()
