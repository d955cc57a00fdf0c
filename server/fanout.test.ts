/*
 * Checks the frame encoder and the fan-out on in-memory streams that stand in for sockets. Each
 * fake peer records the buffers its stream is handed, and the ws library's reader turns them back
 * into texts, so a wrong header shows up as a wrong or missing text. Broadcasts only queue work
 * for a later turn of the event loop, so the tests await `drained` before reading what a peer got.
 */
import { describe, expect, it, vi } from 'vitest'
import { Writable } from 'node:stream'
import * as ws from 'ws'
import { createFanout, textFrame, type Peer } from './fanout'

/** Decodes what a server wrote with the ws library's own frame reader. */
function decode(bytes: Buffer[]): string[] {
  const Receiver = (ws as unknown as { Receiver: new (o: object) => Writable }).Receiver
  // With `isServer` false the reader expects unmasked frames, as a client does; a `maxPayload` of
  // 0 sets no size limit.
  const r = new Receiver({ isServer: false, maxPayload: 0 })
  const out: string[] = []
  r.on('message', (data: Buffer, isBinary: boolean) => out.push(isBinary ? '<binary>' : data.toString()))
  // A broken frame becomes an entry in the list, so the comparison fails showing the reader's
  // message.
  r.on('error', (e: Error) => out.push(`<error ${e.message}>`))
  for (const b of bytes) r.write(b)
  return out
}

/** A peer whose stream records each write the socket would make (a corked run is one). */
function fakePeer(stuck = false) {
  // When `stuck`, `done` is never called: the first chunk stays in progress, later ones queue
  // behind it, and `writableLength` only grows.
  const writes: Buffer[][] = []
  let dropped = 0
  const stream = new Writable({
    highWaterMark: 1 << 30,
    write(chunk: Buffer, _enc, done) {
      writes.push([chunk])
      if (!stuck) done()
    },
    writev(chunks, done) {
      writes.push(chunks.map((c) => c.chunk as Buffer))
      if (!stuck) done()
    },
  })
  const peer: Peer = { stream, open: () => dropped === 0, dropSlow: () => void dropped++ }
  return { peer, writes, received: () => decode(writes.flat()), dropped: () => dropped }
}

describe('text frames', () => {
  // Sizes sit on both sides of each header change. The last text has 56 characters but 156 bytes
  // (50 × 3 + 6), so a length counted in characters would pick the short header and cut the
  // payload.
  it.each([
    ['empty', ''],
    ['one byte', 'a'],
    ['125 bytes, the longest one-byte length', 'b'.repeat(125)],
    ['126 bytes, the first two-byte length', 'c'.repeat(126)],
    ['65,535 bytes', 'd'.repeat(65_535)],
    ['65,536 bytes, the first eight-byte length', 'e'.repeat(65_536)],
    ['Chinese text counted in bytes, not characters', '字'.repeat(50) + ':doge:'],
  ])('%s reads back as sent', (_, text) => {
    expect(decode([textFrame(text)])).toEqual([text])
  })
})

describe('fan-out', () => {
  it('writes what one turn brings a peer in one write, each frame intact and in order', async () => {
    const fanout = createFanout({ maxBuffered: 1 << 20 })
    const peers = [fakePeer(), fakePeer(), fakePeer()]
    const room = new Set(peers.map((p) => p.peer))
    for (const text of ['一', '二', '三']) fanout.broadcast(room, JSON.stringify({ type: 'chat', data: text }))
    expect(peers.every((p) => p.writes.length === 0)).toBe(true)
    await fanout.drained()
    for (const p of peers) {
      expect(p.writes.length).toBe(1)
      expect(p.received().map((t) => JSON.parse(t).data)).toEqual(['一', '二', '三'])
    }
    expect(fanout.deliveries()).toBe(9)
    expect(fanout.pending()).toBe(0)
  })

  it('sends later frames to the room as it is once someone joined or left', async () => {
    const fanout = createFanout({ maxBuffered: 1 << 20 })
    const [a, b, c] = [fakePeer(), fakePeer(), fakePeer()]
    const room = new Set([a.peer, c.peer])
    fanout.broadcast(room, 'x')
    room.add(b.peer)
    room.delete(c.peer)
    // Without this call 'y' would join the job still open for 'x', whose peer list was copied when
    // it held a and c.
    fanout.changed(room)
    fanout.broadcast(room, 'y')
    await fanout.drained()
    expect([a.received(), b.received(), c.received()]).toEqual([['x', 'y'], ['y'], ['x']])
  })

  it('drops a peer that reads too far behind and writes it nothing more', async () => {
    const fanout = createFanout({ maxBuffered: 1000 })
    const slow = fakePeer(true)
    const fine = fakePeer()
    const room = new Set([slow.peer, fine.peer])
    // Each frame takes 604 bytes (4 + 600). The slow peer is checked at 0 and 604, both within
    // 1000, then at 1208 and dropped. Draining every round matters: five frames in one job would
    // be checked just once, at 0, and all be written.
    for (let i = 0; i < 5; i++) {
      fanout.broadcast(room, 'z'.repeat(600))
      await fanout.drained()
    }
    // two frames reached its socket (one still waiting there), then it was dropped
    expect(slow.dropped()).toBe(1)
    expect(slow.peer.stream.writableLength).toBe(2 * textFrame('z'.repeat(600)).length)
    expect(fine.received().length).toBe(5)
  })

  it('hands the event loop back between slices of a large broadcast', async () => {
    const fanout = createFanout({ maxBuffered: 1 << 20, sliceMs: 1 })
    const peers = Array.from({ length: 3000 }, () => fakePeer())
    const room = new Set(peers.map((p) => p.peer))
    // All 50 texts join one job, so each peer is written 50 frames at a time and the clock is
    // looked at after every sixth peer (300 frames, past 256).
    for (let i = 0; i < 50; i++) fanout.broadcast(room, `消息 ${i}`)
    const total = 3000 * 50
    const seen: number[] = []
    const other = vi.fn(() => seen.push(fanout.deliveries()))
    // Queued behind the fan-out's own immediate, so it can only run once the first slice has
    // returned; a count below the total shows the broadcast was still under way.
    setImmediate(other)
    setTimeout(other, 0)
    await fanout.drained()
    expect(other).toHaveBeenCalledTimes(2)
    for (const n of seen) expect(n).toBeLessThan(total)
    expect(fanout.deliveries()).toBe(total)
    expect(peers[2999].received().length).toBe(50)
  })
})
