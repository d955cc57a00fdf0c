// What pictures may cost: each user's stored pictures stay within a quota, and pictures nothing
// uses are deleted a day after their upload.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import pngjs from 'pngjs'
import { startKit, multipart, pictures, type Kit } from '../testkit'
import { DEFAULT_CATEGORY_ID } from '../db/seed/communityCatalog'

let kit: Kit
let token: string
beforeAll(async () => {
  // A quota of 1 MB is small enough for a handful of pictures to reach it.
  kit = await startKit({ settings: { uploadQuotaMb: 1 } })
  token = kit.session()
})
afterAll(() => kit.close())
// every case in a fresh write-limit window
beforeEach(() => kit.advance(601))

/** A PNG of noise, which no encoder can make much smaller: about 3 × side² bytes. */
function noise(side: number): Buffer {
  // colorType 2 writes RGB without alpha, yet the data buffer in memory still has four bytes per
  // pixel.
  const p = new pngjs.PNG({ width: side, height: side, colorType: 2 })
  randomBytes(p.data.length).copy(p.data)
  // Every fourth byte is alpha. It is set to opaque so that the noise in the colours is written as
  // it stands.
  for (let i = 3; i < p.data.length; i += 4) p.data[i] = 255
  return pngjs.PNG.sync.write(p)
}

async function upload(data: Buffer, as = token) {
  const fields = Object.fromEntries(Object.entries(kit.sign({ filename: 'pics' })).map(([k, v]) => [k, String(v)]))
  const body = multipart(fields, { name: 'pics', filename: 'a.png', type: 'image/png', data })
  const r = await kit.app.inject({ method: 'POST', url: '/api/upload/image', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${as}` } })
  return r.json()
}
const stored = () => readdirSync(join(kit.app.dataDir, 'uploads')).length
/**
 * SUM over no rows is NULL, which COALESCE turns into 0 for a user without pictures.
 */
const usedBytes = (userId: number) => (kit.app.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(userId) as { n: number }).n

describe('the upload quota', () => {
  it('refuses the picture that would pass the quota, keeps nothing of it, and leaves other users alone', async () => {
    const me = token
    const meId = (kit.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(kit.app.settings.demoMobile) as { id: number }).id
    const picture = noise(330) // about 330 KB stored
    const answers = []
    // The uploads run one after another so that each meets the total left by the one before. At
    // 330 × 330 × 3, or 326,700 bytes each, three come to about 980,000 and fit in 1,048,576; a
    // fourth does not.
    for (let i = 0; i < 4; i++) answers.push(await upload(picture, me))
    const refused = answers.findIndex((a) => a.status !== 200)
    // Above 0 means that the first picture was accepted; it also rules out the -1 of no refusal at
    // all.
    expect(refused).toBeGreaterThan(0)
    expect(answers[refused]).toMatchObject({ status: 413, message: expect.stringContaining('1MB上限') })
    expect(usedBytes(meId)).toBeLessThanOrEqual(1024 * 1024)
    // Counted after the first refusal, so the next refused upload has to leave the number
    // unchanged.
    const files = stored()
    expect((await upload(picture, me)).status).toBe(413)
    expect(stored()).toBe(files)
    expect(readdirSync(join(kit.app.dataDir, 'partial'))).toEqual([])
    // someone else still has their whole quota
    expect((await upload(pictures.png(), kit.session(kit.app.settings.managerMobile))).status).toBe(200)
  })
})

describe('pictures nothing uses', () => {
  it('are deleted a day after their upload; an avatar, a post picture and a feedback screenshot stay', async () => {
    // the pictures of the case above are a day old by now: gone first
    kit.advance(86_400)
    // Sweeps before the new uploads, so that the counts checked below concern this case's pictures
    // alone.
    await kit.app.sweepUploads()
    const other = kit.session(kit.app.settings.managerMobile)
    const url = async () => (await upload(pictures.png(), other)).data.url as string
    // The same bytes are uploaded four times and each upload must get a file of its own, or
    // deleting the unused one would take the others with it.
    const [avatar, inPost, inFeedback, unused] = [await url(), await url(), await url(), await url()]
    const me = await kit.call('user/userInfo', {}, other)
    expect((await kit.call('user/updateInfo', { nickname: me.data.nickname, avatar }, other)).status).toBe(200)
    expect((await kit.call('thread/posts/update', { thread_category_id: DEFAULT_CATEGORY_ID, content: '有图', image: inPost }, other)).status).toBe(200)
    expect((await kit.call('user/feedback', { type: 0, content: '截图', images: [inFeedback] }, other)).status).toBe(200)
    const file = (u: string) => join(kit.app.dataDir, 'uploads', new URL(u).pathname.split('/').pop()!)

    kit.advance(3600)
    const young = await url()
    // At one hour old even the unused picture is too young to go.
    expect(await kit.app.sweepUploads()).toBe(0)

    // The first four pictures are now 3600 + 82,801 = 86,401 seconds old, one past the day, and
    // the later one 82,801. Only the unused picture is both old enough and without a use, hence a
    // count of 1.
    kit.advance(86_400 - 3600 + 1)
    expect(await kit.app.sweepUploads()).toBe(1)
    expect(existsSync(file(unused))).toBe(false)
    for (const kept of [avatar, inPost, inFeedback, young]) expect(existsSync(file(kept))).toBe(true)
    // the deleted picture is no longer issued: it cannot become an avatar
    expect((await kit.call('user/updateInfo', { nickname: me.data.nickname, avatar: unused }, other)).message).toBe('头像地址无效，请重新上传')
    // The address itself must stop working too, not just the file on disk.
    expect((await kit.app.inject({ method: 'GET', url: new URL(unused).pathname })).statusCode).toBe(404)
  })
})
