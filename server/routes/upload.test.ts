/*
 * Sends pictures through the real upload route and looks at the answer, the stored file and the
 * temporary directory, then uses the returned addresses in profile and feedback requests. The
 * cases share one server, one signed-in user and a clock that is moved forward between them, so
 * they compare directory and row counts before and after instead of expecting empty ones. Refusals
 * are checked for their message and for leaving no trace. The case of a client hanging up starts a
 * server of its own, because it needs a real connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { connect } from 'node:net'
import { Readable } from 'node:stream'
import { join } from 'node:path'
import sharp from 'sharp'
import { startKit, multipart, pictureHeaders, pictures, type Kit } from '../testkit'
import { computeSign } from '../plugins/signatureCheck'

let kit: Kit
let token: string
beforeAll(async () => {
  kit = await startKit()
  token = await kit.login()
})
afterAll(() => kit.close())

const PNG = pictures.png()
const JPEG = pictures.jpeg()
const GIF = pictures.gif()
const WEBP = pictures.webp()
/**
 * Both this and the HTML below are text that a browser could run as script, so neither may be
 * stored as a picture, whatever type is declared.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')

/**
 * Builds the form fields with a valid signature. The signature is computed while d has no sign
 * field yet, and over the values before they become text, as multipart fields must be. The
 * timestamp follows the kit's clock, not the real one, and lies 100 seconds ahead of it.
 */
function signedFields(extra: Record<string, string> = {}) {
  const d: Record<string, unknown> = { filename: 'pics', ...extra, appkey: kit.app.settings.appKey, timestamp: Math.round(kit.now / 1000) + 100 }
  d.sign = computeSign(d, kit.app.settings.appSecret)
  return Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)]))
}

async function upload(data: Buffer, opts: { fields?: Record<string, string>; token?: string | null; type?: string; filename?: string } = {}) {
  const body = multipart(opts.fields ?? signedFields(), { name: 'pics', filename: opts.filename ?? 'a.png', type: opts.type ?? 'image/png', data })
  // Leaving token out uses the shared session, while null sends no authorization header at all; a
  // plain `??` would treat the two alike.
  const t = opts.token === undefined ? token : opts.token
  const r = await kit.app.inject({ method: 'POST', url: '/api/upload/image', payload: body.payload, headers: { ...body.headers, ...(t ? { authorization: `Bearer ${t}` } : {}) } })
  // a refused signature answers the message as plain text, which the app shows as it is
  if (r.statusCode === 403) return { http: 403, status: 403, text: r.body, type: String(r.headers['content-type']) }
  // The HTTP code is kept apart as http because the JSON body has a status of its own, such as
  // 410000 for a missing session.
  return { http: r.statusCode, ...r.json() }
}

describe('picture upload', () => {
  // each case starts a fresh write-limit window
  beforeEach(() => kit.advance(600))
  // Uploads in progress are written to this directory, so anything found here after an answer was
  // left behind.
  const leftovers = () => readdirSync(join(kit.app.dataDir, 'partial'))

  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s by its bytes and serves it back', async (_n, data, mime) => {
    // the declared type and name do not matter, the bytes do
    const r = await upload(data, { type: 'application/octet-stream', filename: '../../evil.txt' })
    expect(r.status).toBe(200)
    const url = new URL(r.data.url)
    // The stored name is 32 hex digits and an extension, with nothing of the '../../evil.txt' that
    // was sent.
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const got = await kit.app.inject({ method: 'GET', url: url.pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(mime)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    // what is kept is the picture drawn again: same kind and size, no bytes of the original's container
    const kept = await sharp(got.rawPayload).metadata()
    // Cutting the six characters of 'image/' from the type gives the name sharp uses, so
    // 'image/jpeg' is compared as 'jpeg' although the file may end in .jpg.
    expect({ format: kept.format, width: kept.width, height: kept.height }).toEqual({ format: mime.slice(6), width: 3, height: 2 })
  })

  it.each([
    ['an SVG', SVG, 'image/svg+xml'],
    ['an HTML page named .png', HTML, 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/png'],
    ['the three first bytes of a JPEG', Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['a PNG signature before noise', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(40, 1)]), 'image/png'],
    ['a GIF header before noise', Buffer.concat([GIF.subarray(0, 10), Buffer.alloc(40, 3)]), 'image/gif'],
    ['a GIF of 0 × 0', pictureHeaders.gif(0, 0), 'image/gif'],
    ['a JPEG of 20000 × 100', pictureHeaders.jpeg(20000, 100), 'image/jpeg'],
    ['a 41-byte JPEG with no image data', pictureHeaders.jpeg(), 'image/jpeg'],
    ['a 33-byte PNG with no pixel data', PNG.subarray(0, 33), 'image/png'],
    ['a 14-byte GIF', Buffer.from('GIF89a\x03\x00\x02\x00\x00\x00\x00\x3b', 'latin1'), 'image/gif'],
    ['a WEBP header with no frame', pictureHeaders.webp(), 'image/webp'],
  ])('refuses %s', async (_n, data, type) => {
    // Earlier cases have stored pictures here, so the check is that the number does not change.
    const before = readdirSync(join(kit.app.dataDir, 'uploads')).length
    const r = await upload(data, { type })
    expect(r.status).toBe(400)
    // Whatever is wrong with the bytes, the message must speak of the picture and not of some
    // inner failure.
    expect(r.message).toMatch(/图片/)
    expect(readdirSync(join(kit.app.dataDir, 'uploads')).length).toBe(before)
  })

  it('refuses a small file that decodes to 49 megapixels, and keeps nothing of it', async () => {
    // 7000 × 7000 is 49 million pixels, but one flat colour compresses to less than 1 MB. The
    // limit on bytes lets such a file through, so the refusal has to come from its dimensions.
    const huge = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: { r: 0, g: 0, b: 0 } } }).png({ compressionLevel: 9 }).toBuffer()
    expect(huge.length).toBeLessThan(1024 * 1024)
    const before = readdirSync(join(kit.app.dataDir, 'uploads')).length
    expect(await upload(huge)).toMatchObject({ status: 400, message: '图片尺寸过大，请换一张较小的图片' })
    expect(readdirSync(join(kit.app.dataDir, 'uploads')).length).toBe(before)
    expect(leftovers()).toEqual([])
  })

  it('keeps no metadata and no side longer than 2048', async () => {
    const photo = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: { r: 9, g: 99, b: 199 } } })
      .jpeg()
      .withMetadata({ exif: { IFD0: { Copyright: 'secret place', Make: 'PhoneCo' } } })
      .toBuffer()
    // Makes sure the photo does carry EXIF before the upload; without this the undefined expected
    // below would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const r = await upload(photo)
    expect(r.status).toBe(200)
    const kept = await sharp((await kit.app.inject({ method: 'GET', url: new URL(r.data.url).pathname })).rawPayload).metadata()
    // The longer side shrinks from 3000 to 2048 and the other by the same factor: 1000 × 2048 /
    // 3000 is 682.7, rounded to 683.
    expect({ width: kept.width, height: kept.height, exif: kept.exif }).toEqual({ width: 2048, height: 683, exif: undefined })
  })

  it('refuses a picture over 5 MB and keeps nothing of it', async () => {
    const before = readdirSync(join(kit.app.dataDir, 'uploads')).length
    // A valid PNG with 5 MB of zeros behind it, so the size is the reason for the refusal and not
    // the content.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    const r = await upload(big)
    expect(r).toMatchObject({ status: 413, message: '图片不能超过5MB' })
    expect(readdirSync(join(kit.app.dataDir, 'uploads')).length).toBe(before)
  })

  it('takes a picture of exactly 5 MB', async () => {
    // The padding is shortened by the PNG's own length, which makes the whole exactly 5,242,880
    // bytes and fixes the limit as inclusive.
    const r = await upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]))
    expect(r.status).toBe(200)
  })

  it.each([
    ['without signing fields', () => ({ filename: 'pics' })],
    ['with a field changed after signing', () => ({ ...signedFields(), filename: 'other' })],
    ['with a stale timestamp', () => { kit.advance(-3600); const f = signedFields(); kit.advance(3600); return f }],
  ])('refuses an upload %s with 403', async (_n, fields) => {
    // The fields come from a function because the table is built before beforeAll has started the
    // kit. The stale row signs with the clock set back an hour and then restores it, so its
    // timestamp is 3500 seconds old on arrival.
    const r = await upload(PNG, { fields: fields() })
    expect(r.http).toBe(403)
    expect(r.type).toMatch(/^text\/plain/)
    expect(r.text).toMatch(/^(签名错误|请求已过期|无效的应用)$/)
    // An answer in JSON would be shown to the user with its braces, so none may appear.
    expect(r.text).not.toContain('{')
  })

  it('needs a session', async () => {
    expect((await upload(PNG, { token: null })).status).toBe(410000)
  })

  it('checks the session before reading the body', async () => {
    // a body that never ends: only an answer that does not wait for it can come back
    const head = multipart(signedFields(), { name: 'pics', filename: 'a.png', type: 'image/png', data: PNG })
    // A read that pushes nothing leaves the stream open after the first 200 bytes. A server that
    // waited for the whole body would never answer, and the case would time out.
    const endless = new Readable({ read() {} })
    endless.push(head.payload.subarray(0, 200))
    // The declared length of 6 MB is over the picture limit as well, yet the answer has to be the
    // one about the session.
    const r = await kit.app.inject({ method: 'POST', url: '/api/upload/image', payload: endless, headers: { ...head.headers, 'content-length': String(6 * 1024 * 1024) } })
    expect(r.json()).toMatchObject({ status: 410000 })
    // The stream would not end by itself, so it is closed by hand.
    endless.destroy()
    expect(leftovers()).toEqual([])
  })

  it.each([
    ['an unsigned upload', () => upload(PNG, { fields: { filename: 'pics' } })],
    ['a picture over 5 MB', () => upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))],
    ['a file that is no picture', () => upload(HTML)],
  ])('keeps nothing of %s, not even a temporary file', async (_n, send) => {
    // The rows fail at different stages, signature, size and content, and each has to clean up
    // after itself.
    const stored = readdirSync(join(kit.app.dataDir, 'uploads')).length
    expect((await send()).status).not.toBe(200)
    expect(leftovers()).toEqual([])
    expect(readdirSync(join(kit.app.dataDir, 'uploads')).length).toBe(stored)
  })

  it('deletes the temporary file of a client that goes away mid-upload', async () => {
    // A server of its own on a real port, since inject has no connection that could be dropped. It
    // also starts with empty directories, so exact contents can be expected.
    const net = await startKit()
    try {
      // Port 0 lets the system pick a free one, which is read back on the next line.
      await net.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = net.app.server.address() as { port: number }
      const partial = () => readdirSync(join(net.app.dataDir, 'partial'))
      // Signed by hand because signedFields takes its key, secret and clock from the shared kit,
      // not from this server.
      const d: Record<string, unknown> = { filename: 'pics', appkey: net.app.settings.appKey, timestamp: Math.round(net.now / 1000) + 100 }
      d.sign = computeSign(d, net.app.settings.appSecret)
      const body = multipart(Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)])), { name: 'pics', filename: 'a.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]) })
      const socket = connect({ port, host: '127.0.0.1' })
      await new Promise((ok) => socket.once('connect', ok))
      socket.write(
        `POST /api/upload/image HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${net.session()}\r\n` +
          `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
      )
      // The header announces the whole body of more than 1 MB but only 600 KB follow, so the
      // server is still waiting for the rest when the connection drops.
      socket.write(body.payload.subarray(0, 600 * 1024))
      // once the server is writing the picture, hang up
      await vi.waitFor(() => expect(partial().length).toBe(1))
      socket.destroy()
      // The server notices the closed connection some time later, so the check is repeated until
      // the file is gone.
      await vi.waitFor(() => expect(partial()).toEqual([]))
      expect(readdirSync(join(net.app.dataDir, 'uploads'))).toEqual([])
    } finally {
      // Closed even when an expectation fails, so that the listening port does not outlive the
      // case.
      await net.close()
    }
  })

  it('refuses multipart bodies on other endpoints', async () => {
    const body = multipart(signedFields())
    // The fields are properly signed, so the 415 is about the content type and not the signature.
    const r = await kit.app.inject({ method: 'POST', url: '/api/sys_config', payload: body.payload, headers: body.headers })
    expect(r.statusCode).toBe(415)
  })
})

describe('profile changes', () => {
  // each case starts a fresh write-limit window
  beforeEach(() => kit.advance(600))

  it('saves a trimmed nickname and an avatar this server issued', async () => {
    const { data } = await upload(PNG)
    const r = await kit.call('user/updateInfo', { nickname: '  新昵称  ', avatar: data.url }, token)
    expect(r).toMatchObject({ status: 200, message: '修改成功' })
    const me = (await kit.call('user/userInfo', {}, token)).data
    expect(me.nickname).toBe('新昵称')
    // The profile keeps the path without the origin, and that short form must be accepted when it
    // is sent back, as the app does on a save that leaves the avatar alone.
    expect(me.avatar).toBe(new URL(data.url).pathname)
    // saving again with the stored avatar is fine
    expect((await kit.call('user/updateInfo', { nickname: '又改了', avatar: me.avatar }, token)).status).toBe(200)
  })

  // Each row gives a label, a nickname, an avatar and the expected message. The inner list holds
  // disguised forms of the reserved names, by invisible characters, combining marks or traditional
  // script, and its map gives them all the same message. The names made up of blank-looking
  // letters count as empty instead. The NUL row is refused with a parameter message, unlike the
  // tab.
  it.each([
    ['an empty nickname', '   ', null, '请输入用户昵称'],
    ['a nickname of 21 characters', '字'.repeat(21), null, '昵称最多20个字'],
    ['a foreign avatar', '好名字', 'https://elsewhere.example.com/uploads/0123456789abcdef0123456789abcdef.png', '头像地址无效，请重新上传'],
    ['an avatar never issued', '好名字', '/uploads/0123456789abcdef0123456789abcdef.png', '头像地址无效，请重新上传'],
    ['an avatar path outside uploads', '好名字', '/uploads/../moxira.db', '头像地址无效，请重新上传'],
    ['a script address', '好名字', 'javascript:alert(1)', '头像地址无效，请重新上传'],
    ['no avatar', '好名字', '', '请上传用户头像'],
    ['a right-to-left override', '\u202Egnp.exe', null, '昵称不能包含控制字符或不可见字符'],
    ['a zero-width space', '电\u200B竞', null, '昵称不能包含控制字符或不可见字符'],
    ['a line separator', '电\u2028竞', null, '昵称不能包含控制字符或不可见字符'],
    ['a tab', '电\t竞', null, '昵称不能包含控制字符或不可见字符'],
    ['a NUL', '电\u0000竞', null, '参数错误：nickname不能包含控制字符'],
    ['the manager name', '管理员', null, '该昵称不可使用，请换一个'],
    ['the community manager name with spaces', '社区 管理员', null, '该昵称不可使用，请换一个'],
    ['the system name', '系统', null, '该昵称不可使用，请换一个'],
    ...[
      ['a variation selector', '管理员\uFE0F'],
      ['another variation selector', '管理员\uFE00'],
      ['a combining grapheme joiner', '管理员\u034F'],
      ['a Hangul filler after it', '社区管理员\u3164'],
      ['a Hangul filler inside it', '管\u3164理员'],
      ['traditional forms', '管理員'],
      ['traditional forms of the community manager', '社區管理員'],
      ['the traditional system name', '系統'],
      ['a combining dot', '管理员\u0307'],
    ].map(([what, name]) => [`the manager name with ${what}`, name, null, '该昵称不可使用，请换一个']),
    ['a name of Hangul fillers', '\u3164\u3164', null, '请输入用户昵称'],
    ['a name of blank braille', '\u2800\u2800\u2800', null, '请输入用户昵称'],
    ['a name of choseong fillers', '\u115F\u115F', null, '请输入用户昵称'],
    ['19 stacked combining marks', 'a' + '\u0301'.repeat(19), null, '昵称不能叠加过多符号'],
  ])('refuses %s and keeps the profile', async (_n, nickname, avatar, message) => {
    const before = (await kit.call('user/userInfo', {}, token)).data
    // A null avatar stands for the user's present one, so that only the nickname can be at fault.
    // The empty string of the 'no avatar' row is not null and is sent as it is.
    const r = await kit.call('user/updateInfo', { nickname, avatar: avatar ?? before.avatar }, token)
    expect(r).toMatchObject({ status: 400, message })
    // The whole profile is compared, so a refused avatar must not let the valid nickname beside it
    // through.
    expect((await kit.call('user/userInfo', {}, token)).data).toEqual(before)
  })

  it("refuses another user's upload and a manager's own nickname", async () => {
    const manager = await kit.login(kit.app.settings.managerMobile, kit.app.settings.managerPassword)
    // An address this server did issue, but to the manager. The two refusals below therefore turn
    // on who uploaded it, both for an avatar and for a screenshot.
    const theirs = (await upload(PNG, { token: manager })).data.url
    const me = (await kit.call('user/userInfo', {}, token)).data
    expect(await kit.call('user/updateInfo', { nickname: '好名字', avatar: theirs }, token)).toMatchObject({ status: 400, message: '头像地址无效，请重新上传' })
    expect(await kit.call('user/feedback', { type: 0, content: 'x', images: [theirs] }, token)).toMatchObject({ status: 400, message: '截图地址无效，请重新上传' })
    const managerInfo = (await kit.call('user/userInfo', {}, manager)).data
    // The manager takes a name that is on no fixed list; from then on the other user must be
    // refused it, so the check has to look at the managers' current nicknames.
    expect((await kit.call('user/updateInfo', { nickname: '老王', avatar: managerInfo.avatar }, manager)).status).toBe(200)
    expect(await kit.call('user/updateInfo', { nickname: '老王', avatar: me.avatar }, token)).toMatchObject({ status: 400, message: '该昵称不可使用，请换一个' })
    // managers may carry the reserved names, and the uploader keeps their own picture
    expect((await kit.call('user/updateInfo', { nickname: '管理员', avatar: theirs }, manager)).status).toBe(200)
    // After all the refusals the ordinary user's profile is just as it was read at the start.
    expect((await kit.call('user/userInfo', {}, token)).data).toEqual(me)
  })

  it('takes a nickname of 20 characters counted as characters, not bytes', async () => {
    const me = (await kit.call('user/userInfo', {}, token)).data
    // This emoji takes two UTF-16 units and four UTF-8 bytes, so 20 of them have a string length
    // of 40 and 80 bytes. A limit that used either number would refuse the name.
    expect((await kit.call('user/updateInfo', { nickname: '🎮'.repeat(20), avatar: me.avatar }, token)).status).toBe(200)
  })
})

describe('feedback', () => {
  // each case starts a fresh write-limit window (five a user per ten minutes)
  beforeEach(() => kit.advance(600))
  // The highest id is the newest row, so this must be read straight after the request it checks.
  const last = () => kit.app.db.prepare('SELECT type, content, mobile, images FROM feedback ORDER BY id DESC').get()

  it('stores the form with issued screenshots', async () => {
    const a = (await upload(PNG)).data.url
    const b = (await upload(JPEG)).data.url
    const r = await kit.call('user/feedback', { type: 1, content: '比分不刷新', mobile: '13912345678', images: [a, b] }, token)
    expect(r).toMatchObject({ status: 200, message: '提交成功，感谢您的反馈' })
    // The screenshots are stored as JSON text in the order they were sent, as paths without the
    // origin.
    expect(last()).toEqual({ type: 1, content: '比分不刷新', mobile: '13912345678', images: JSON.stringify([new URL(a).pathname, new URL(b).pathname]) })
  })

  it('takes a screenshot without text, and text without a phone number', async () => {
    const a = (await upload(GIF)).data.url
    // Text and screenshots can stand in for each other: this form has an empty text, the next one
    // an empty image list. Only a form with neither is refused, as the first row below shows.
    expect((await kit.call('user/feedback', { type: 0, content: '', mobile: '', images: [a] }, token)).status).toBe(200)
    expect((await kit.call('user/feedback', { type: 2, content: '建议增加夜间模式', mobile: '', images: [] }, token)).status).toBe(200)
  })

  // Each row is meant to break one rule. The four screenshots are not valid addresses either, so
  // the message about their number shows that they are counted before they are looked up.
  it.each([
    ['nothing to say', { type: 0, content: '  ', mobile: '', images: [] }, '请输入详情或上传一张反馈截图'],
    ['a malformed phone number', { type: 0, content: '有问题', mobile: '1234', images: [] }, '请输入正确的手机号码'],
    ['text over 200 characters', { type: 0, content: '长'.repeat(201), mobile: '', images: [] }, '问题详情最多200个字'],
    ['four screenshots', { type: 0, content: 'x', mobile: '', images: ['a', 'b', 'c', 'd'] }, '最多上传3张截图'],
    ['a foreign screenshot', { type: 0, content: 'x', mobile: '', images: ['https://elsewhere.example.com/a.png'] }, '截图地址无效，请重新上传'],
    ['an unknown type', { type: 3, content: 'x', mobile: '', images: [] }, '参数错误：type'],
  ])('refuses %s', async (_n, form, message) => {
    // Counted before and after, because the cases above have already stored rows.
    const count = (kit.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
    expect(await kit.call('user/feedback', form, token)).toMatchObject({ status: 400, message })
    expect((kit.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n).toBe(count)
  })

  it('needs a session', async () => {
    // The form itself is acceptable, with a type and some text, so the missing session is the one
    // reason left for the refusal.
    expect((await kit.call('user/feedback', { type: 0, content: 'x' })).status).toBe(410000)
  })
})
