// Forked by bench/realtime.ts: holds its share of a room's listeners, so that reading 400,000
// frames is spread over several processes and the server is what the figure measures. The
// listeners speak just enough WebSocket by hand (handshake, masked text frames out) and count
// the chat frames in what arrives without decoding each one, which costs a fraction of a full
// client's work per frame.
import { connect } from 'node:net'
import { randomBytes } from 'node:crypto'

const CHAT = Buffer.from('{"type":"chat"')
const SUCCESS = Buffer.from('{"type":"success"')

/** A masked client text frame (clients must mask). */
function clientFrame(text) {
  const payload = Buffer.from(text)
  const long = payload.length >= 126
  const head = Buffer.alloc(long ? 8 : 6)
  head[0] = 0x81
  if (long) {
    head[1] = 0x80 | 126
    head.writeUInt16BE(payload.length, 2)
  } else head[1] = 0x80 | payload.length
  const mask = randomBytes(4)
  mask.copy(head, long ? 4 : 2)
  for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3]
  return Buffer.concat([head, payload])
}

const count = (buf, pattern) => {
  let n = 0
  for (let i = buf.indexOf(pattern); i >= 0; i = buf.indexOf(pattern, i + pattern.length)) n++
  return n
}

const sockets = []
let received = 0
let target = Infinity
let doneAt = 0

function listener(port, matchId, token) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    sockets.push(socket)
    let head = Buffer.alloc(0)
    let upgraded = false
    let tail = Buffer.alloc(0)
    let joined = false
    socket.setNoDelay(true)
    socket.once('connect', () => {
      socket.write(
        `GET /ws/chat HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      )
    })
    const frames = (chunk) => {
      const buf = tail.length ? Buffer.concat([tail, chunk]) : chunk
      if (!joined && buf.indexOf(SUCCESS) >= 0) {
        joined = true
        resolve()
      }
      received += count(buf, CHAT)
      // a pattern cut by the chunk's end is found with the next one, never counted twice
      tail = Buffer.from(buf.subarray(Math.max(0, buf.length - (CHAT.length - 1))))
      if (received >= target && !doneAt) {
        doneAt = Date.now()
        process.send({ cmd: 'done', at: doneAt, received })
      }
    }
    socket.on('data', (chunk) => {
      if (upgraded) return frames(chunk)
      head = Buffer.concat([head, chunk])
      const end = head.indexOf('\r\n\r\n')
      if (end < 0) return
      if (!head.subarray(0, 12).toString().includes('101')) return reject(new Error(head.subarray(0, end).toString()))
      upgraded = true
      socket.write(clientFrame(JSON.stringify({ type: 'login', data: { matchId, token } })))
      if (head.length > end + 4) frames(head.subarray(end + 4))
    })
    socket.once('error', reject)
    socket.once('close', () => reject(new Error('listener closed')))
  })
}

process.on('message', async (msg) => {
  if (msg.cmd === 'connect') {
    for (let i = 0; i < msg.count; i += 100) {
      await Promise.all(Array.from({ length: Math.min(100, msg.count - i) }, () => listener(msg.port, msg.matchId, msg.token)))
    }
    // the app's keep-alive, so nobody is dropped as idle during a long run
    const ping = clientFrame('{"type":"ping"}')
    setInterval(() => {
      for (const s of sockets) s.write(ping)
    }, 20_000).unref()
    process.send({ cmd: 'connected' })
  } else if (msg.cmd === 'expect') {
    target = msg.frames
    doneAt = 0
    if (received >= target) process.send({ cmd: 'done', at: Date.now(), received })
  } else if (msg.cmd === 'close') {
    for (const s of sockets) s.destroy()
    process.exit(0)
  }
})
