// Sending one text to many sockets without holding up everything else. A text is framed once
// for all its recipients; what a socket is due within one turn of the event loop goes out in one
// write (the frames stay as they are); and a large room is served in slices that hand the event
// loop back between them, so requests keep their latency while a broadcast is under way.
import type { Writable } from 'node:stream'
import type { Socket } from 'node:net'
import type { WebSocket } from 'ws'

/** The byte stream under a WebSocket (ws keeps it as `_socket`; the upgraded net.Socket, or a stream pair in tests). */
export function streamOf(socket: WebSocket): Socket {
  return (socket as unknown as { _socket: Socket })._socket
}

/** One unmasked WebSocket text frame (what a server sends), header and payload in one buffer. */
export function textFrame(text: string): Buffer {
  const size = Buffer.byteLength(text)
  const head = size < 126 ? 2 : size < 65_536 ? 4 : 10
  const out = Buffer.allocUnsafe(head + size)
  out[0] = 0x81 // FIN, text
  if (size < 126) out[1] = size
  else if (size < 65_536) {
    out[1] = 126
    out.writeUInt16BE(size, 2)
  } else {
    out[1] = 127
    out.writeBigUInt64BE(BigInt(size), 2)
  }
  out.write(text, head)
  return out
}

/** What the fan-out needs of a connection: its byte stream and a way to end it. */
export interface Peer {
  /** the connection's socket under the WebSocket (a net.Socket; a stream pair in tests) */
  stream: Writable
  /** false once the connection is closing: nothing more is written */
  open(): boolean
  /** ends a connection that reads too far behind the others */
  dropSlow(): void
}

interface Job {
  key: object
  frames: Buffer[]
  peers: Peer[]
  next: number
}

export interface FanoutOptions {
  /** a peer with more than this many bytes waiting in its socket is dropped, not buffered for ever */
  maxBuffered: number
  /** how long one slice may hold the event loop, milliseconds */
  sliceMs?: number
}

export interface Fanout {
  /** Queues `text` for every peer of `peers` (taken as they are now); returns at once. */
  broadcast(peers: Iterable<Peer>, text: string): void
  /** A peer joined or left `peers`: frames from now on go to the set as it is now. */
  changed(peers: object): void
  /** Writes `text` to one peer now (answers to its own frames). */
  sendTo(peer: Peer, text: string): void
  /** frames handed to sockets so far */
  deliveries(): number
  /** frames queued and not yet written */
  pending(): number
  /** resolves once everything queued so far is written */
  drained(): Promise<void>
}

/** frames written between two looks at the clock */
const CHECK_EVERY = 256

export function createFanout(options: FanoutOptions): Fanout {
  const sliceMs = options.sliceMs ?? 4
  const jobs: Job[] = []
  /** the job still open for more frames, per set of peers (one room: one set) */
  const openJob = new WeakMap<object, Job>()
  let scheduled = false
  let delivered = 0
  let waiting = 0
  let waiters: (() => void)[] = []

  const tooSlow = (peer: Peer) => peer.stream.writableLength > options.maxBuffered

  const write = (peer: Peer, frames: Buffer[]) => {
    if (!peer.open()) return
    if (tooSlow(peer)) return peer.dropSlow()
    const s = peer.stream
    if (frames.length === 1) s.write(frames[0])
    else {
      // corked: the frames leave in one write
      s.cork()
      for (const f of frames) s.write(f)
      s.uncork()
    }
    delivered += frames.length
  }

  const flush = () => {
    scheduled = false
    const start = performance.now()
    let work = 0
    while (jobs.length) {
      const job = jobs[0]
      // once a slice of a job is written, later frames start a job of their own
      if (openJob.get(job.key) === job) openJob.delete(job.key)
      while (job.next < job.peers.length) {
        write(job.peers[job.next++], job.frames)
        waiting -= job.frames.length
        work += job.frames.length
        if (work >= CHECK_EVERY) {
          work = 0
          if (performance.now() - start > sliceMs) return schedule()
        }
      }
      jobs.shift()
    }
    const done = waiters
    waiters = []
    for (const w of done) w()
  }

  function schedule() {
    if (scheduled) return
    scheduled = true
    setImmediate(flush)
  }

  return {
    broadcast(peers, text) {
      const key = peers as object
      const frame = textFrame(text)
      let job = openJob.get(key)
      if (!job) {
        job = { key, frames: [], peers: [...peers], next: 0 }
        if (!job.peers.length) return
        jobs.push(job)
        openJob.set(key, job)
      }
      job.frames.push(frame)
      waiting += job.peers.length
      schedule()
    },
    changed(peers) {
      openJob.delete(peers)
    },
    sendTo(peer, text) {
      write(peer, [textFrame(text)])
    },
    deliveries: () => delivered,
    pending: () => waiting,
    drained: () => (jobs.length ? new Promise<void>((resolve) => waiters.push(resolve)) : Promise.resolve()),
  }
}
