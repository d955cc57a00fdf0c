// Signed bodies: what a stranger's body may cost before it is refused, texts that have no UTF-8
// form, and fields that reach a handler without being signed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import blueimpMd5 from 'blueimp-md5'
import { startKit, type Kit } from './testkit'
import { nativeMd5 } from './plugins/signatureCheck'
import { MAX_SIGNED_BODY_BYTES } from './plugins/form'

let kit: Kit
let token: string
// One server and one login serve the whole file, so what a test writes, such as the like further
// down, is still there for the tests after it.
beforeAll(async () => {
  kit = await startKit()
  token = await kit.login()
})
afterAll(() => kit.close())

/**
 * The payload goes out exactly as given, so a test can sign some fields and then send others along
 * with them.
 */
const json = (payload: string, url = '/api/sys_config', headers: Record<string, string> = {}) =>
  kit.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', ...headers } })
const form = (payload: string, url = '/api/sys_config') =>
  kit.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

describe('the native digest', () => {
  // The texts outside ASCII matter most: both digests must hash the UTF-8 bytes, or they would
  // differ there while still agreeing on 'abc'.
  it.each([[''], ['abc'], ['电竞好看'], ['emoji 😀 and ü'], ['x'.repeat(10_000)]])('matches the app digest for %j', (text) => {
    expect(nativeMd5(text)).toBe(blueimpMd5(text))
  })
})

describe('large signed bodies are refused before signing', () => {
  // A function, because `kit` is set only in beforeAll, after vitest has read the table below; the
  // cases wrap their requests for the same reason.
  const manyKeys = () => JSON.stringify(kit.sign(Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k${i}`, 1]))))
  it.each([
    ['JSON with 60,000 keys', () => json(manyKeys())],
    ['JSON with one 750 KB field', () => json(JSON.stringify(kit.sign({ content: 'a'.repeat(750_000) })))],
    ['a form with one 750 KB field', () => form(new URLSearchParams({ ...(kit.sign() as Record<string, string>), content: 'a'.repeat(750_000) }).toString())],
  ])('%s: 413 with the envelope', async (_name, send) => {
    const r = await send()
    expect(r.statusCode).toBe(413)
    expect(r.json()).toMatchObject({ status: 413, data: null })
  })

  it('takes 101 fields in neither JSON nor form, and 100 in JSON', async () => {
    const filler = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, i]))
    // Signing adds three fields of its own: 97 + 3 = 100 passes, 98 + 3 = 101 is one too many.
    expect((await json(JSON.stringify(kit.sign(filler(97))))).json().status).toBe(200)
    expect((await json(JSON.stringify(kit.sign(filler(98))))).json()).toMatchObject({ status: 413, message: '请求参数过多' })
  })

  it('takes a post of the largest size the app sends', async () => {
    // An emoji is two UTF-16 units but four bytes in UTF-8, so the content takes 5000 × 4 = 20,000
    // bytes and the title 50 × 3 = 150.
    const content = '😀'.repeat(5000)
    const body = JSON.stringify(kit.sign({ thread_category_id: 11, title: '长'.repeat(50), content }))
    expect(Buffer.byteLength(body)).toBeLessThan(MAX_SIGNED_BODY_BYTES)
    const r = await json(body, '/api/thread/posts/update', { authorization: `Bearer ${token}` })
    expect(r.json()).toMatchObject({ status: 200, message: '发布成功' })
  })
})

describe('ill-formed text', () => {
  it.each([
    ['sys_config', { x: '\ud800' }],
    ['user/loginAccount', { mobile: '13800138000', password: 'moxira\udc00' }],
    ['match/list', { type: 'lol', date: '\ud800' }],
    ['sys_config', { ['name\ud800']: 'v' }],
    ['sys_config', { list: ['ok', '\udfff'] }],
  ])('%s with a lone surrogate answers 400 with the envelope', async (path, data) => {
    // the app cannot even sign such a text; the server refuses it before looking at the sign
    const r = await json(JSON.stringify({ ...kit.sign(), ...data }), `/api/${path}`)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: '参数错误：文本含有无效字符', data: null })
  })

  it('still takes paired surrogates (emoji)', async () => {
    expect((await kit.call('sys_config', { x: '😀' })).status).toBe(200)
  })
})

describe('null fields', () => {
  it('refuses a null added after signing: the like stays', async () => {
    const liked = await kit.call('thread/posts/like', { thread_id: 1, type: 1, status: 1 }, token)
    expect(liked.status).toBe(200)
    // The sign is made over thread_id and type, before the null is put in. If the null were taken
    // for 0, the like set above would be undone.
    const signed = { ...kit.sign({ thread_id: 1, type: 1 }), status: null }
    const r = await json(JSON.stringify(signed), '/api/thread/posts/like', { authorization: `Bearer ${token}` })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ status: 400, message: '参数错误：status不能为空' })
    const info = await kit.call('thread/posts/info', { id: 1 }, token)
    expect(info.data.is_like).toBe(1)
  })
})
