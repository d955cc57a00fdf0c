// A WebSocket wrapper in the platform's task shape: callbacks registered at any time, a
// 60000 ms connect time-out, and send/close that never throw.
import type { SocketApi, SocketTask } from './types'
import { DEFAULT_TIMEOUT } from './http'

/**
 * Just the constructor, so a test can pass a class of its own in place of the browser's WebSocket.
 */
type WsCtor = new (url: string) => WebSocket

export function createSocket(Ws: WsCtor = globalThis.WebSocket): SocketApi {
  return {
    connectSocket({ url, timeout }): SocketTask {
      const cbs = {
        open: [] as ((e: unknown) => void)[],
        message: [] as ((e: { data: string }) => void)[],
        error: [] as ((e: unknown) => void)[],
        close: [] as ((e: { code?: number; reason?: string }) => void)[],
      }
      let closed = false
      let ws: WebSocket | null = null
      // The single way to report a close: the time-out, a refused address, task.close and the
      // browser's onclose all end here, and the flag lets only the first through. It also stops
      // the connect timer.
      const fireClose = (code?: number, reason?: string) => {
        if (closed) return
        closed = true
        clearTimeout(timer)
        for (const cb of [...cbs.close]) cb({ code, reason })
      }
      const ms = Number(timeout) > 0 ? Number(timeout) : DEFAULT_TIMEOUT
      const timer = setTimeout(() => {
        // Acts only while the socket is still connecting. Handlers see the error before the close,
        // and the browser's later onclose for this ws.close is ignored because the flag is set by
        // then.
        if (ws && ws.readyState === 0) {
          for (const cb of [...cbs.error]) cb({ errMsg: 'connectSocket:fail timeout' })
          try {
            ws.close()
          } catch {
            /* already gone */
          }
          fireClose(1006, 'timeout')
        }
      }, ms)
      // defer so callers can register their handlers first, as with a native task
      queueMicrotask(() => {
        // task.close ran before this microtask, so no connection is opened.
        if (closed) return
        try {
          ws = new Ws(url)
        } catch (err) {
          for (const cb of [...cbs.error]) cb({ errMsg: `connectSocket:fail ${String((err as Error)?.message ?? err)}` })
          fireClose(1006, 'invalid url')
          return
        }
        ws.onopen = (e) => {
          clearTimeout(timer)
          for (const cb of [...cbs.open]) cb(e)
        }
        ws.onmessage = (e) => {
          // Handlers are promised a string, so a frame of another kind is converted first.
          const data = typeof e.data === 'string' ? e.data : String(e.data)
          for (const cb of [...cbs.message]) cb({ data })
        }
        ws.onerror = (e) => {
          for (const cb of [...cbs.error]) cb(e)
        }
        ws.onclose = (e) => fireClose(e.code, e.reason)
      })
      return {
        onOpen: (cb) => void cbs.open.push(cb),
        onMessage: (cb) => void cbs.message.push(cb),
        onError: (cb) => void cbs.error.push(cb),
        onClose: (cb) => void cbs.close.push(cb),
        send({ data }) {
          // Outside the open state the data is dropped; nothing is queued for later.
          if (!ws || ws.readyState !== 1) return
          try {
            ws.send(data)
          } catch {
            /* connection dropped in between */
          }
        },
        close(o) {
          // The constructor has not run or has failed. In the first case fireClose sets the flag
          // that stops it from connecting.
          if (!ws) {
            fireClose(o?.code ?? 1000, o?.reason)
            return
          }
          try {
            ws.close(o?.code ?? 1000, o?.reason)
          } catch {
            // Browsers throw for a code other than 1000 or 3000 to 4999, or for an overlong
            // reason; closing without arguments still ends the connection.
            ws.close()
          }
          // a socket that never opened may not report its close
          if (ws.readyState !== 1) fireClose(o?.code ?? 1000, o?.reason)
        },
      }
    },
  }
}
