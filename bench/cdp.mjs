// A plain DevTools connection to one target, for the parts that must not go through a driver
// library (which enables domains of its own on every page).
import WebSocket from 'ws'

/** send(method, params), on(method, fn), once(method) (the next such event) and close(). */
export async function connect(url) {
  const ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1 << 30 })
  await new Promise((ok, fail) => {
    ws.once('open', ok)
    ws.once('error', fail)
  })
  let nextId = 0
  const waiting = new Map()
  const listeners = new Map()
  ws.on('message', (raw) => {
    const msg = JSON.parse(String(raw))
    if (msg.id && waiting.has(msg.id)) {
      const { ok, fail } = waiting.get(msg.id)
      waiting.delete(msg.id)
      if (msg.error) fail(new Error(`${msg.error.message}`))
      else ok(msg.result)
    } else if (msg.method) for (const fn of listeners.get(msg.method) ?? []) fn(msg.params)
  })
  const on = (method, fn) => listeners.set(method, [...(listeners.get(method) ?? []), fn])
  return {
    send: (method, params = {}) =>
      new Promise((ok, fail) => {
        const id = ++nextId
        waiting.set(id, { ok, fail })
        ws.send(JSON.stringify({ id, method, params }))
      }),
    on,
    once: (method) =>
      new Promise((ok) => {
        const fn = (params) => {
          listeners.set(method, (listeners.get(method) ?? []).filter((f) => f !== fn))
          ok(params)
        }
        on(method, fn)
      }),
    close: () => ws.close(),
  }
}
