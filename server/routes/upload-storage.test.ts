// A disk that fills up during an upload: the answer says so and nothing of the picture is kept.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { startKit, multipart, pictures, type Kit } from '../testkit'

// while `full`, a file written fails with ENOSPC after its first bytes, as on a full disk
const disk = vi.hoisted(() => ({ full: false }))
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>()
  const createWriteStream = ((path: string, options?: unknown) => {
    const real = fs.createWriteStream(path, options as never)
    if (!disk.full) return real
    // half of the first piece reaches the disk, then it is full
    return new Writable({
      write(chunk: Buffer, _enc, done) {
        real.end(chunk.subarray(0, chunk.length >> 1), () => done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })))
      },
    })
  }) as typeof fs.createWriteStream
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream }
})

let kit: Kit
beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit.close())

describe('an upload onto a full disk', () => {
  it('answers a clear failure and leaves no cut-off file anywhere', async () => {
    const d = kit.sign({ filename: 'pics' })
    const body = multipart(Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)])), {
      name: 'pics', filename: 'a.png', type: 'image/png', data: Buffer.concat([pictures.png(), Buffer.alloc(256 * 1024, 7)]),
    })
    disk.full = true
    try {
      const r = await kit.app.inject({ method: 'POST', url: '/api/upload/image', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${kit.session()}` } })
      expect(r.json()).toMatchObject({ status: 507, message: '服务器存储空间不足，请稍后再试' })
    } finally {
      disk.full = false
    }
    expect(readdirSync(join(kit.app.dataDir, 'uploads'))).toEqual([])
    expect(readdirSync(join(kit.app.dataDir, 'partial'))).toEqual([])
  })
})
